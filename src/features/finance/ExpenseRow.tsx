/*
 * Draws one expense request as a card, with the wording, colours and amounts taken from helpers in
 * expenseRules so that the card itself holds little logic. It keeps no state: a press on the
 * receipt or on the review button is handed to the parent through onPreview or onReview. The
 * receipt, the review note and the review area appear only when the request calls for them, and a
 * reviewer looking at their own pending request gets a sentence in place of the button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import type { ExpenseRequest } from '@/api/operations/finance';
import { formatDate } from '@/components/dashboard/formatDate';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  canonicalLine,
  categoryLabel,
  isOwnRequest,
  originalAmount,
  paymentMethodText,
  statusClasses,
  statusText,
} from '@/features/finance/expenseRules';

export type ReceiptPreview = { url: string; name?: string; mimeType?: string };

export type ExpenseRowProps = {
  request: ExpenseRequest;
  canReview: boolean;
  /**
   * Matters only for a request that could be reviewed: it decides between the review button and
   * the sentence about one's own request.
   */
  currentUserId: string;
  onReview: (request: ExpenseRequest) => void;
  /**
   * Receives a url that may be an empty string, since a receipt without one is still shown and can
   * still be pressed.
   */
  onPreview: (file: ReceiptPreview) => void;
  testID?: string;
};

export function ExpenseRow({
  request,
  canReview,
  currentUserId,
  onReview,
  onPreview,
  testID = `expenses.list.item.${request.id}`,
}: ExpenseRowProps) {
  // Gives two class strings, chip for the badge's background and text for its label, so both
  // follow the same status.
  const tone = statusClasses(request.status);
  const receipt = request.receipt;
  // Anything but a string, such as null or an absent note, becomes '' here, and '' hides the note
  // box below.
  const reviewNote = typeof request.reviewNote === 'string' ? request.reviewNote : '';
  // Both conditions must hold: an approved request shows no review area even to a reviewer, and a
  // pending one shows none to other users.
  const reviewable = canReview && request.status === 'pending';

  return (
    <View className="mb-3 rounded-2xl border border-gray-200 bg-white p-4" testID={testID}>
      <View className="flex-row items-start justify-between">
        <Text className="mr-3 flex-1 text-base font-semibold" testID={`${testID}.description`}>
          {request.description}
        </Text>
        <View className={`rounded-full px-3 py-1 ${tone.chip}`}>
          <Text className={`text-xs font-semibold ${tone.text}`} testID={`${testID}.status`}>
            {statusText(request.status)}
          </Text>
        </View>
      </View>
      <Text className="mt-1 text-xs text-gray-500" testID={`${testID}.meta`}>
        {categoryLabel(request.category)} · {formatDate(request.expenseDate)} ·{' '}
        {paymentMethodText(request.paymentMethod)}
      </Text>
      <Text className="mt-2 text-xl font-bold" testID={`${testID}.amount`}>
        {originalAmount(request)}
      </Text>
      <Text className="text-xs text-gray-500" testID={`${testID}.canonical`}>
        {canonicalLine(request)}
      </Text>
      <Text className="mt-1 text-sm text-gray-700" testID={`${testID}.requester`}>
        {request.requesterName} · {request.department}
      </Text>

      {receipt ? (
        <Pressable
          testID={`${testID}.receipt`}
          accessibilityRole="button"
          onPress={() =>
            onPreview({
              url: receipt.url ?? '',
              name: receipt.name,
              mimeType: receipt.mimeType,
            })
          }
          className="mt-3 flex-row items-center self-start rounded-lg border border-blue-200 px-3 py-2"
        >
          <Ionicons name="receipt-outline" size={16} color={uiColors.primaryBlue} />
          <Text className="ml-2 text-sm font-medium text-blue-700">Receipt</Text>
        </Pressable>
      ) : null}

      {reviewNote !== '' ? (
        <View className="mt-3 rounded-xl bg-gray-50 p-3" testID={`${testID}.reviewNote`}>
          <Text className="text-xs font-semibold uppercase text-gray-500">Review note</Text>
          <Text className="mt-1 text-sm text-gray-800">{reviewNote}</Text>
        </View>
      ) : null}

      {reviewable ? (
        isOwnRequest(request, currentUserId) ? (
          <Text className="mt-3 text-sm text-gray-500" testID={`${testID}.selfReview`}>
            Your request cannot be reviewed by you.
          </Text>
        ) : (
          <Pressable
            testID={`${testID}.review`}
            accessibilityRole="button"
            onPress={() => onReview(request)}
            className="mt-3 items-center rounded-xl bg-blue-600 px-4 py-3"
          >
            <Text className="font-semibold text-white">Approve or reject</Text>
          </Pressable>
        )
      ) : null}
    </View>
  );
}
