import { useState, type ReactNode } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import type { BillPaymentRequest } from '@/api/operations/bills';
import type { Prepayment } from '@/api/operations/finance';
import {
  useApproveBillPaymentRequest,
  useApprovePrepaymentRequest,
  useRejectBillPaymentRequest,
  useRejectPrepaymentRequest,
} from '@/api/hooks/finance';
import { EmptyState } from '@/components/dashboard/EmptyState';
import { ErrorState } from '@/components/dashboard/ErrorState';
import { LoadingState } from '@/components/dashboard/LoadingState';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { showAlert } from '@/lib/alert';
import { logError } from '@/lib/log';
import { formatGhsUsd } from '@/lib/money';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { ReceiptPreviewModal } from '@/features/finance/ReceiptPreviewModal';
import { failureFacts, reviewFailureMessage } from '@/features/finance/financeFailures';

export type ReviewablePayment = BillPaymentRequest & { id: string };

export type PaymentRequestsPanelProps = {
  requests: readonly ReviewablePayment[];
  historyRequests: readonly ReviewablePayment[];
  prepaymentRequests: readonly Prepayment[];
  prepaymentHistoryRequests: readonly Prepayment[];
  loading: boolean;
  error?: string | null;
  /** Loads the failed lists again. */
  onRetry: () => void;
  /** Runs after every successful review; the review stays busy until it has finished. */
  onDone: () => Promise<void> | void;
};

const customerOf = (request: Record<string, unknown>) =>
  typeof request.customerName === 'string' && request.customerName !== '' ? request.customerName : 'Customer';

function amountOf(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** What a payment settles: the backend's applied total, else the money paid plus the credit used. */
export function appliedAmount(request: BillPaymentRequest): number {
  const total = request.totalAppliedGHS;
  if (total !== undefined && total !== null) return amountOf(total);
  return amountOf(request.amountPaid) + amountOf(request.creditAmountGHS);
}

/** A payment matches by its reference, a prepayment by its customer's name. */
export function matchesPayment(request: BillPaymentRequest, needle: string): boolean {
  return (
    needle === '' ||
    String(request.reference ?? '')
      .toLowerCase()
      .includes(needle)
  );
}

export function matchesPrepayment(prepayment: Prepayment, needle: string): boolean {
  return needle === '' || customerOf(prepayment).toLowerCase().includes(needle);
}

const money = (amount: unknown) => formatGhsUsd(amountOf(amount), null);

type Badge = { label: string; tone: 'blue' | 'amber' | 'green' | 'red' };

const BADGE_CLASSES: Record<Badge['tone'], string> = {
  blue: 'bg-blue-100 text-blue-700',
  amber: 'bg-amber-100 text-amber-700',
  green: 'bg-green-100 text-green-700',
  red: 'bg-red-100 text-red-700',
};

const historyBadge = (status: unknown): Badge =>
  status === 'approved' ? { label: 'Approved', tone: 'green' } : { label: 'Rejected', tone: 'red' };

type Review = { onApprove: () => void; onReject: () => void; busy: boolean };

function RequestCard({
  testID,
  lines,
  badge,
  onViewReceipt,
  review,
}: {
  testID: string;
  lines: string[];
  badge: Badge;
  onViewReceipt: () => void;
  review?: Review;
}) {
  const [first, ...rest] = lines;
  const [background, text] = BADGE_CLASSES[badge.tone].split(' ');
  return (
    <View className="mb-3 rounded-2xl bg-white p-4" testID={testID}>
      <View className="flex-row items-start justify-between">
        <Text className="mr-2 flex-1 text-base font-bold">{first}</Text>
        <View className={`rounded-full px-3 py-1 ${background}`}>
          <Text className={`text-xs font-semibold ${text}`} testID={`${testID}.badge`}>
            {badge.label}
          </Text>
        </View>
      </View>
      {rest.map((line, index) => (
        <Text key={index} className="mt-1 text-sm text-gray-600" testID={`${testID}.line.${index + 1}`}>
          {line}
        </Text>
      ))}
      <View className="mt-3 flex-row flex-wrap">
        <Pressable
          testID={`${testID}.receipt`}
          accessibilityRole="button"
          onPress={onViewReceipt}
          className="mb-2 mr-2 rounded-lg bg-gray-100 px-3 py-2"
        >
          <Text className="text-xs font-semibold">View receipt</Text>
        </Pressable>
        {review ? (
          <>
            <Pressable
              testID={`${testID}.approve`}
              accessibilityRole="button"
              accessibilityState={{ disabled: review.busy }}
              disabled={review.busy}
              onPress={review.onApprove}
              className={`mb-2 mr-2 rounded-lg bg-green-600 px-3 py-2 ${review.busy ? 'opacity-50' : ''}`}
            >
              <Text className="text-xs font-semibold text-white">Approve</Text>
            </Pressable>
            <Pressable
              testID={`${testID}.reject`}
              accessibilityRole="button"
              accessibilityState={{ disabled: review.busy }}
              disabled={review.busy}
              onPress={review.onReject}
              className={`mb-2 rounded-lg bg-red-600 px-3 py-2 ${review.busy ? 'opacity-50' : ''}`}
            >
              <Text className="text-xs font-semibold text-white">Reject</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

function Section({
  title,
  placeholder,
  testID,
  children,
}: {
  title: string;
  placeholder: string;
  testID: string;
  children: ReactNode[];
}) {
  return (
    <View className="mb-2" testID={testID}>
      <Text className="mb-2 text-base font-bold">{title}</Text>
      {children.length > 0 ? children : <EmptyState label={placeholder} testID={`${testID}.empty`} />}
    </View>
  );
}

function paymentLines(request: ReviewablePayment): string[] {
  const lines = [
    customerOf(request),
    `${String(request.reference ?? '')} · ${money(appliedAmount(request))}`,
  ];
  const credit = request.creditAmountGHS;
  if (credit !== undefined && credit !== null && amountOf(credit) !== 0)
    lines.push(`Credit used ${money(credit)}`);
  lines.push(request.targetType === 'container_closing' ? 'Container charges payment' : 'Bill payment');
  return lines;
}

const prepaymentLines = (prepayment: Prepayment) => [
  customerOf(prepayment),
  `Prepayment · ${money(prepayment.amountGHS)}`,
];

/** Review of the payments and prepayments that customers and partners send with a receipt. */
export function PaymentRequestsPanel({
  requests,
  historyRequests,
  prepaymentRequests,
  prepaymentHistoryRequests,
  loading,
  error,
  onRetry,
  onDone,
}: PaymentRequestsPanelProps) {
  const [search, setSearch] = useState('');
  const [receiptOf, setReceiptOf] = useState<{ customerName?: unknown; receiptUrl?: unknown } | null>(null);
  const approvePayment = useApproveBillPaymentRequest();
  const rejectPayment = useRejectBillPaymentRequest();
  const approvePrepayment = useApprovePrepaymentRequest();
  const rejectPrepayment = useRejectPrepaymentRequest();
  // One review per kind at a time; a payment and a prepayment may be reviewed together.
  const paymentReview = useSingleFlight();
  const prepaymentReview = useSingleFlight();

  const review = (
    flight: ReturnType<typeof useSingleFlight>,
    send: (id: string) => Promise<unknown>,
    id: string,
    failureTitle: string,
  ) =>
    void flight.run(async () => {
      try {
        await send(id);
      } catch (failure) {
        logError('[finance] review failed', failureFacts(failure));
        showAlert(failureTitle, reviewFailureMessage(failure));
        return;
      }
      await onDone();
    });

  if (loading) return <LoadingState testID="finance.payments.loading" />;
  if (error) return <ErrorState message={error} onRetry={onRetry} testID="finance.payments.error" />;
  if (
    requests.length === 0 &&
    historyRequests.length === 0 &&
    prepaymentRequests.length === 0 &&
    prepaymentHistoryRequests.length === 0
  ) {
    return <EmptyState label="No pending customer payment requests." testID="finance.payments.empty" />;
  }

  const needle = search.trim().toLowerCase();
  const reviewPayment = (request: ReviewablePayment): Review => ({
    busy: paymentReview.busy,
    onApprove: () => review(paymentReview, approvePayment.mutateAsync, request.id, 'Unable to approve'),
    onReject: () => review(paymentReview, rejectPayment.mutateAsync, request.id, 'Unable to reject'),
  });
  const reviewPrepayment = (prepayment: Prepayment): Review => ({
    busy: prepaymentReview.busy,
    onApprove: () =>
      review(prepaymentReview, approvePrepayment.mutateAsync, prepayment.id, 'Unable to approve'),
    onReject: () => review(prepaymentReview, rejectPrepayment.mutateAsync, prepayment.id, 'Unable to reject'),
  });

  return (
    <View testID="finance.payments">
      <TextInput
        testID="finance.payments.search"
        value={search}
        onChangeText={setSearch}
        placeholder="Search by invoice number"
        placeholderTextColor={uiColors.lightGrey}
        autoCapitalize="characters"
        className="mb-4 rounded-xl border border-gray-300 bg-white px-3 py-3 text-base"
      />
      <Section
        title="Pending Prepayments"
        placeholder="No pending prepayment matches this search."
        testID="finance.payments.pendingPrepayments"
      >
        {prepaymentRequests
          .filter((item) => matchesPrepayment(item, needle))
          .map((item) => (
            <RequestCard
              key={item.id}
              testID={`finance.payments.pendingPrepayments.item.${item.id}`}
              lines={prepaymentLines(item)}
              badge={{ label: 'Pending', tone: 'blue' }}
              onViewReceipt={() => setReceiptOf(item)}
              review={reviewPrepayment(item)}
            />
          ))}
      </Section>
      <Section
        title="Pending Payments"
        placeholder="No pending payment matches this invoice number."
        testID="finance.payments.pending"
      >
        {requests
          .filter((item) => matchesPayment(item, needle))
          .map((item) => (
            <RequestCard
              key={item.id}
              testID={`finance.payments.pending.item.${item.id}`}
              lines={paymentLines(item)}
              badge={{ label: 'Pending', tone: 'amber' }}
              onViewReceipt={() => setReceiptOf(item)}
              review={reviewPayment(item)}
            />
          ))}
      </Section>
      <Section
        title="Payment History"
        placeholder="No payment history matches this invoice number."
        testID="finance.payments.history"
      >
        {historyRequests
          .filter((item) => matchesPayment(item, needle))
          .map((item) => (
            <RequestCard
              key={item.id}
              testID={`finance.payments.history.item.${item.id}`}
              lines={paymentLines(item)}
              badge={historyBadge(item.status)}
              onViewReceipt={() => setReceiptOf(item)}
            />
          ))}
      </Section>
      <Section
        title="Prepayment History"
        placeholder="No prepayment history matches this search."
        testID="finance.payments.prepaymentHistory"
      >
        {prepaymentHistoryRequests
          .filter((item) => matchesPrepayment(item, needle))
          .map((item) => (
            <RequestCard
              key={item.id}
              testID={`finance.payments.prepaymentHistory.item.${item.id}`}
              lines={prepaymentLines(item)}
              badge={historyBadge(item.status)}
              onViewReceipt={() => setReceiptOf(item)}
            />
          ))}
      </Section>
      <ReceiptPreviewModal request={receiptOf} onClose={() => setReceiptOf(null)} />
    </View>
  );
}
