import { WarehouseShippingMethod, getWarehouseShippingMethodLabel } from '@/api/enums';
import type { ShippingAddress } from '@/api/operations/warehouses';

const METHOD_ORDER: readonly WarehouseShippingMethod[] = [
  WarehouseShippingMethod.SEA,
  WarehouseShippingMethod.AIR,
  WarehouseShippingMethod.AIR_EXPRESS,
  WarehouseShippingMethod.AIR_EMERGENCY,
];

export type AddressGroup = { method: WarehouseShippingMethod; label: string; addresses: ShippingAddress[] };

/** The name written after each address; blanks only (or a profile still loading) give "Customer". */
export function addresseeName(customerName: unknown): string {
  const trimmed = typeof customerName === 'string' ? customerName.trim() : '';
  return trimmed === '' ? 'Customer' : trimmed;
}

/**
 * One group per shipping method in the fixed order, each with its addresses in the reply's order.
 * An address whose method is missing or unknown belongs to no group and is not shown.
 */
export function groupAddresses(addresses: readonly ShippingAddress[]): AddressGroup[] {
  return METHOD_ORDER.map((method) => ({
    method,
    label: getWarehouseShippingMethodLabel(method) ?? method,
    addresses: addresses.filter((address) => address.shippingMethod === method),
  })).filter((group) => group.addresses.length > 0);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The street address with the addressee in brackets, without a blank between them. */
export function addressLine(address: ShippingAddress, name: string): string {
  return `${text(address.address)}(${name})`;
}

export function hasContact(address: ShippingAddress): boolean {
  return text(address.contactPerson) !== '' || text(address.phone) !== '';
}

/** What "Copy" puts on the clipboard: the address line, then the contact line when there is one. */
export function copiedAddressText(address: ShippingAddress, name: string): string {
  const line = addressLine(address, name);
  if (!hasContact(address)) return line;
  const contact = [text(address.contactPerson), text(address.phone)].filter((part) => part !== '').join(': ');
  return `${line}\n${contact}`;
}
