/*
 * Loads the document list under one shared query key and deletes single documents. The cache holds
 * the raw reply, because the shape check runs in `select` on each read. Deletion hands over two
 * callbacks, and both invalidate that same key.
 */
import { useQuery } from '@tanstack/react-query';

import { deleteDocument, getDocuments, type Document } from '@/api/operations/documents';
import { invalidate, useCacheStepMutation } from '@/api/hooks/cacheStepMutation';
import { requireUsable, usableList } from '@/lib/replyShape';

export const documentKeys = {
  all: ['documents'] as const,
};

// The library draws records only; a body that is not a list fails the load.
const readDocuments = (reply: Document[]) => requireUsable(usableList<Document>(reply));

export function useDocuments() {
  return useQuery({
    queryKey: documentKeys.all,
    queryFn: () => getDocuments(),
    select: readDocuments,
  });
}

export function useDeleteDocument() {
  return useCacheStepMutation(
    (id: string) => deleteDocument(id),
    (queryClient) => invalidate(queryClient, documentKeys.all),
    (queryClient) => invalidate(queryClient, documentKeys.all),
  );
}
