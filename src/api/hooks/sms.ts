import { useQuery } from '@tanstack/react-query';

import {
  createSmsTopupRequest,
  getPartnerSmsTopupRequests,
  getSMSTemplates,
  updateSMSTemplate,
  type SMSTemplate,
  type SmsTopupRequest,
} from '@/api/operations/sms';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { requireUsable, usableList } from '@/lib/replyShape';

export const smsKeys = {
  templates: ['sms-templates'] as const,
  /** The signed-in partner's own SMS top-ups. */
  partnerTopups: ['partner-sms-topup-requests'] as const,
};

// Only records with an id can be previewed and saved; a reply that is no list fails the load.
const readTemplates = (reply: SMSTemplate[]) => requireUsable(usableList<SMSTemplate>(reply));

export function useSMSTemplates() {
  return useQuery({
    queryKey: smsKeys.templates,
    queryFn: () => getSMSTemplates(),
    select: readTemplates,
  });
}

export function useUpdateSMSTemplate() {
  return useCacheStepMutation(
    ({ id, data }: { id: string; data: Parameters<typeof updateSMSTemplate>[1] }) =>
      updateSMSTemplate(id, data),
    (queryClient) => invalidate(queryClient, smsKeys.templates),
  );
}

const readTopups = (reply: SmsTopupRequest[]) => requireUsable(usableList<SmsTopupRequest>(reply));

export function usePartnerSmsTopupRequests() {
  return useQuery({
    queryKey: smsKeys.partnerTopups,
    queryFn: () => getPartnerSmsTopupRequests(),
    select: readTopups,
  });
}

/** The caller reloads the list itself, so it can wait for it before telling the partner. */
export function useCreateSmsTopupRequest() {
  return useCacheStepMutation(
    ({ form, onProgress }: { form: FormData; onProgress?: UploadProgressCallback }) =>
      createSmsTopupRequest(form, onProgress),
  );
}
