import { apiClient, apiPath, fetcher, ApiRequestError } from '@/api/client';
import type { Organization, ShipmentStatus } from '@/api/enums';
import type { PagedResult } from '@/api/paging';
import { logError, logInfo } from '@/lib/log';

/** A reference that the backend sends either as the bare id or as the record itself. */
export type Ref<T extends { _id: string } = { _id: string; [key: string]: unknown }> = string | T;

export type ShipmentImage = { id: string; url: string };

// Populated references carry only what the shipment endpoints embed.
export type ShipmentCustomerRef = {
  _id: string;
  name?: string;
  organization?: Organization;
  phone?: string;
  email?: string;
  location?: string;
  [key: string]: unknown;
};
export type ShipmentPartnerRef = {
  _id: string;
  name?: string;
  email?: string;
  phone?: string;
  [key: string]: unknown;
};
export type ShipmentContainerRef = { _id: string; containerNumber?: string; [key: string]: unknown };
export type ShipmentWarehouseRef = { _id: string; name?: string; [key: string]: unknown };

export type Shipment = {
  _id: string;
  /** Several numbers separated by white space mark a combined shipment. */
  trackingNumber?: string;
  status?: ShipmentStatus;
  description?: string;
  cbm?: number;
  quantity?: number;
  receivedQuantity?: number;
  containerId?: Ref<ShipmentContainerRef> | null;
  originWarehouseId?: Ref<ShipmentWarehouseRef> | null;
  currentWarehouseId?: Ref<ShipmentWarehouseRef> | null;
  customerIds?: Ref<ShipmentCustomerRef>[];
  customerId?: Ref<ShipmentCustomerRef> | null;
  partnerIds?: Ref<ShipmentPartnerRef>[];
  partnerId?: Ref<ShipmentPartnerRef> | null;
  partnerCustomerIds?: Ref<ShipmentCustomerRef>[];
  partnerCustomerId?: Ref<ShipmentCustomerRef> | null;
  images?: ShipmentImage[];
  isUnclaimed?: boolean;
  organization?: Organization;
  createdAt?: string;
  receivedAt?: string;
  deliveredAt?: string;
  [key: string]: unknown;
};

/** The body of a create or update; the caller leaves out what it does not send. */
export type ShipmentFields = {
  trackingNumber?: string;
  status?: ShipmentStatus;
  description?: string;
  cbm?: number;
  quantity?: number;
  customerIds?: string[];
  partnerIds?: string[];
  containerId?: string | null;
  originWarehouseId?: string | null;
  currentWarehouseId?: string | null;
};

export type BulkShipmentRequest = {
  trackingNumbers: string[];
  defaults: Omit<ShipmentFields, 'trackingNumber'>;
};

export type CreateShipmentResult = {
  /** "created", "updated_existing", or another value when the shipment was left as it was. */
  action?: string;
  shipment?: Shipment;
};

export type BulkShipmentResult = { count?: number; shipments?: Shipment[] };

export type MigrateShipmentResult = { count?: number };

export type CustomerAssignment = {
  trackingNumber?: string;
  customerId?: string;
  customerIds: string[];
};

export type ExcelReportRequest = {
  type: 'shipments' | 'customers';
  mode: 'summary' | 'detailed';
  containerId?: string;
  customerId?: string;
  shipmentStatuses?: ShipmentStatus[];
};

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

export async function getShipments(
  page = 1,
  limit = 10,
  search?: string,
  bulkOnly = false,
  unclaimedOnly = false,
): Promise<PagedResult<Shipment>> {
  return fetcher('/shipments', {
    page,
    limit,
    paginated: true,
    search,
    bulkOnly: bulkOnly || undefined,
    unclaimedOnly: unclaimedOnly || undefined,
  });
}

export async function getPartnerShipments(
  page = 1,
  limit = 10,
  search?: string,
): Promise<PagedResult<Shipment>> {
  return fetcher('/shipments', { page, limit, paginated: true, search });
}

export async function getShipmentDetails(id: string): Promise<Shipment> {
  return fetcher(apiPath`/shipments/${id}`);
}

export async function createShipment(fields: ShipmentFields): Promise<CreateShipmentResult> {
  return (await apiClient.post<CreateShipmentResult>('/shipments', fields)).data;
}

export async function createBulkShipments(request: BulkShipmentRequest): Promise<BulkShipmentResult> {
  return (await apiClient.post<BulkShipmentResult>('/shipments/bulk', request)).data;
}

export async function migrateBulkShipmentToOne(id: string): Promise<MigrateShipmentResult> {
  return (await apiClient.post<MigrateShipmentResult>(apiPath`/shipments/${id}/migrate-to-one`)).data;
}

export async function updateShipment(id: string, fields: ShipmentFields): Promise<Shipment> {
  return (await apiClient.put<Shipment>(apiPath`/shipments/${id}`, fields)).data;
}

/** The partner's assignment screen sends the same update under its own names. */
export async function assignCustomerToShipment(
  shipmentId: string,
  assignment: CustomerAssignment,
): Promise<Shipment> {
  return (await apiClient.put<Shipment>(apiPath`/shipments/${shipmentId}`, assignment)).data;
}

/** The caller builds the form: one "images" part per photo. */
export async function addShipmentImages(id: string, form: FormData): Promise<unknown> {
  return (await apiClient.post(apiPath`/shipments/${id}/images`, form, MULTIPART)).data;
}

export async function removeShipmentImage(id: string, imageId: string): Promise<ShipmentImage[]> {
  return (await apiClient.delete<ShipmentImage[]>(apiPath`/shipments/${id}/images/${imageId}`)).data;
}

export async function deleteShipment(id: string): Promise<unknown> {
  return (await apiClient.delete(apiPath`/shipments/${id}`)).data;
}

/** A failure whose message contains "INSUFFICIENT_SMS_CREDITS" means the partner has no credits left. */
export async function notifyShipmentSms(id: string): Promise<unknown> {
  return (await apiClient.post(apiPath`/shipments/${id}/notify-sms`)).data;
}

export async function markShipmentUnclaimed(id: string): Promise<Shipment> {
  return (await apiClient.patch<Shipment>(apiPath`/shipments/${id}/mark-unclaimed`)).data;
}

// The workbook is asked for as bytes, so an error reply arrives as bytes too; decoding it
// keeps the backend's message and its blocked-account code readable for the client's steps.
function decodeErrorBytes(data: unknown, _headers: unknown, status?: number): unknown {
  if (status === undefined || status < 400 || typeof TextDecoder === 'undefined') return data;
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return data;
  try {
    return JSON.parse(new TextDecoder().decode(data));
  } catch {
    return data;
  }
}

export async function exportExcelReport(request: ExcelReportRequest): Promise<ArrayBuffer> {
  try {
    const reply = await apiClient.post<ArrayBuffer>('/reports/export-excel', request, {
      responseType: 'arraybuffer',
      transformResponse: decodeErrorBytes,
    });
    logInfo('[api] exportExcelReport - Response received:', {
      status: reply.status,
      bytes: reply.data.byteLength,
    });
    return reply.data;
  } catch (error) {
    const failure = ApiRequestError.from(error);
    logError('[api] exportExcelReport - Error:', {
      status: failure.status ?? null,
      message: failure.message,
    });
    throw error;
  }
}
