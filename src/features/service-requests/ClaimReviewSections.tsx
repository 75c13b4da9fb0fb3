/*
 * Renders the staff review cards for refund claims and for claims on unclaimed shipments, and
 * sends the decisions. A refund rejection goes out at once, while an approval first opens a dialog
 * that asks for an amount. The dialog hands amount and currency back to the section, which owns
 * the request and the busy flag and closes the dialog only on success. Shipment claims need no
 * amount, so their buttons send the decision directly. Wording, credit rules and money conversion
 * come from imported helpers, which keeps these components to layout and flow.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { z } from 'zod';

import { backendMessageOr } from '@/api/backendMessage';
import {
  useReviewRefundClaim,
  useReviewUnclaimedShipmentClaim,
  type RefundDecision,
} from '@/api/hooks/serviceRequests';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { RefundClaim, UnclaimedShipmentClaim } from '@/api/operations/serviceRequests';
import { DashboardModal } from '@/components/dashboard/DashboardModal';
import { Field } from '@/components/dashboard/Field';
import { Text } from '@/components/ui/Text';
import { SubmitButton } from '@/features/service-requests/RequestWidgets';
import {
  ReviewButtonRow,
  ReviewCard,
  ReviewLine,
  type ReviewReceipt,
  storedReceipt,
  useRowReview,
} from '@/features/service-requests/reviewKit';
import {
  hasRefundCredit,
  imagesWithUrl,
  readRefundAmount,
  refundReviewLine,
  refundReviewTitle,
  shownRefundAmounts,
  shipmentClaimLine,
  shipmentClaimShipment,
  shipmentClaimTitle,
} from '@/features/service-requests/decisionRules';
import { ALERT_FALLBACK, amountTextProblem } from '@/features/service-requests/serviceRequestRules';
import { showAlert } from '@/lib/alert';
import { formatGhsUsd, ghsInputToUsd, isUsableRate, usdInputToGhs } from '@/lib/money';
import { useSingleFlight } from '@/lib/useSingleFlight';

const THUMB = { width: 64, height: 64, borderRadius: 8, marginRight: 8 };

/**
 * A plain strip of images that cannot be pressed, unlike the refund images, which open through
 * showReceipt. The caller supplies the keys because claim proof and shipment images carry
 * different id fields.
 */
function Thumbnails({ urls, testID }: { urls: { key: string; url: string }[]; testID: string }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} className="mt-2" testID={testID}>
      {urls.map(({ key, url }) => (
        <Image key={key} source={{ uri: url }} style={THUMB} />
      ))}
    </ScrollView>
  );
}

export type RefundClaimsSectionProps = {
  claims: readonly RefundClaim[];
  /**
   * The section has no viewer of its own: a pressed image is turned into a receipt and given to
   * the parent to display.
   */
  showReceipt: (receipt: ReviewReceipt) => void;
};

/**
 * Refund claims. Only a customer's claim can be credited, so a partner's pending claim offers the
 * rejection alone. One decision runs at a time across the section.
 */
export function RefundClaimsSection({ claims, showReceipt }: RefundClaimsSectionProps) {
  const review = useReviewRefundClaim();
  // One instance serves the whole section, so its busy flag turns off Approve and Reject on every
  // pending card and also drives the dialog.
  const decision = useSingleFlight();
  // The claim whose approval dialog is open, or null when none is. The dialog is mounted only
  // while this is set, so clearing it also discards the typed amounts.
  const [approving, setApproving] = useState<RefundClaim | null>(null);

  /** Resolves to whether the decision went through. */
  const decide = (sent: RefundDecision) =>
    decision.run(async () => {
      // A failure ends here as an alert and false, so the promise does not reject for a refused
      // request. Reject can then drop the promise with void, and the dialog can tell a refusal
      // from a success.
      try {
        // mutateAsync is needed instead of mutate, because the result must be awaited: it keeps
        // the flight busy until the server has answered and lets a refusal reach the catch.
        await review.mutateAsync(sent);
        return true;
      } catch (error) {
        // The backend's own message is preferred, for instance 'Claim already reviewed', with a
        // general text when there is none.
        showAlert('Unable to review refund', backendMessageOr(error, ALERT_FALLBACK));
        return false;
      }
    });

  return (
    <View testID="serviceFinance.refundClaims">
      {claims.map((claim) => {
        // The root of each testID on this card. The tests build the same strings, so a change here
        // must be made there too.
        const testID = `serviceFinance.refundClaims.item.${claim._id}`;
        const images = imagesWithUrl(claim.images);
        // Each part of the card appears only when it has something to show. Buttons need a pending
        // claim, and Approve also needs a customer as requester. The credit line uses the amount
        // and rate saved with the claim, so 120 at a rate of 12 reads GH₵120.00 / $10.00 whatever
        // today's rate is.
        return (
          <ReviewCard
            key={claim._id}
            testID={testID}
            title={refundReviewTitle(claim)}
            icon="cash-outline"
            status={refundReviewLine(claim)}
          >
            {claim.notes ? (
              <Text testID={`${testID}.notes`} className="text-sm text-gray-700">
                {claim.notes}
              </Text>
            ) : null}
            {images.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                className="mt-2"
                testID={`${testID}.images`}
              >
                {images.map((image, index) => (
                  <Pressable
                    key={image.objectKey ?? `${index}`}
                    testID={`${testID}.image.${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={`View ${image.name || 'refund request image'}`}
                    onPress={() => showReceipt(storedReceipt(image, 'Refund request image'))}
                  >
                    <Image source={{ uri: image.url }} style={THUMB} />
                  </Pressable>
                ))}
              </ScrollView>
            ) : null}
            <ReviewLine text={claim.reviewNote} label="Review" testID={`${testID}.reviewNote`} />
            {hasRefundCredit(claim) ? (
              <Text testID={`${testID}.credit`} className="mt-2 text-sm font-semibold text-green-700">
                {`Refund credit ${formatGhsUsd(claim.approvedAmountGHS, claim.exchangeRate)}`}
              </Text>
            ) : null}
            {claim.status === 'pending' ? (
              <View className="mt-3 flex-row">
                {claim.requesterType === 'customer' ? (
                  <Pressable
                    testID={`${testID}.approve`}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: decision.busy }}
                    disabled={decision.busy}
                    onPress={() => setApproving(claim)}
                    className={`mr-2 flex-1 items-center rounded-xl bg-green-600 py-3 ${
                      decision.busy ? 'opacity-50' : ''
                    }`}
                  >
                    <Text className="font-semibold text-white">Approve</Text>
                  </Pressable>
                ) : null}
                <Pressable
                  testID={`${testID}.reject`}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: decision.busy, busy: decision.busy }}
                  disabled={decision.busy}
                  onPress={() => void decide({ id: claim._id, approve: false })}
                  className={`flex-1 items-center rounded-xl bg-red-600 py-3 ${decision.busy ? 'opacity-50' : ''}`}
                >
                  <Text className="font-semibold text-white">Reject</Text>
                </Pressable>
              </View>
            ) : null}
          </ReviewCard>
        );
      })}
      {approving ? (
        <RefundApprovalDialog
          // Keyed by the claim, so every opening starts with empty amounts in GHS.
          key={approving._id}
          busy={decision.busy}
          onClose={() => setApproving(null)}
          onApprove={async (amount, currency) => {
            // The dialog stays mounted during the request, and its busy state comes from the same
            // flight.
            const done = await decide({ id: approving._id, approve: true, amount, currency });
            // Closing only on success keeps the typed amounts after a refusal, so staff can try
            // again without entering them anew.
            if (done) setApproving(null);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Amounts are kept as text, exactly as typed, and only the field of the chosen currency is
 * checked. With currency 'GHS' and ghs '0' the refinement fails even if usd still holds a valid
 * number. Texts such as '', '-5', 'abc' and '1,000' fail as well, because none of them reads as an
 * amount above zero.
 */
const approvalSchema = z
  .object({
    ghs: z.string(),
    usd: z.string(),
    currency: z.enum(['GHS', 'USD']),
  })
  .refine((values) => readRefundAmount(values.currency === 'GHS' ? values.ghs : values.usd) > 0, {
    message: 'Enter an amount greater than zero.',
    path: ['ghs'],
  });

type ApprovalValues = z.infer<typeof approvalSchema>;

/**
 * Collects one refund amount, which can be typed in either currency. The form holds both texts and
 * the currency typed last. What is displayed is derived from these and the rate, and what is sent
 * is the typed side alone.
 */
function RefundApprovalDialog({
  busy,
  onClose,
  onApprove,
}: {
  /**
   * Owned by the section. While true, the dialog can be neither submitted nor closed.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Must return a promise, which handleSubmit waits for. The parent decides whether the dialog
   * closes afterwards.
   */
  onApprove: (amount: number, currency: 'GHS' | 'USD') => Promise<void>;
}) {
  // Undefined until the rate has loaded. Typing is already possible by then, so the code below has
  // to work without a rate.
  const rate = useUsdGhsRate().data;
  const { control, setValue, handleSubmit } = useForm<ApprovalValues>({
    resolver: zodResolver(approvalSchema),
    defaultValues: { ghs: '', usd: '', currency: 'GHS' },
  });
  // Watching the values makes the dialog render again after each setValue, which the controlled
  // fields need in order to show the new text.
  const [ghs, usd, currency] = useWatch({ control, name: ['ghs', 'usd', 'currency'] });
  // Worked out on each render and not just on typing. If 250 GHS is entered before the rate is
  // known, USD shows 0, and it turns to 20 as soon as a rate of 12.5 arrives, without another
  // keystroke.
  const shown = shownRefundAmounts({ ghs, usd, currency }, rate);

  const type = (field: 'GHS' | 'USD', text: string) => {
    // The last field touched decides which amount is validated and sent, so this has to change
    // together with the texts.
    setValue('currency', field);
    if (field === 'GHS') {
      setValue('ghs', text);
      // At a rate of 12.5, typing 100 GHS stores '8' here. Going the other way, 10 USD stores
      // '125' in the GHS field.
      setValue('usd', ghsInputToUsd(text, rate));
    } else {
      setValue('usd', text);
      setValue('ghs', usdInputToGhs(text, rate));
    }
  };

  const approve = () => {
    // Repeats the button's own disabling, so a press that still gets through cannot start a second
    // approval.
    if (busy) return;
    // Without a rate the credit cannot be stated in both currencies, so nothing is checked further.
    if (!isUsableRate(rate)) {
      showAlert('Exchange rate unavailable', 'Set the USD/GHS exchange rate before approving this refund.');
      return;
    }
    // handleSubmit only builds a handler, hence the call at the end. The first callback runs when
    // the schema accepts the values and the second when it refuses them, which is where the alert
    // is raised, as the fields themselves do not show the schema's message.
    void handleSubmit(
      (values) => {
        // Sends the figure as it was typed, never the converted one, so no rounding from the
        // conversion gets into the request. After typing 10 in USD the body holds 10 and 'USD',
        // although the GHS field shows 125.
        const typed = values.currency === 'GHS' ? values.ghs : values.usd;
        return onApprove(readRefundAmount(typed), values.currency);
      },
      () => showAlert('Refund amount required', 'Enter an amount greater than zero.'),
    )();
  };

  // The two amounts are one figure in two currencies: typing in either fills the other.
  const amountField = (field: 'GHS' | 'USD') => (
    <Field
      label={`Refund amount (${field})`}
      value={field === 'GHS' ? shown.ghs : shown.usd}
      onChangeText={(text) => type(field, text)}
      placeholder="0.00"
      keyboardType="decimal-pad"
      error={field === currency ? amountTextProblem(field === 'GHS' ? shown.ghs : shown.usd) : undefined}
      testID={`serviceFinance.refundApproval.${field === 'GHS' ? 'ghs' : 'usd'}`}
    />
  );

  // The modal is always visible because the parent shows and hides it by mounting and unmounting
  // this component.
  return (
    <DashboardModal
      visible
      title="Approve refund"
      onClose={() => {
        // Closing during the request would unmount the form, and a refusal would then arrive with
        // the amounts already lost.
        if (!busy) onClose();
      }}
      testID="serviceFinance.refundApproval"
    >
      <View className="flex-row">
        <View className="mr-2 flex-1">{amountField('GHS')}</View>
        <View className="flex-1">{amountField('USD')}</View>
      </View>
      <SubmitButton
        label={busy ? 'Approving...' : 'Approve refund'}
        busy={busy}
        onPress={approve}
        testID="serviceFinance.refundApproval.submit"
      />
    </DashboardModal>
  );
}

export type ShipmentClaimsSectionProps = {
  claims: readonly UnclaimedShipmentClaim[];
};

/** Claims on shipments that staff marked unclaimed, decided without further input. */
export function ShipmentClaimsSection({ claims }: ShipmentClaimsSectionProps) {
  // Busy is asked for by claim id here, whereas the refund section uses one flag for all its
  // cards.
  const { decide, isBusy } = useRowReview(useReviewUnclaimedShipmentClaim());

  return (
    <View testID="serviceFinance.shipmentClaims">
      {claims.map((claim) => {
        const testID = `serviceFinance.shipmentClaims.item.${claim._id}`;
        // May hold no shipment, for example when the claim carries only an id. The title then
        // falls back to general wording, and the description and shipment images are left out.
        const shipment = shipmentClaimShipment(claim);
        // A claim may come without an images field, as a rejected one does in the tests. The
        // result is still a list, so its length can be read below without a check.
        const proof = imagesWithUrl(claim.images);
        // Pictures of the shipment itself are kept apart from the claimant's proof, and only the
        // proof gets a heading.
        const shipmentImages = imagesWithUrl(shipment?.images);
        return (
          <ReviewCard
            key={claim._id}
            testID={testID}
            title={shipmentClaimTitle(claim)}
            icon="cube-outline"
            status={shipmentClaimLine(claim)}
          >
            {shipment?.description ? (
              <Text testID={`${testID}.description`} className="text-sm text-gray-700">
                {shipment.description}
              </Text>
            ) : null}
            {claim.notes ? (
              <View className="mt-2 rounded-xl bg-gray-100 p-3">
                <Text testID={`${testID}.notes`} className="text-sm text-gray-700">
                  {claim.notes}
                </Text>
              </View>
            ) : null}
            {proof.length > 0 ? (
              <>
                <Text className="mt-3 text-xs font-semibold text-gray-500">Claim proof</Text>
                <Thumbnails
                  testID={`${testID}.proof`}
                  urls={proof.map((image, index) => ({ key: image.objectKey ?? `${index}`, url: image.url }))}
                />
              </>
            ) : null}
            {shipmentImages.length > 0 ? (
              <Thumbnails
                testID={`${testID}.shipmentImages`}
                urls={shipmentImages.map((image, index) => ({ key: image.id ?? `${index}`, url: image.url }))}
              />
            ) : null}
            <ReviewLine text={claim.reviewNote} label="Review" testID={`${testID}.reviewNote`} />
            {claim.status === 'pending' ? (
              <ReviewButtonRow
                testID={`${testID}.review`}
                busy={isBusy(claim._id)}
                onReview={(approve) => decide(claim._id, approve)}
              />
            ) : null}
          </ReviewCard>
        );
      })}
    </View>
  );
}
