import { useCallback, useMemo, useState } from 'react';
import { RefreshControl } from 'react-native';

import { errorMessage } from '@/api/client';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { UNUSABLE_REPLY_MESSAGE } from '@/lib/replyShape';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';

/**
 * The add/edit sheet of a list screen. The values are copied when Edit is pressed, so a reload
 * of the list while the form is open changes nothing in it.
 */
export function useFormSheet<Values>() {
  const [visible, setVisible] = useState(false);
  const [editing, setEditing] = useState<{ id: string; values: Values } | null>(null);
  const openCreate = useCallback(() => {
    setEditing(null);
    setVisible(true);
  }, []);
  const openEdit = useCallback((id: string, values: Values) => {
    setEditing({ id, values });
    setVisible(true);
  }, []);
  const close = useCallback(() => {
    setVisible(false);
    setEditing(null);
  }, []);
  return { visible, editing, openCreate, openEdit, close };
}

/**
 * What a list shows in place of rows when it has none it can show: a reply it could not read
 * (`loaded` is undefined though a reply came), or a first load that failed, in `describe`'s words
 * (the backend's own message for some screens); null while the list is usable.
 */
export function listLoadFailure(
  query: { data: unknown; isError: boolean; error: unknown },
  loaded: unknown,
  describe: (error: unknown, fallback: string) => string,
  fallback: string,
): string | null {
  if (query.data !== undefined && loaded === undefined) return UNUSABLE_REPLY_MESSAGE;
  if (query.isError && query.data === undefined) return describe(query.error, fallback);
  return null;
}

/** A pull-to-refresh control: only a pull shows the indicator, other reloads run quietly. */
export function usePullToRefresh(refetch: () => Promise<unknown>) {
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(() => {
    setPulling(true);
    void refetch().finally(() => setPulling(false));
  }, [refetch]);
  return useMemo(
    () => <RefreshControl refreshing={pulling} onRefresh={onRefresh} colors={[uiColors.primaryBlue]} />,
    [pulling, onRefresh],
  );
}

export type DeleteTexts = {
  title: string;
  question: string;
  /** The fallback when the failure carries no words of its own. */
  failed: string;
  doneTitle: string;
  done: string;
};

/**
 * Delete after a yes, one run per record: the failure is shown, the success confirmed.
 * `describe` turns a failure into its words (the backend's own message for some screens).
 */
export function useConfirmedDelete(
  remove: (id: string) => Promise<unknown>,
  describe: (error: unknown, fallback: string) => string = errorMessage,
) {
  const { isBusy, run } = useKeyedSingleFlight();
  const confirmDelete = useCallback(
    (id: string, texts: DeleteTexts) => {
      showAlert(texts.title, texts.question, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          onPress: () =>
            void run(id, async () => {
              try {
                await remove(id);
              } catch (error) {
                showAlert('Error', describe(error, texts.failed));
                return;
              }
              showAlert(texts.doneTitle, texts.done);
            }),
        },
      ]);
    },
    [run, remove, describe],
  );
  return { confirmDelete, isDeleting: isBusy };
}
