import { errorMessage } from '@/api/client';
import { ShipmentStatus } from '@/api/enums';
import type { ShipmentFields } from '@/api/operations/shipments';

export type ScanStatusAction = {
  /** The verb shown on the button. */
  action: string;
  /** The site shown on the button. */
  location: string;
  status: ShipmentStatus;
};

/** The site states a scan can move a parcel to; the main stages are never offered here. */
export const SCAN_STATUS_ACTIONS: readonly ScanStatusAction[] = [
  { action: 'Received', location: 'China warehouse', status: ShipmentStatus.RECEIVED_CHINA },
  { action: 'Loaded', location: 'China warehouse', status: ShipmentStatus.LOADED_CHINA },
  { action: 'Received', location: 'Accra warehouse', status: ShipmentStatus.RECEIVED_ACCRA },
  { action: 'Delivered', location: 'Accra warehouse', status: ShipmentStatus.DELIVERED_ACCRA },
  { action: 'Dispatched', location: 'Kumasi warehouse', status: ShipmentStatus.DISPATCHED_KUMASI },
  { action: 'Received', location: 'Kumasi warehouse', status: ShipmentStatus.RECEIVED_KUMASI },
  { action: 'Delivered', location: 'Kumasi warehouse', status: ShipmentStatus.DELIVERED_KUMASI },
  { action: 'Dispatched', location: 'Nkoranza warehouse', status: ShipmentStatus.DISPATCHED_NKORANZA },
  { action: 'Received', location: 'Nkoranza warehouse', status: ShipmentStatus.RECEIVED_NKORANZA },
  { action: 'Delivered', location: 'Nkoranza warehouse', status: ShipmentStatus.DELIVERED_NKORANZA },
];

export function scanActionLabel({ action, location }: ScanStatusAction): string {
  return `${action} (${location})`;
}

/**
 * The body of one scan. The code goes as the camera read it: leading zeros and letter case are
 * part of a tracking number. The date is the device's own, so a scan is filed under the day the
 * parcel was in the staff member's hands.
 */
export function buildScanRequest(
  code: string,
  status: ShipmentStatus,
  now: Date = new Date(),
): ShipmentFields {
  return {
    trackingNumber: code,
    description: `Scanned Shipment ${now.toLocaleDateString()}`,
    status,
  };
}

/** The success toast's text for the backend's `action`. */
export function scanSuccessText(action: unknown): string {
  if (action === 'created') return 'Shipment created successfully!';
  if (action === 'updated_existing') return 'Shipment already existed and was updated.';
  return 'Shipment already exists. Opening shipment details.';
}

export const SCAN_FALLBACK_ERROR = 'Unknown error';

export function scanFailureText(error: unknown): string {
  return errorMessage(error, SCAN_FALLBACK_ERROR);
}

/** How long the error banner stays after its text was set. */
export const SCAN_ERROR_VISIBLE_MS = 3000;
