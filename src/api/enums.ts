/*
 * Holds the code vocabularies of shipments, containers, accounts and warehouses, and turns codes
 * into the texts shown for them. Location labels are computed from their codes when the module
 * loads, while the other label maps are written out. The account getters share `labelIn`, which
 * answers undefined for anything unknown; the shipping method getter does its own lookup, because
 * there a missing value has a meaning.
 */
import { formatStatus } from '@/lib/statusLabels';

// Wire values are lower case; member order is the order every picker and filter lists them in.

export enum ShipmentStatus {
  RECEIVED = 'received',
  INSPECTED = 'inspected',
  LOADED = 'loaded',
  IN_TRANSIT = 'in_transit',
  ARRIVED_GHANA = 'arrived_ghana',
  DELIVERED = 'delivered',
  /**
   * A separate code from RECEIVED, as LOADED_CHINA is from LOADED: a comparison with one does not
   * match the other.
   */
  RECEIVED_CHINA = 'received_china',
  LOADED_CHINA = 'loaded_china',
  RECEIVED_ACCRA = 'received_accra',
  DELIVERED_ACCRA = 'delivered_accra',
  DISPATCHED_KUMASI = 'dispatched_kumasi',
  RECEIVED_KUMASI = 'received_kumasi',
  DELIVERED_KUMASI = 'delivered_kumasi',
  DISPATCHED_NKORANZA = 'dispatched_nkoranza',
  RECEIVED_NKORANZA = 'received_nkoranza',
  DELIVERED_NKORANZA = 'delivered_nkoranza',
}

/**
 * Some codes, such as 'received' and 'in_transit', also occur in ShipmentStatus, but TypeScript
 * keeps the two enums apart and a value of one does not pass as the other without a cast.
 */
export enum ContainerStatus {
  REGISTERED = 'registered',
  RECEIVED = 'received',
  LOADING = 'loading',
  LOADED = 'loaded',
  SENDING = 'sending',
  IN_TRANSIT = 'in_transit',
  ARRIVED = 'arrived',
  UNLOADED = 'unloaded',
  DELIVERED = 'delivered',
}

export enum Organization {
  ORDANA = 'ordana',
  TOVRIN = 'tovrin',
}

export enum CustomerType {
  AGENT = 'agent',
  CLIENT = 'client',
}

/**
 * A new member gets its label without further work, provided its code is made of lower-case words
 * joined by underscores.
 */
export enum CustomerLocation {
  CHINA = 'china',
  GREATER_ACCRA = 'greater_accra',
  ASHANTI = 'ashanti',
  WESTERN = 'western',
  CENTRAL = 'central',
  EASTERN = 'eastern',
  VOLTA = 'volta',
  OTI = 'oti',
  NORTHERN = 'northern',
  SAVANNAH = 'savannah',
  NORTH_EAST = 'north_east',
  UPPER_EAST = 'upper_east',
  UPPER_WEST = 'upper_west',
  BONO = 'bono',
  BONO_EAST = 'bono_east',
  AHAFO = 'ahafo',
  WESTERN_NORTH = 'western_north',
}

export enum CargoType {
  AIR_CARGO = 'air_cargo',
}

export enum WarehouseLocation {
  CHINA = 'china',
  ACCRA = 'accra',
  KUMASI = 'kumasi',
}

export enum WarehouseShippingMethod {
  SEA = 'sea',
  AIR = 'air',
  AIR_EXPRESS = 'air_express',
  AIR_EMERGENCY = 'air_emergency',
}

export enum UserRole {
  ADMIN = 'admin',
  CHINA_STAFF = 'china_staff',
  GHANA_STAFF = 'ghana_staff',
}

/**
 * The `Record` type makes the compiler ask for a label as soon as the enum gains a member.
 */
export const warehouseShippingMethodLabels: Record<WarehouseShippingMethod, string> = {
  [WarehouseShippingMethod.SEA]: 'Sea',
  [WarehouseShippingMethod.AIR]: 'Air',
  [WarehouseShippingMethod.AIR_EXPRESS]: 'Air Express',
  [WarehouseShippingMethod.AIR_EMERGENCY]: 'Air Emergency',
};

export const organizationLabels: Record<Organization, string> = {
  [Organization.ORDANA]: 'Ordana',
  // The second organization trades under another name than its code.
  [Organization.TOVRIN]: 'Plenda',
};

export const customerTypeLabels: Record<CustomerType, string> = {
  [CustomerType.AGENT]: 'Agent',
  [CustomerType.CLIENT]: 'Client',
};

// Every location label follows from its code ("bono_east" is "Bono East").
export const customerLocationLabels = Object.fromEntries(
  Object.values(CustomerLocation).map((location) => [location, formatStatus(location)]),
) as Record<CustomerLocation, string>;

export const userRoleLabels: Record<UserRole, string> = {
  [UserRole.ADMIN]: 'Admin',
  [UserRole.CHINA_STAFF]: 'China Staff',
  [UserRole.GHANA_STAFF]: 'Ghana Staff',
};

function labelIn<T extends string>(labels: Record<T, string>, value: unknown): string | undefined {
  // The type check turns away null, undefined and numbers. `Object.hasOwn` then keeps inherited
  // names out: a bare index with 'toString' would return a function instead of undefined.
  return typeof value === 'string' && Object.hasOwn(labels, value) ? labels[value as T] : undefined;
}

/** The label of a known value; anything outside the vocabulary has none of its own. */
export const getOrganizationLabel = (value: unknown) => labelIn(organizationLabels, value);
export const getCustomerTypeLabel = (value: unknown) => labelIn(customerTypeLabels, value);
export const getCustomerLocationLabel = (value: unknown) => labelIn(customerLocationLabels, value);
export const getUserRoleLabel = (value: unknown) => labelIn(userRoleLabels, value);

/** All members of a string enum, in declaration order. */
export function enumValues<T extends Record<string, string>>(enumObject: T): T[keyof T][] {
  // String enums have no reverse mapping, so the values are the codes alone; a numeric enum would
  // also yield its member names.
  return Object.values(enumObject) as T[keyof T][];
}

/**
 * A missing method counts as sea freight: null gives 'Sea', 'air_express' gives 'Air Express', and
 * an unknown code gives undefined.
 */
export function getWarehouseShippingMethodLabel(method?: string | null): string | undefined {
  if (method === undefined || method === null)
    return warehouseShippingMethodLabels[WarehouseShippingMethod.SEA];
  if (!Object.hasOwn(warehouseShippingMethodLabels, method)) return undefined;
  return warehouseShippingMethodLabels[method as WarehouseShippingMethod];
}
