/*
 * Shows one merchant payment with its amounts, details, QR picture and receipts, and offers the
 * controls its status allows: a commented review while pending, a settlement form once approved,
 * the record alone otherwise. Typed comments, the picked file and the open receipt are local
 * state, whereas the record comes from props, so the controls change only when a new record is
 * passed in. Review and settlement share one single flight and one busy flag. Failed writes end as
 * alerts and leave the typed input in place.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Linking, Pressable, View } from 'react-native';

import { backendMessageOr } from '@/api/backendMessage';
import { useMarkMerchantPaymentPaid, useReviewMerchantPayment } from '@/api/hooks/serviceRequests';
import type { MerchantPayment } from '@/api/operations/serviceRequests';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { LinkText, ReceiptViewer, SubmitButton, TextField } from '@/features/service-requests/RequestWidgets';
import {
  merchantAmountLines,
  merchantPaymentLine,
  merchantPaymentTitle,
  shownText,
} from '@/features/service-requests/reviewRules';
import {
  CommentedReview,
  ReviewCard,
  ReviewLine,
  sendDecision,
  storedReceipt,
  type ReviewReceipt,
} from '@/features/service-requests/reviewKit';
import { ALERT_FALLBACK, RECEIPT_TYPES } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { appendFileToForm, pickDocuments, type PickedFile } from '@/lib/documentPicker';
import { logWarn } from '@/lib/log';
import { receiptSource } from '@/lib/receipts';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * Ends in one of three ways: a refused address is logged without the address itself, a failed
 * opening is told to the user, and a successful one leaves the app's state alone.
 */
async function openQr(url: string) {
  // The address comes from a record: only a web address goes to the system.
  if (receiptSource(url) !== 'web') {
    logWarn('[service-requests] refused to open a QR address that is not on the web');
    return;
  }
  // The caller drops the promise, so a rejection from openURL has to be caught here or it would go
  // unhandled.
  try {
    await Linking.openURL(url);
  } catch {
    showAlert('Unable to open', 'This picture could not be opened.');
  }
}

/**
 * One merchant payment for a reviewer: approve or reject it with a comment, then mark it paid
 * with the receipt of the payment to the merchant. Only its own list reloads afterwards.
 */
export function MerchantPaymentReviewCard({ request }: { request: MerchantPayment }) {
  const testID = `merchantReview.${request._id}`;
  // Kept apart from the settlement comment, so text typed for the review does not turn up in the
  // settlement field when the same card moves from pending to approved.
  const [comment, setComment] = useState('');
  const [settlementComment, setSettlementComment] = useState('');
  // Null means nothing has been picked yet; sendPaid refuses to go on in that state.
  const [settlementFile, setSettlementFile] = useState<PickedFile | null>(null);
  // Null closes the viewer. The title is stored with the receipt, so one viewer serves both the
  // customer's receipt and the settlement receipt.
  const [viewed, setViewed] = useState<ReviewReceipt | null>(null);
  // One write at a time per card: a review and a settlement never overlap either.
  const { busy, run } = useSingleFlight();
  const review = useReviewMerchantPayment();
  const markPaid = useMarkMerchantPaymentPaid();

  const amounts = merchantAmountLines(request);
  // A record without a merchant QR gives undefined here, and the picture with its press handler is
  // then left out.
  const qrUrl = request.merchantQr?.url;
  const details = shownText(request.merchantPaymentDetails);
  const note = shownText(request.requesterNote);

  // Uses mutateAsync because run needs a promise that lasts as long as the request; with the plain
  // mutate call the busy state would end at once. The comment is trimmed only on sending, so the
  // field keeps what was typed.
  const sendReview = (approve: boolean) =>
    run(() => sendDecision(() => review.mutateAsync({ id: request._id, approve, comment: comment.trim() })));

  const pickSettlement = async () => {
    const files = await pickDocuments({ type: RECEIPT_TYPES });
    // A cancelled pick yields no first file, so the earlier choice stays. When several files come
    // back, only the first is used.
    if (files?.[0]) setSettlementFile(files[0]);
  };

  const sendPaid = () => {
    // Checked before run, so a missing receipt gives an alert without making the card busy. It
    // also narrows the type, so the callback below can use the file without another null check.
    if (!settlementFile) {
      showAlert('Settlement receipt required', 'Upload the receipt sent after paying the merchant.');
      return;
    }
    void run(async () => {
      // Built anew inside each run, so a retry carries the comment and file as they are then, with
      // no parts left over from a failed attempt.
      const form = new FormData();
      form.append('comment', settlementComment.trim());
      // The last argument is the type to send when the picked file names none: a file 'slip'
      // without a type goes out as application/octet-stream.
      appendFileToForm(form, 'settlementReceipt', settlementFile, 'application/octet-stream');
      try {
        // Awaited so that the card stays busy until the server has answered and the catch sees a
        // refusal.
        await markPaid.mutateAsync({ id: request._id, form });
      } catch (error) {
        showAlert('Unable to mark paid', backendMessageOr(error, ALERT_FALLBACK));
      }
    });
  };

  // The review and settlement lines and the settlement receipt link sit outside the status checks
  // and depend only on what the record holds. An approved record can thus show its review comment
  // above the viewer while the settlement form is still open.
  return (
    <ReviewCard
      testID={testID}
      title={merchantPaymentTitle(request)}
      status={merchantPaymentLine(request)}
      icon="wallet-outline"
    >
      <View className="rounded-xl bg-gray-50 p-3" testID={`${testID}.amounts`}>
        <View className="flex-row justify-between">
          <Text className="text-sm text-gray-600">Merchant amount</Text>
          <Text className="text-sm font-semibold text-gray-900">{amounts.cny}</Text>
        </View>
        <View className="mt-1 flex-row justify-between">
          <Text className="text-sm text-gray-600">Received amount</Text>
          <Text className="text-sm font-semibold text-gray-900">{amounts.ghs}</Text>
        </View>
        <Text className="mt-1 text-xs text-gray-500">{amounts.rate}</Text>
      </View>

      {details ? (
        <Text className="mt-2 text-sm text-gray-800" testID={`${testID}.details`}>
          {details}
        </Text>
      ) : null}
      {qrUrl ? (
        <Pressable
          testID={`${testID}.qr`}
          accessibilityRole="imagebutton"
          accessibilityLabel="Merchant QR code"
          onPress={() => void openQr(qrUrl)}
          className="mt-2"
        >
          <Image source={{ uri: qrUrl }} resizeMode="contain" style={{ width: '100%', aspectRatio: 1 }} />
        </Pressable>
      ) : null}
      <ReviewLine text={note} testID={`${testID}.note`} />
      <LinkText
        label="View customer payment receipt"
        testID={`${testID}.paymentReceipt`}
        onPress={() => setViewed(storedReceipt(request.paymentReceipt, 'Customer payment receipt'))}
      />

      {request.status === 'pending' ? (
        <CommentedReview
          testID={testID}
          comment={comment}
          onCommentChange={setComment}
          busy={busy}
          onReview={(approve) => void sendReview(approve)}
        />
      ) : null}

      {request.status === 'approved' ? (
        <>
          <TextField
            value={settlementComment}
            onChangeText={setSettlementComment}
            placeholder="Settlement comment"
            multiline
            testID={`${testID}.settlementComment`}
          />
          <Pressable
            testID={`${testID}.settlementFile`}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void pickSettlement()}
            className="mt-2 flex-row items-center justify-center rounded-xl border border-blue-600 px-4 py-3"
          >
            <Ionicons name="receipt-outline" size={18} color={uiColors.primaryBlue} />
            <Text className="ml-2 font-semibold text-blue-700" numberOfLines={1}>
              {settlementFile?.name ?? 'Upload settlement receipt'}
            </Text>
          </Pressable>
          <SubmitButton label="Mark paid" busy={busy} onPress={sendPaid} testID={`${testID}.markPaid`} />
        </>
      ) : null}

      <ReviewLine text={shownText(request.reviewComment)} label="Review" testID={`${testID}.review`} />
      <ReviewLine
        text={shownText(request.settlementComment)}
        label="Settlement"
        testID={`${testID}.settlement`}
      />
      {request.settlementReceipt ? (
        <LinkText
          label="View settlement receipt"
          testID={`${testID}.settlementReceipt`}
          onPress={() => setViewed(storedReceipt(request.settlementReceipt, 'Settlement receipt'))}
        />
      ) : null}

      <ReceiptViewer
        file={viewed}
        title={viewed?.title}
        onClose={() => setViewed(null)}
        testID={`${testID}.viewer`}
      />
    </ReviewCard>
  );
}
