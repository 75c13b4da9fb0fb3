import { useQuery } from '@tanstack/react-query';

import {
  createSmsTopupRequest,
  getPartnerSmsTopupRequests,
  getSMSTemplates,
  updateSMSTemplate,
} from '@/api/operations/sms';
import type { UploadProgressCallback } from '@/api/uploadProgress';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';

export const smsKeys = {
  templates: ['sms-templates'] as const,
  /** The signed-in partner's own SMS top-ups. */
  partnerTopups: ['partner-sms-topup-requests'] as const,
};

export function useSMSTemplates() {
  return useQuery({
    queryKey: smsKeys.templates,
    queryFn: () => getSMSTemplates(),
  });
}

export function useUpdateSMSTemplate() {
  return useCacheStepMutation(
    ({ id, data }: { id: string; data: Parameters<typeof updateSMSTemplate>[1] }) =>
      updateSMSTemplate(id, data),
    (queryClient) => invalidate(queryClient, smsKeys.templates),
  );
}

export function usePartnerSmsTopupRequests() {
  return useQuery({
    queryKey: smsKeys.partnerTopups,
    queryFn: () => getPartnerSmsTopupRequests(),
  });
}

/** The caller reloads the list itself, so it can wait for it before telling the partner. */
export function useCreateSmsTopupRequest() {
  return useCacheStepMutation(
    ({ form, onProgress }: { form: FormData; onProgress?: UploadProgressCallback }) =>
      createSmsTopupRequest(form, onProgress),
  );
}
