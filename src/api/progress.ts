/**
 * Turns a shipment status into a bar width and a colour class, accepting any value and falling
 * back to 10% and grey. The width follows from a status's position in this list, so its order is
 * the order of progress and adding a stage shifts the other widths. Colours are looked up
 * separately, by the status itself.
 */
const MAIN_STAGES = ['received', 'inspected', 'loaded', 'in_transit', 'arrived_ghana', 'delivered'] as const;

/**
 * A Map, unlike a plain object lookup, finds no inherited keys, so 'constructor' stays unknown.
 */
const SITE_STATE_STAGE = new Map<string, (typeof MAIN_STAGES)[number]>(
  Object.entries({
    received_china: 'received',
    loaded_china: 'loaded',
    dispatched_kumasi: 'in_transit',
    dispatched_nkoranza: 'in_transit',
    received_accra: 'arrived_ghana',
    received_kumasi: 'arrived_ghana',
    received_nkoranza: 'arrived_ghana',
    delivered_accra: 'delivered',
    delivered_kumasi: 'delivered',
    delivered_nkoranza: 'delivered',
  }) as [string, (typeof MAIN_STAGES)[number]][],
);

export function getShipmentProgressPercentage(status?: unknown): string {
  const text = typeof status === 'string' ? status : '';
  // Main stages are not in the map and pass through unchanged, as does unknown text, which then
  // gets index -1.
  const stage = SITE_STATE_STAGE.get(text) ?? text;
  const index = (MAIN_STAGES as readonly string[]).indexOf(stage);
  if (index < 0) return '10%';
  // 'loaded_china' becomes 'loaded', index 2, so 3 / 6 gives 50%.
  return `${Math.round(((index + 1) / MAIN_STAGES.length) * 100)}%`;
}

/**
 * 'received', 'received_china' and 'inspected' are left out and take the grey fallback, as unknown
 * statuses do.
 */
const COLOR_BY_STATUS = new Map<string, string>(
  Object.entries({
    delivered: 'bg-green-500',
    delivered_accra: 'bg-green-500',
    delivered_kumasi: 'bg-green-500',
    delivered_nkoranza: 'bg-green-500',
    arrived_ghana: 'bg-blue-500',
    received_accra: 'bg-blue-500',
    received_kumasi: 'bg-blue-500',
    received_nkoranza: 'bg-blue-500',
    in_transit: 'bg-primary-blue',
    dispatched_kumasi: 'bg-primary-blue',
    dispatched_nkoranza: 'bg-primary-blue',
    loaded: 'bg-yellow-500',
    loaded_china: 'bg-yellow-500',
  }),
);

export function getShipmentStatusColor(status?: unknown): string {
  return (typeof status === 'string' ? COLOR_BY_STATUS.get(status) : undefined) ?? 'bg-gray-400';
}
