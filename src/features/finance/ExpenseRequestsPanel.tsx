import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import {
  useExpenseRequestHistory,
  useMyExpenseRequests,
  usePendingExpenseRequests,
} from '@/api/hooks/expenses';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { ExpenseRequest } from '@/api/operations/finance';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { ReceiptViewerModal } from '@/components/ReceiptViewerModal';
import { Text } from '@/components/ui/Text';
import { ExpenseRequestDialog } from '@/features/finance/ExpenseRequestDialog';
import { ExpenseReviewDialog } from '@/features/finance/ExpenseReviewDialog';
import { ExpenseRow, type ReceiptPreview } from '@/features/finance/ExpenseRow';
import {
  canReviewExpenses,
  currentUserIdOf,
  emptyLabelFor,
  expenseErrorMessage,
  rowsForView,
  viewChipLabel,
  viewsFor,
  type ExpenseView,
} from '@/features/finance/expenseRules';
import { useAuth } from '@/user/useAuth';

const TEST_ID = 'expenses';

type ViewerFile = ReceiptPreview & { pickedOnDevice?: boolean };

/** The panel as the console's scaffold draws it: what stands above the rows, the rows, and what stands in their place. */
export type ExpenseRequestsList = {
  header: ReactNode;
  entries: readonly ExpenseListEntry[];
  renderItem: (info: ListRenderItemInfo<ExpenseListEntry>) => ReactElement;
  empty: ReactElement | null;
};

/** One request as a row of the console's list. */
export type ExpenseListEntry = { kind: 'expense'; key: string; request: ExpenseRequest };

// One entry per request object, so a refresh that keeps a request keeps its row as it is.
const entriesOf = new WeakMap<ExpenseRequest, ExpenseListEntry>();
function entryOf(request: ExpenseRequest): ExpenseListEntry {
  let entry = entriesOf.get(request);
  if (!entry) {
    entry = { kind: 'expense', key: `expense.${request.id}`, request };
    entriesOf.set(request, entry);
  }
  return entry;
}

const NO_ENTRIES: ExpenseListEntry[] = [];

/**
 * Staff expense requests: filing one with its receipt, the requester's own list and, for
 * reviewers, the queue of pending requests and the history. The requests are the rows of the
 * console's windowed list; each view's list is asked for when that view is first shown, and kept
 * (and refreshed with the others) from then on. `shown` is whether the console shows the tab.
 */
export function useExpenseRequestsList(shown = true): ExpenseRequestsList {
  const { user } = useAuth();
  const canReview = canReviewExpenses(user);
  const currentUserId = currentUserIdOf(user);
  const rate = useUsdGhsRate().data;

  // Nothing chosen yet means the first view of the role; a user who is no reviewer always sees "mine".
  const [chosenView, setChosenView] = useState<ExpenseView | null>(null);
  if (!canReview && chosenView !== null) setChosenView(null);
  // Like a panel opened afresh, the tab starts on the role's first view each time it is shown.
  if (!shown && chosenView !== null) setChosenView(null);
  const view: ExpenseView = canReview ? (chosenView ?? 'review') : 'mine';
  const [seen, setSeen] = useState<ReadonlySet<ExpenseView>>(() => new Set());
  if (shown && !seen.has(view)) setSeen(new Set([...seen, view]));

  const mine = useMyExpenseRequests({ enabled: seen.has('mine') });
  const pending = usePendingExpenseRequests({ enabled: canReview && seen.has('review') });
  const history = useExpenseRequestHistory({ enabled: canReview && seen.has('history') });
  const query = view === 'review' ? pending : view === 'history' ? history : mine;

  const [requestOpen, setRequestOpen] = useState(false);
  const [underReview, setUnderReview] = useState<ExpenseRequest | null>(null);
  const [reviewNote, setReviewNote] = useState('');
  const [viewerFile, setViewerFile] = useState<ViewerFile | null>(null);

  const requests = query.data;
  const failure = query.isError ? expenseErrorMessage(query.error) : null;
  const waiting = failure === null && (query.isPending || requests === undefined);
  const rows = useMemo(
    () => (requests === undefined ? NO_ENTRIES : rowsForView(view, requests).map(entryOf)),
    [view, requests],
  );
  const entries = failure !== null || waiting ? NO_ENTRIES : rows;

  const onReview = useCallback((chosen: ExpenseRequest) => {
    setReviewNote('');
    setUnderReview(chosen);
  }, []);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ExpenseListEntry>) => (
      <ExpenseRow
        request={item.request}
        canReview={canReview}
        currentUserId={currentUserId}
        onReview={onReview}
        onPreview={setViewerFile}
      />
    ),
    [canReview, currentUserId, onReview],
  );

  let empty: ReactElement | null = null;
  if (failure !== null) {
    empty = (
      <ErrorState
        message={failure}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
        testID={`${TEST_ID}.list.error`}
      />
    );
  } else if (waiting) {
    empty = <LoadingState testID={`${TEST_ID}.list.loading`} />;
  } else if (rows.length === 0) {
    empty = <EmptyState label={emptyLabelFor(view)} testID={`${TEST_ID}.list.empty`} />;
  }

  const header = (
    <View testID={TEST_ID}>
      <SectionCard testID={`${TEST_ID}.header`}>
        <Text className="mb-3 text-lg font-bold">Expenses</Text>
        <PrimaryButton
          label="Request expense"
          icon="add-circle-outline"
          onPress={() => setRequestOpen(true)}
          testID={`${TEST_ID}.request`}
        />
      </SectionCard>

      <View className="mb-4 flex-row flex-wrap">
        {viewsFor(canReview).map((chip) => {
          const active = chip === view;
          return (
            <Pressable
              key={chip}
              testID={`${TEST_ID}.view.${chip}`}
              accessibilityRole="button"
              accessibilityState={{ selected: active }}
              onPress={() => setChosenView(chip)}
              className={`mb-2 mr-2 rounded-full border px-4 py-2 ${
                active ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'
              }`}
            >
              <Text className={`text-sm font-medium ${active ? 'text-white' : 'text-gray-700'}`}>
                {viewChipLabel(chip)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <ExpenseRequestDialog
        visible={requestOpen}
        onClose={() => setRequestOpen(false)}
        usdRate={rate}
        onPreview={setViewerFile}
      />
      <ExpenseReviewDialog
        request={underReview}
        note={reviewNote}
        onChangeNote={setReviewNote}
        onClose={() => setUnderReview(null)}
        onReviewed={() => {
          setUnderReview(null);
          setReviewNote('');
        }}
      />
      <ReceiptViewerModal
        visible={viewerFile !== null}
        url={viewerFile?.url ?? ''}
        name={viewerFile?.name}
        mimeType={viewerFile?.mimeType}
        title={viewerFile?.name || 'Receipt'}
        pickedOnDevice={viewerFile?.pickedOnDevice ?? false}
        onClose={() => setViewerFile(null)}
        testID={`${TEST_ID}.receiptViewer`}
      />
    </View>
  );

  return { header, entries, renderItem, empty };
}
