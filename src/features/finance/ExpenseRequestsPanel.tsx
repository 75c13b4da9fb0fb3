import { useState } from 'react';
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

/**
 * Staff expense requests: filing one with its receipt, the requester's own list and, for
 * reviewers, the queue of pending requests and the history. It takes no properties; the finance
 * console renders it in its "expenses" tab.
 */
export function ExpenseRequestsPanel() {
  const { user } = useAuth();
  const canReview = canReviewExpenses(user);
  const currentUserId = currentUserIdOf(user);
  const rate = useUsdGhsRate().data;

  // Nothing chosen yet means the first view of the role; a user who is no reviewer always sees "mine".
  const [chosenView, setChosenView] = useState<ExpenseView | null>(null);
  if (!canReview && chosenView !== null) setChosenView(null);
  const view: ExpenseView = canReview ? (chosenView ?? 'review') : 'mine';

  const mine = useMyExpenseRequests();
  const pending = usePendingExpenseRequests({ enabled: canReview });
  const history = useExpenseRequestHistory({ enabled: canReview });
  const query = view === 'review' ? pending : view === 'history' ? history : mine;

  const [requestOpen, setRequestOpen] = useState(false);
  const [underReview, setUnderReview] = useState<ExpenseRequest | null>(null);
  const [reviewNote, setReviewNote] = useState('');
  const [viewerFile, setViewerFile] = useState<ViewerFile | null>(null);

  const requests = query.data;
  const failure = query.isError ? expenseErrorMessage(query.error) : null;

  const renderList = () => {
    if (failure !== null) {
      return (
        <ErrorState
          message={failure}
          onRetry={() => void query.refetch()}
          retrying={query.isFetching}
          testID={`${TEST_ID}.list.error`}
        />
      );
    }
    if (query.isPending || requests === undefined) return <LoadingState testID={`${TEST_ID}.list.loading`} />;
    const rows = rowsForView(view, requests);
    if (rows.length === 0) return <EmptyState label={emptyLabelFor(view)} testID={`${TEST_ID}.list.empty`} />;
    return rows.map((request) => (
      <ExpenseRow
        key={request.id}
        request={request}
        canReview={canReview}
        currentUserId={currentUserId}
        onReview={(chosen) => {
          setReviewNote('');
          setUnderReview(chosen);
        }}
        onPreview={setViewerFile}
      />
    ));
  };

  return (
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

      <View testID={`${TEST_ID}.list`}>{renderList()}</View>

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
}
