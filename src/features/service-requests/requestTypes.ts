import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { currentDashboardRole } from '@/user/dashboardRoles';

export type RequestType =
  | 'managementRequests'
  | 'management'
  | 'packagePhotos'
  | 'shipmentClaims'
  | 'merchantPayments'
  | 'consolidations'
  | 'refundClaims';

export type RequestTypeRow = {
  type: RequestType;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  reviewersOnly: boolean;
};

/** The staff review's request types, in the hub's order; the label is also the screen's title. */
export const REQUEST_TYPES: readonly RequestTypeRow[] = [
  {
    type: 'managementRequests',
    label: 'Management Requests',
    icon: 'person-add-outline',
    reviewersOnly: true,
  },
  { type: 'management', label: 'Managed Accounts', icon: 'people-outline', reviewersOnly: false },
  { type: 'packagePhotos', label: 'Package Photos', icon: 'images-outline', reviewersOnly: false },
  { type: 'shipmentClaims', label: 'Shipment Claims', icon: 'cube-outline', reviewersOnly: true },
  { type: 'merchantPayments', label: 'Merchant Payments', icon: 'wallet-outline', reviewersOnly: true },
  { type: 'consolidations', label: 'Consolidations', icon: 'layers-outline', reviewersOnly: true },
  { type: 'refundClaims', label: 'Refund Requests', icon: 'cash-outline', reviewersOnly: true },
];

const REVIEWER_ROLES: readonly string[] = ['Super Admin', 'Admin'];

/**
 * Whether the viewer reviews service requests. The app checks this only to offer the right
 * screens; the backend holds the reviewer rights and refuses a review from anyone else. A staff
 * user without a dashboard role is judged by the backend role ("admin" is not "Admin").
 */
export function isServiceReviewer(user: unknown): boolean {
  const role = currentDashboardRole(user);
  return role !== undefined && REVIEWER_ROLES.includes(role);
}

/** The hub's rows for this viewer, in the table's order. */
export function visibleRequestTypes(reviewer: boolean): RequestTypeRow[] {
  return REQUEST_TYPES.filter((row) => reviewer || !row.reviewersOnly);
}

/**
 * The route parameter taken as a request type only when it is exactly one of the table's values:
 * a missing one, one in another case or one given twice (a list) is no type.
 */
export function acceptRequestType(raw: unknown): RequestTypeRow | undefined {
  if (typeof raw !== 'string') return undefined;
  return REQUEST_TYPES.find((row) => row.type === raw);
}
