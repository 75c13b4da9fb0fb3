import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { backendMessageOr } from '@/api/backendMessage';
import type { ReviewVariables } from '@/api/hooks/serviceRequests';
import type { StoredFile } from '@/api/operations/serviceRequests';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { TextField } from '@/features/service-requests/RequestWidgets';
import { ALERT_FALLBACK } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { capitalizeWords } from '@/lib/capitalizeWords';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';

/** What the review screen's one receipt viewer shows. */
export type ReviewReceipt = { url?: string; name?: string; mimeType?: string; title: string };

/** A stored file (a receipt, a proof image) as the viewer shows it under `title`. */
export function storedReceipt(file: StoredFile | null | undefined, title: string): ReviewReceipt {
  return { url: file?.url, name: file?.name, mimeType: file?.mimeType, title };
}

/** The payment receipt a paid request carries in its own `receipt…` fields. */
export function paidReceipt(
  request: { receiptUrl?: string; receiptName?: string; receiptMimeType?: string },
  title: string,
): ReviewReceipt {
  return { url: request.receiptUrl, name: request.receiptName, mimeType: request.receiptMimeType, title };
}

/**
 * The look every review card shares: a bold title and under it the status line with capitalised
 * words. `icon` stands beside the two lines and `aside` at the far end of them (an amount).
 */
export function ReviewCard({
  testID,
  title,
  status,
  icon,
  aside,
  children,
}: {
  testID: string;
  title: string;
  status?: unknown;
  icon?: ComponentProps<typeof Ionicons>['name'];
  aside?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} className="mb-3 rounded-2xl bg-white p-4">
      <View className="mb-2 flex-row items-start">
        {icon ? (
          <View className="mr-3 h-10 w-10 items-center justify-center rounded-full bg-blue-50">
            <Ionicons name={icon} size={20} color={uiColors.primaryBlue} />
          </View>
        ) : null}
        <View className="flex-1">
          <Text testID={`${testID}.title`} className="text-base font-bold text-gray-900">
            {title}
          </Text>
          <Text testID={`${testID}.status`} className="text-sm text-gray-500">
            {capitalizeWords(typeof status === 'string' ? status : '')}
          </Text>
        </View>
        {aside ? <View className="ml-3">{aside}</View> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * One line of a record's own words under a review card: the requester's note, the reviewer's
 * comment ("Review: …"). Nothing shows when there is no text.
 */
export function ReviewLine({
  text,
  label,
  testID,
}: {
  text: string | null | undefined;
  label?: string;
  testID: string;
}) {
  if (!text) return null;
  return (
    <Text testID={testID} className="mt-2 text-sm text-gray-700">
      {label ? `${label}: ${text}` : text}
    </Text>
  );
}

/**
 * "Approve" and "Reject" side by side. Both stay disabled while the card's request runs, so a
 * second tap cannot send a second decision.
 */
export function ReviewButtonRow({
  testID,
  busy,
  onReview,
}: {
  testID: string;
  busy: boolean;
  onReview: (approve: boolean) => void;
}) {
  const button = (approve: boolean) => (
    <Pressable
      testID={`${testID}.${approve ? 'approve' : 'reject'}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => onReview(approve)}
      className={`flex-1 items-center rounded-xl py-3 ${approve ? 'mr-2 bg-green-600' : 'bg-red-600'} ${
        busy ? 'opacity-50' : ''
      }`}
    >
      {busy ? (
        <ActivityIndicator size="small" color={uiColors.white} />
      ) : (
        <Text className="font-semibold text-white">{approve ? 'Approve' : 'Reject'}</Text>
      )}
    </Pressable>
  );
  return (
    <View className="mt-3 flex-row">
      {button(true)}
      {button(false)}
    </View>
  );
}

/**
 * The comment box over "Approve" and "Reject", for the cards whose decision carries a comment.
 * The comment lives in the card: it may serve a later step too.
 */
export function CommentedReview({
  testID,
  comment,
  onCommentChange,
  busy,
  onReview,
}: {
  testID: string;
  comment: string;
  onCommentChange: (text: string) => void;
  busy: boolean;
  onReview: (approve: boolean) => void;
}) {
  return (
    <>
      <TextField
        value={comment}
        onChangeText={onCommentChange}
        placeholder="Comment"
        multiline
        testID={`${testID}.comment`}
      />
      <ReviewButtonRow testID={testID} busy={busy} onReview={onReview} />
    </>
  );
}

/** Sends one approve/reject; a refused one is told in an alert, and the caller's flight ends. */
export async function sendDecision(send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    showAlert('Unable to review request', backendMessageOr(error, ALERT_FALLBACK));
  }
}

/**
 * A plain approve/reject per row of a list: each row's decision runs on its own, and a refused
 * one is told in an alert. `isBusy(id)` drives that row's `ReviewButtonRow`.
 */
export function useRowReview(review: { mutateAsync: (variables: ReviewVariables) => Promise<unknown> }) {
  const flight = useKeyedSingleFlight();
  const decide = (id: string, approve: boolean) =>
    void flight.run(id, () => sendDecision(() => review.mutateAsync({ id, approve })));
  return { decide, isBusy: flight.isBusy };
}
