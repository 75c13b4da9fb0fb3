import { apiClient, apiPath, fetcher } from '@/api/client';
import type { PagedResult } from '@/api/paging';
import { uploadProgressHandler, type UploadProgressCallback } from '@/api/uploadProgress';

/** A shipment-status message text kept by the backend; the app edits but never creates one. */
export type SMSTemplate = {
  _id: string;
  /** The message type, e.g. "Goods received at China". */
  title: string;
  content: string;
  [key: string]: unknown;
};

export type SmsTopupStatus = 'pending' | 'approved' | 'rejected';

/** A partner's purchase of SMS credits, paid by mobile money with an uploaded receipt. */
export type SmsTopupRequest = {
  _id: string;
  smsCredits?: number;
  amountPaid?: number;
  status?: SmsTopupStatus;
  /** The buying partner's id, or its populated record. */
  partnerId?: string | { _id?: string; name?: string; [key: string]: unknown };
  createdAt?: string;
  momoNumberPaidTo?: string;
  receiptUrl?: string;
  [key: string]: unknown;
};

export type SmsCreditGrant = { partnerId: string; smsCredits: number };

export type SmsCreditGrantResult = { smsBalance?: number };

const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };

export async function getSMSTemplates(): Promise<SMSTemplate[]> {
  return fetcher('/sms-templates');
}

export async function updateSMSTemplate(
  id: string,
  template: { title: string; content: string },
): Promise<SMSTemplate> {
  return (await apiClient.put<SMSTemplate>(apiPath`/sms-templates/${id}`, template)).data;
}

export async function grantPartnerSmsCredits(grant: SmsCreditGrant): Promise<SmsCreditGrantResult> {
  return (await apiClient.post<SmsCreditGrantResult>('/sms-credits/admin/grants', grant)).data;
}

/** The signed-in partner's own top-ups. */
export async function getPartnerSmsTopupRequests(): Promise<SmsTopupRequest[]> {
  return fetcher('/sms-credits/topup-requests');
}

/** The caller builds the form: "smsCredits" and the "receipt" file. */
export async function createSmsTopupRequest(
  form: FormData,
  onProgress?: UploadProgressCallback,
): Promise<unknown> {
  const config = { ...MULTIPART, onUploadProgress: uploadProgressHandler(onProgress) };
  return (await apiClient.post('/sms-credits/topup-requests', form, config)).data;
}

export async function getAdminSmsTopupRequests(status?: SmsTopupStatus): Promise<SmsTopupRequest[]> {
  return fetcher('/sms-credits/admin/topup-requests', { status });
}

/** Reviewed top-ups; this list takes no paging flag. */
export async function getAdminSmsTopupHistory(page = 1, limit = 20): Promise<PagedResult<SmsTopupRequest>> {
  return fetcher('/sms-credits/admin/topup-requests/history', { page, limit });
}

export async function approveSmsTopupRequest(id: string, note?: string): Promise<unknown> {
  return (await apiClient.patch(apiPath`/sms-credits/admin/topup-requests/${id}/approve`, { note })).data;
}

export async function rejectSmsTopupRequest(id: string, note?: string): Promise<unknown> {
  return (await apiClient.patch(apiPath`/sms-credits/admin/topup-requests/${id}/reject`, { note })).data;
}
