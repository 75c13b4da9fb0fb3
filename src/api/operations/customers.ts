/*
 * Reads and changes customer records through the shared HTTP client, and settles a customer's
 * shipment count from three possible field names. Reads pass their path and query to `fetcher`,
 * while writes call `apiClient` and hand back only the reply's `data`. Ids enter a path through
 * the `apiPath` tag rather than plain string joining. The functions share no state and need no
 * order of calls. `getCustomer` alone logs and catches a failure, then passes it on.
 */
import { apiClient, apiPath, fetcher, ApiRequestError } from '@/api/client';
import type { CustomerLocation, CustomerType, Organization } from '@/api/enums';
import type { PagedResult } from '@/api/paging';
import type { Ref, Shipment } from '@/api/operations/shipments';
import { logError, logInfo } from '@/lib/log';

export type Customer = {
  _id: string;
  name?: string;
  type?: CustomerType;
  organization?: Organization;
  location?: CustomerLocation;
  email?: string;
  phone?: string;
  address?: string;
  paymentTerms?: string;
  notes?: string;
  partnerId?: Ref | null;
  /** The staff member who referred the customer. */
  referralId?: Ref | null;
  isBlocked?: boolean;
  /** Counted by the backend; shown for agents. */
  agentsCount?: number;
  /** Counted by the backend; older replies name it differently (see `getCustomerShipmentCount`). */
  shipmentCount?: number;
  shipmentsCount?: number;
  shipment_count?: number;
  [key: string]: unknown;
};

/** The customer's shipments as the backend counted them, under whichever name it used; else 0. */
export function getCustomerShipmentCount(
  customer: Pick<Customer, 'shipmentCount' | 'shipmentsCount' | 'shipment_count'>,
): number {
  // The order is the rule: the first finite number wins and a zero counts as an answer. With
  // `shipmentCount` absent, `shipmentsCount` 0 and `shipment_count` 7 the result is 0, not 7.
  for (const value of [customer.shipmentCount, customer.shipmentsCount, customer.shipment_count]) {
    // Replies aren't checked against the type at run time, so text such as "12" or a NaN is passed
    // over and the next name is tried.
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return 0;
}

/** The shared customer form's body; the form decides which fields it sends. */
export type CustomerFields = {
  name?: string;
  type?: CustomerType;
  organization?: Organization;
  location?: CustomerLocation;
  /**
   * An explicit null stays in the JSON body, while an undefined field drops out of it, so the two
   * make different requests.
   */
  email?: string | null;
  phone?: string;
  address?: string | null;
  paymentTerms?: string | null;
  notes?: string | null;
  partnerId?: string | null;
  referralId?: string | null;
  [key: string]: unknown;
};

export async function getCustomers(page = 1, limit = 20, search?: string): Promise<PagedResult<Customer>> {
  return fetcher('/customers', { page, limit, paginated: true, search });
}

export async function getCustomer(id: string): Promise<Customer> {
  logInfo(`[api] getCustomer id: ${id}`);
  try {
    return await fetcher<Customer>(apiPath`/customers/${id}`);
  } catch (error) {
    // Gives any thrown value one shape, so that status and message can be read for the log line.
    const failure = ApiRequestError.from(error);
    logError(`[api] getCustomer error for ${id}:`, {
      status: failure.status ?? null,
      message: failure.message,
    });
    // Rethrows the caught value itself, not `failure`; logging changes nothing for the caller, who
    // still has to handle the rejection.
    throw error;
  }
}

/** The signed-in partner's own customers. */
export async function getPartnerCustomers(
  page = 1,
  limit = 20,
  search?: string,
): Promise<PagedResult<Customer>> {
  return fetcher('/partners/me/customers', { page, limit, paginated: true, search });
}

export async function createCustomer(fields: CustomerFields): Promise<Customer> {
  return (await apiClient.post<Customer>('/customers', fields)).data;
}

export async function updateCustomer(id: string, fields: CustomerFields): Promise<Customer> {
  return (await apiClient.put<Customer>(apiPath`/customers/${id}`, fields)).data;
}

export async function deleteCustomer(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/customers/${id}`)).data;
}

/**
 * Without a reason the undefined field drops out of the JSON and the body is {}.
 */
export async function blockCustomer(id: string, reason?: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/customers/admin/${id}/block`, { reason })).data;
}

export async function unblockCustomer(id: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/customers/admin/${id}/unblock`)).data;
}

export async function getCustomerShipments(id: string): Promise<Shipment[]> {
  return fetcher(apiPath`/customers/${id}/shipments`);
}

/** The signed-in customer's own record. */
export async function getCustomerProfile(): Promise<Customer> {
  return fetcher('/customers/me');
}
