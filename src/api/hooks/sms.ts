import { useQuery } from '@tanstack/react-query';

import { getSMSTemplates, updateSMSTemplate } from '@/api/operations/sms';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';

export const smsKeys = {
  templates: ['sms-templates'] as const,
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
