/*
 * Shows one consolidation as a card whose controls follow its status: a pending one gets the
 * approve and reject controls, an approved one gets a tracking number field and a completion
 * button, and any other status gets neither. Typed text stays in the card's own state, while the
 * status and saved comments come from the request prop, so the card moves to its next step when
 * that prop changes. Both steps send through one shared runner.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { backendMessageOr } from '@/api/backendMessage';
import { useCompleteConsolidation, useReviewConsolidation } from '@/api/hooks/serviceRequests';
import type { Consolidation } from '@/api/operations/serviceRequests';
import { Text } from '@/components/ui/Text';
import { LinkText, ReceiptViewer, SubmitButton, TextField } from '@/features/service-requests/RequestWidgets';
import {
  consolidationLine,
  consolidationPackages,
  consolidationTitle,
  shownText,
} from '@/features/service-requests/reviewRules';
import { CommentedReview, ReviewCard, ReviewLine, sendDecision } from '@/features/service-requests/reviewKit';
import { ALERT_FALLBACK, plainAmount } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { useSingleFlight } from '@/lib/useSingleFlight';

/**
 * One consolidation for a reviewer: approve or reject it, then complete it with the tracking
 * number of the merged shipment. One comment text serves both steps, so an approval's comment
 * goes again with the completion unless it is changed. Only its own list reloads afterwards.
 */
export function ConsolidationReviewCard({ request }: { request: Consolidation }) {
  const testID = `consolidationReview.${request._id}`;
  const [comment, setComment] = useState('');
  const [trackingNumber, setTrackingNumber] = useState('');
  // While this is false the viewer gets null. While it is true the viewer gets the receipt, or an
  // empty object for a request without one, so a missing receipt still differs from a closed
  // viewer.
  const [viewerOpen, setViewerOpen] = useState(false);
  // The decision and the completion share this runner, and its busy flag goes to the controls of
  // both steps.
  const { busy, run } = useSingleFlight();
  const review = useReviewConsolidation();
  const complete = useCompleteConsolidation();

  const note = shownText(request.requesterNote);

  // The mutation is passed as a function, so nothing is sent until sendDecision calls it inside
  // the runner. Approval and rejection differ only in the approve flag, and the comment is
  // optional here: one of spaces alone goes out as an empty string.
  const sendReview = (approve: boolean) =>
    run(() => sendDecision(() => review.mutateAsync({ id: request._id, approve, comment: comment.trim() })));

  // Checks the tracking number before entering the runner, so a blank one costs neither a request
  // nor a busy state. " VLM1 " is sent as "VLM1", while spaces alone trim to nothing and end in
  // the alert.
  const sendCompletion = () => {
    const tracking = trackingNumber.trim();
    if (tracking === '') {
      showAlert('Tracking number required');
      return;
    }
    // A press handler has no use for the promise, so it is dropped with void. The catch inside
    // therefore has to deal with a failed request, as no caller will.
    void run(async () => {
      try {
        // mutateAsync rejects on failure, which is what makes the catch below reachable; plain
        // mutate would not. Nothing is cleared on success: the completion fields disappear once
        // the request prop is no longer approved.
        await complete.mutateAsync({ id: request._id, trackingNumber: tracking, comment: comment.trim() });
      } catch (error) {
        // The tracking number and comment stay in state after a failure, so the button can be
        // pressed again without retyping.
        showAlert('Unable to complete consolidation', backendMessageOr(error, ALERT_FALLBACK));
      }
    });
  };

  return (
    <ReviewCard
      testID={testID}
      title={consolidationTitle(request)}
      status={consolidationLine(request)}
      aside={
        <Text className="text-base font-bold text-gray-900" testID={`${testID}.amount`}>
          GHS {plainAmount(request.amountGHS)}
        </Text>
      }
    >
      <View className="rounded-xl bg-gray-50 p-3" testID={`${testID}.packages`}>
        {consolidationPackages(request).map((label, index) => (
          <Text key={`${index}-${label}`} className="text-sm text-gray-800">
            {label}
          </Text>
        ))}
      </View>
      <ReviewLine text={note} testID={`${testID}.note`} />
      <LinkText
        label="View payment receipt"
        testID={`${testID}.receipt`}
        onPress={() => setViewerOpen(true)}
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
            value={trackingNumber}
            onChangeText={setTrackingNumber}
            placeholder="New tracking number"
            autoCapitalize="characters"
            testID={`${testID}.tracking`}
          />
          <TextField
            value={comment}
            onChangeText={setComment}
            placeholder="Completion comment (optional)"
            multiline
            testID={`${testID}.completionComment`}
          />
          <SubmitButton
            label="Complete consolidation"
            busy={busy}
            onPress={sendCompletion}
            testID={`${testID}.complete`}
          />
        </>
      ) : null}

      <ReviewLine text={shownText(request.reviewComment)} label="Review" testID={`${testID}.review`} />
      <ReviewLine
        text={shownText(request.completionComment)}
        label="Completion"
        testID={`${testID}.completion`}
      />
      {shownText(request.consolidatedTrackingNumber) ? (
        <Text className="mt-2 text-sm font-semibold text-green-700" testID={`${testID}.newTracking`}>
          New tracking: {request.consolidatedTrackingNumber}
        </Text>
      ) : null}

      <ReceiptViewer
        file={viewerOpen ? (request.paymentReceipt ?? {}) : null}
        title="Consolidation payment receipt"
        onClose={() => setViewerOpen(false)}
        testID={`${testID}.viewer`}
      />
    </ReviewCard>
  );
}
