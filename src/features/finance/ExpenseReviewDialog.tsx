/*
 * Shows one expense request with a note field and turns a press on Reject or Approve into one
 * saved decision. The parent owns both the request and the note: typing goes out through
 * onChangeNote and comes back as the note prop. Both buttons lead to decide, which checks the
 * note, awaits the mutation and then calls onReviewed, upon which the parent clears the request
 * and the dialog closes. A failed send leaves request and note in place, so the reviewer can press
 * again.
 */
import { Pressable, View } from 'react-native';

import { useReviewExpenseRequest, type ExpenseReviewDecision } from '@/api/hooks/expenses';
import type { ExpenseRequest } from '@/api/operations/finance';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Field } from '@/components/dashboard/Field';
import { formatDate } from '@/components/dashboard/formatDate';
import { Text } from '@/components/ui/Text';
import { expenseErrorMessage, originalAmount } from '@/features/finance/expenseRules';
import { showAlert } from '@/lib/alert';
import { formatGhs } from '@/lib/money';
import { useSingleFlight } from '@/lib/useSingleFlight';

const TEST_ID = 'expenses.review';

export type ExpenseReviewDialogProps = {
  /** The request under review; none keeps the dialog closed. */
  request: ExpenseRequest | null;
  /**
   * Held by the parent, which empties it when a request is picked for review and again after a
   * decision is saved, so one request's reason does not carry over to the next.
   */
  note: string;
  onChangeNote: (note: string) => void;
  /** Asked to close; refused while a decision is being sent. */
  onClose: () => void;
  /** After a decision was saved and the lists were refreshed. */
  onReviewed: () => void;
};

export function ExpenseReviewDialog({
  request,
  note,
  onChangeNote,
  onClose,
  onReviewed,
}: ExpenseReviewDialogProps) {
  const review = useReviewExpenseRequest();
  // One decision at a time: both buttons wait for the one that was pressed.
  const flight = useSingleFlight();
  // Dims and disables both buttons and holds back closing, so the dialog stays up until the
  // outcome is known.
  const sending = flight.busy;

  // The note check runs inside the flight together with the send; void drops the promise because
  // the press handlers do not await it.
  const decide = (decision: ExpenseReviewDecision) =>
    void flight.run(async () => {
      if (!request) return;
      const trimmed = note.trim();
      // Tested after trimming, so a note of three spaces counts as empty: a rejection stops here
      // with nothing sent, while an approval goes on with note as undefined.
      if (decision === 'reject' && trimmed === '') {
        showAlert('Reason required', 'Add a reason before rejecting this request.');
        return;
      }
      try {
        await review.mutateAsync({ id: request.id, decision, note: trimmed === '' ? undefined : trimmed });
      } catch (failure) {
        // Returning after this alert skips onReviewed, which would otherwise clear the typed note
        // and close the dialog.
        showAlert('Unable to update expense', expenseErrorMessage(failure));
        return;
      }
      // Reached once mutateAsync has resolved; the parent is told before the success alert is
      // raised.
      onReviewed();
      showAlert('Updated', 'The expense request status was updated.');
    });

  return (
    <DashboardModal
      visible={request !== null}
      title="Review expense request"
      onClose={() => {
        if (!sending) onClose();
      }}
      testID={TEST_ID}
    >
      {request ? (
        <View>
          <Text className="text-base font-semibold" testID={`${TEST_ID}.description`}>
            {request.description}
          </Text>
          <Text className="mt-1 text-sm text-gray-700" testID={`${TEST_ID}.amounts`}>
            {originalAmount(request)} · {formatGhs(request.amountGHS)} canonical GHS
          </Text>
          <Text className="mb-4 mt-1 text-sm text-gray-500" testID={`${TEST_ID}.requester`}>
            {request.requesterName} · {formatDate(request.expenseDate)}
          </Text>
          <Field
            label="Review note"
            value={note}
            onChangeText={onChangeNote}
            placeholder="Required when rejecting"
            multiline
            testID={`${TEST_ID}.note`}
          />
          <View className="mt-1 flex-row">
            <Pressable
              testID={`${TEST_ID}.reject`}
              accessibilityRole="button"
              accessibilityState={{ disabled: sending }}
              disabled={sending}
              onPress={() => decide('reject')}
              className={`mr-2 flex-1 items-center rounded-xl border border-red-300 bg-red-50 px-4 py-3 ${
                sending ? 'opacity-60' : ''
              }`}
            >
              <Text className="font-semibold text-red-700">Reject</Text>
            </Pressable>
            <Pressable
              testID={`${TEST_ID}.approve`}
              accessibilityRole="button"
              accessibilityState={{ disabled: sending }}
              disabled={sending}
              onPress={() => decide('approve')}
              className={`ml-2 flex-1 items-center rounded-xl bg-green-600 px-4 py-3 ${
                sending ? 'opacity-60' : ''
              }`}
            >
              <Text className="font-semibold text-white">Approve</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </DashboardModal>
  );
}
