import { useQuery } from '@tanstack/react-query';

import { deleteDocument, getDocuments } from '@/api/operations/documents';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';

export const documentKeys = {
  all: ['documents'] as const,
};

export function useDocuments() {
  return useQuery({
    queryKey: documentKeys.all,
    queryFn: () => getDocuments(),
  });
}

export function useDeleteDocument() {
  return useCacheStepMutation(
    (id: string) => deleteDocument(id),
    (queryClient) => invalidate(queryClient, documentKeys.all),
  );
}
