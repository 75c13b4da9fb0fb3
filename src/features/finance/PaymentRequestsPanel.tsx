/*
 * Turns four lists of payment and prepayment requests into the rows of one windowed list, with a
 * search field, a receipt viewer and approve and reject buttons. The hook at the end owns the
 * state: it filters the lists by the search text, wraps each request in an entry, and hands back a
 * header, the entries and a row renderer. Entries are cached per request object so that memoised
 * rows can skip redrawing. A button press travels back from the card through the row to the hook,
 * which sends the review under a separate busy flag for each kind of request and then calls
 * onDone.
 */
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useState, type ReactElement, type ReactNode } from 'react';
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
import { useStableCallback } from '@/lib/useStableCallback';
import { ReceiptPreviewModal } from '@/features/finance/ReceiptPreviewModal';
import { failureFacts, reviewFailureMessage } from '@/features/finance/financeFailures';

/**
 * The id is required here because it goes into the row key and the testID, and is the argument of
 * the approve and reject calls.
 */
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

/**
 * A missing, empty or non-text name becomes "Customer". The prepayment search reads the same
 * result, so typing "cust" also finds prepayments that have no name.
 */
const customerOf = (request: Record<string, unknown>) =>
  typeof request.customerName === 'string' && request.customerName !== '' ? request.customerName : 'Customer';

/**
 * Makes any amount safe to add: null and undefined count as 0, "12.5" becomes 12.5, and text such
 * as "abc" or an infinite value becomes 0 instead of spreading NaN into a sum.
 */
function amountOf(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/** What a payment settles: the backend's applied total, else the money paid plus the credit used. */
export function appliedAmount(request: BillPaymentRequest): number {
  // Only null or undefined falls through to the sum. A total of 0 is taken as given, so total 0
  // with 50 paid yields 0, while no total with "100" paid and a credit of 20 yields 120.
  const total = request.totalAppliedGHS;
  if (total !== undefined && total !== null) return amountOf(total);
  return amountOf(request.amountPaid) + amountOf(request.creditAmountGHS);
}

/** A payment matches by its reference, a prepayment by its customer's name. */
export function matchesPayment(request: BillPaymentRequest, needle: string): boolean {
  // Only the reference is lowered here, so the needle must already be lower case: "inv-1" finds
  // "INV-12", but "INV-1" would find nothing. An empty needle keeps requests that have no
  // reference.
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

/**
 * The null rate means amounts are formatted without a dollar conversion.
 */
const money = (amount: unknown) => formatGhsUsd(amountOf(amount), null);

type Badge = { label: string; tone: 'blue' | 'amber' | 'green' | 'red' };

/**
 * Each value must stay exactly two classes, background first and text second, separated by one
 * space, because RequestCard splits the string and uses the parts by position.
 */
const BADGE_CLASSES: Record<Badge['tone'], string> = {
  blue: 'bg-blue-100 text-blue-700',
  amber: 'bg-amber-100 text-amber-700',
  green: 'bg-green-100 text-green-700',
  red: 'bg-red-100 text-red-700',
};

/**
 * Only the exact text "approved" turns green; any other status is labelled Rejected. A request
 * that is still undecided therefore must not be put in a history list.
 */
const historyBadge = (status: unknown): Badge =>
  status === 'approved' ? { label: 'Approved', tone: 'green' } : { label: 'Rejected', tone: 'red' };

/**
 * A card given no Review draws only the receipt button, which is how history rows lose approve and
 * reject.
 */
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
  // The first line becomes the bold title and the others are numbered from 1 in their testIDs, so
  // lines[1] is found under ".line.1".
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

function paymentLines(request: ReviewablePayment): string[] {
  const lines = [
    customerOf(request),
    `${String(request.reference ?? '')} · ${money(appliedAmount(request))}`,
  ];
  // The credit row is left out for null, undefined, zero and unreadable amounts, since amountOf
  // turns the last of these into 0.
  const credit = request.creditAmountGHS;
  if (credit !== undefined && credit !== null && amountOf(credit) !== 0)
    lines.push(`Credit used ${money(credit)}`);
  // Every other target type, a missing one included, reads as a bill payment.
  lines.push(request.targetType === 'container_closing' ? 'Container charges payment' : 'Bill payment');
  return lines;
}

const prepaymentLines = (prepayment: Prepayment) => [
  customerOf(prepayment),
  `Prepayment · ${money(prepayment.amountGHS)}`,
];

/** The four sections, in the order the panel shows them. */
type SectionKey = 'pendingPrepayments' | 'pending' | 'history' | 'prepaymentHistory';

/**
 * The array order is the display order, and the first element is also the one whose heading gets
 * no top margin. The lookup maps below are built from this array, so a new SectionKey needs an
 * element here or the lookups return undefined.
 */
const SECTIONS: readonly { key: SectionKey; title: string; placeholder: string }[] = [
  {
    key: 'pendingPrepayments',
    title: 'Pending Prepayments',
    placeholder: 'No pending prepayment matches this search.',
  },
  {
    key: 'pending',
    title: 'Pending Payments',
    placeholder: 'No pending payment matches this invoice number.',
  },
  {
    key: 'history',
    title: 'Payment History',
    placeholder: 'No payment history matches this invoice number.',
  },
  {
    key: 'prepaymentHistory',
    title: 'Prepayment History',
    placeholder: 'No prepayment history matches this search.',
  },
];

/**
 * One row of the panel's windowed list: a section's heading, one request of it, or the
 * placeholder of a section with nothing to show.
 */
export type PaymentListEntry =
  | { kind: 'heading'; key: string; section: SectionKey; title: string }
  | { kind: 'placeholder'; key: string; section: SectionKey; label: string }
  | { kind: 'payment'; key: string; section: 'pending' | 'history'; request: ReviewablePayment }
  | {
      /**
       * Kind and section go together: the two pending and history payment sections hold payments,
       * the other two hold prepayments. Checking the kind is what gives request its exact type in
       * the row and in onReview.
       */
      kind: 'prepayment';
      key: string;
      section: 'pendingPrepayments' | 'prepaymentHistory';
      request: Prepayment;
    };

/**
 * Built once when the module loads, so a heading is the same object on every render and its
 * memoised row sees an unchanged entry.
 */
const HEADINGS = new Map(
  SECTIONS.map((section) => [
    section.key,
    { kind: 'heading' as const, key: `${section.key}.heading`, section: section.key, title: section.title },
  ]),
);
/**
 * Shared objects for the same reason as the headings; the ".empty" suffix keeps their keys apart
 * from those.
 */
const PLACEHOLDERS = new Map(
  SECTIONS.map((section) => [
    section.key,
    {
      kind: 'placeholder' as const,
      key: `${section.key}.empty`,
      section: section.key,
      label: section.placeholder,
    },
  ]),
);

// One entry per request and section, so a page that arrives leaves the entries in view unchanged.
const requestEntries = new Map(
  SECTIONS.map((section) => [section.key, new WeakMap<object, PaymentListEntry>()]),
);

/**
 * Returns the same entry for the same request object in the same section. A refetched object with
 * the same id gets a new entry but an equal key, so the row updates in place. Requests must be
 * replaced, not mutated: a mutated object keeps its old entry and the memoised row would not
 * notice. The weak map lets an entry go once its request is no longer held elsewhere.
 */
function entryOf(section: SectionKey, request: ReviewablePayment | Prepayment): PaymentListEntry {
  const cache = requestEntries.get(section)!;
  let entry = cache.get(request);
  if (!entry) {
    // The casts rely on the caller passing a request that belongs to the section, as
    // paymentListEntries does; the compiler does not check that pairing.
    entry =
      section === 'pending' || section === 'history'
        ? { kind: 'payment', key: `${section}.${request.id}`, section, request: request as ReviewablePayment }
        : { kind: 'prepayment', key: `${section}.${request.id}`, section, request: request as Prepayment };
    cache.set(request, entry);
  }
  return entry;
}

type PanelLists = Pick<
  PaymentRequestsPanelProps,
  'requests' | 'historyRequests' | 'prepaymentRequests' | 'prepaymentHistoryRequests'
>;

/** The four sections as rows, each narrowed by the search text (trimmed, lower case). */
export function paymentListEntries(lists: PanelLists, needle: string): PaymentListEntry[] {
  const shown: Record<SectionKey, (ReviewablePayment | Prepayment)[]> = {
    pendingPrepayments: lists.prepaymentRequests.filter((item) => matchesPrepayment(item, needle)),
    pending: lists.requests.filter((item) => matchesPayment(item, needle)),
    history: lists.historyRequests.filter((item) => matchesPayment(item, needle)),
    prepaymentHistory: lists.prepaymentHistoryRequests.filter((item) => matchesPrepayment(item, needle)),
  };
  // Every section keeps its heading, even when empty. Two pending payments and nothing else give 9
  // rows: four headings, three placeholders and two payments.
  return SECTIONS.flatMap(({ key }) => [
    HEADINGS.get(key)!,
    ...(shown[key].length > 0
      ? shown[key].map((request) => entryOf(key, request))
      : [PLACEHOLDERS.get(key)!]),
  ]);
}

type EntryActions = {
  paymentBusy: boolean;
  prepaymentBusy: boolean;
  onReceipt: (request: ReviewablePayment | Prepayment) => void;
  onReview: (entry: PaymentListEntry, approve: boolean) => void;
};

/**
 * Memoised, so a row redraws only when its entry, a busy flag or a callback changes. Both flags
 * reach every row, so a change in either redraws all mounted rows, not just the affected kind.
 */
const PaymentEntryRow = memo(function PaymentEntryRow({
  entry,
  paymentBusy,
  prepaymentBusy,
  onReceipt,
  onReview,
}: EntryActions & { entry: PaymentListEntry }) {
  const sectionID = `finance.payments.${entry.section}`;
  if (entry.kind === 'heading') {
    // The space a section used to keep under itself now stands above the next one's heading.
    const first = entry.section === SECTIONS[0]!.key;
    return (
      <Text className={`mb-2 text-base font-bold ${first ? '' : 'mt-2'}`} testID={sectionID}>
        {entry.title}
      </Text>
    );
  }
  if (entry.kind === 'placeholder') return <EmptyState label={entry.label} testID={`${sectionID}.empty`} />;
  // Past the two returns above, the entry is known to be a payment or a prepayment and so carries
  // a request.
  const pending = entry.section === 'pending' || entry.section === 'pendingPrepayments';
  const busy = entry.kind === 'payment' ? paymentBusy : prepaymentBusy;
  // While pending, the colour tells the kinds apart, amber for payments and blue for prepayments;
  // in history it shows the outcome.
  const badge: Badge = pending
    ? { label: 'Pending', tone: entry.kind === 'payment' ? 'amber' : 'blue' }
    : historyBadge(entry.request.status);
  return (
    <RequestCard
      testID={`${sectionID}.item.${entry.request.id}`}
      lines={entry.kind === 'payment' ? paymentLines(entry.request) : prepaymentLines(entry.request)}
      badge={badge}
      onViewReceipt={() => onReceipt(entry.request)}
      review={
        pending
          ? { busy, onApprove: () => onReview(entry, true), onReject: () => onReview(entry, false) }
          : undefined
      }
    />
  );
});

/** The rows of the panel as the console's scaffold draws them, with what stands above and instead of them. */
export type PaymentRequestsList = {
  header: ReactNode;
  entries: readonly PaymentListEntry[];
  renderItem: (info: ListRenderItemInfo<PaymentListEntry>) => ReactElement;
  getItemType: (entry: PaymentListEntry) => string;
  /**
   * Set while loading, after an error, or when all four lists are empty. It is null when there are
   * requests but the panel is hidden, although entries is empty then too.
   */
  empty: ReactElement | null;
};

/**
 * Keys start with the section, so a request with id 42 gives "pending.42" in one section and
 * "history.42" in another, with no clash while both lists hold it.
 */
export const paymentEntryKey = (entry: PaymentListEntry) => entry.key;
/**
 * The list recycles views among rows of the same type, so a heading's view is not reused for a
 * card.
 */
const entryType = (entry: PaymentListEntry) => entry.kind;

/**
 * One shared array, so the list gets the same reference each time there are no rows. It must not
 * be mutated.
 */
const NO_ENTRIES: PaymentListEntry[] = [];

/**
 * Review of the payments and prepayments that customers and partners send with a receipt: the
 * search field and the receipt viewer above, the four sections as rows of a windowed list.
 */
export function usePaymentRequestsList(
  {
    requests,
    historyRequests,
    prepaymentRequests,
    prepaymentHistoryRequests,
    loading,
    error,
    onRetry,
    onDone,
  }: PaymentRequestsPanelProps,
  shown = true,
): PaymentRequestsList {
  const [search, setSearch] = useState('');
  // Null means the viewer is closed. The loose shape accepts both kinds of request.
  const [receiptOf, setReceiptOf] = useState<{ customerName?: unknown; receiptUrl?: unknown } | null>(null);
  // The search and the open receipt last while the payments tab is shown.
  if (!shown && (search !== '' || receiptOf !== null)) {
    // Setting state during render makes React render again at once, before the old values are
    // shown. The condition must turn false after these two resets, or the render would loop.
    setSearch('');
    setReceiptOf(null);
  }
  // The promise-returning form lets onReview wait for the outcome and catch a failure.
  const approvePayment = useApproveBillPaymentRequest().mutateAsync;
  const rejectPayment = useRejectBillPaymentRequest().mutateAsync;
  const approvePrepayment = useApprovePrepaymentRequest().mutateAsync;
  const rejectPrepayment = useRejectPrepaymentRequest().mutateAsync;
  // One review per kind at a time; a payment and a prepayment may be reviewed together.
  const paymentReview = useSingleFlight();
  const prepaymentReview = useSingleFlight();
  // Taken out of the objects so that onReview depends on run alone and not on the busy flag beside
  // it.
  const runPaymentReview = paymentReview.run;
  const runPrepaymentReview = prepaymentReview.run;
  const finished = useStableCallback(onDone);

  const onReview = useCallback(
    (entry: PaymentListEntry, approve: boolean) => {
      // Headings and placeholders have no request to review; this check also narrows the type for
      // the id used below.
      if (entry.kind !== 'payment' && entry.kind !== 'prepayment') return;
      // Kind picks the flight, and kind with the decision picks the call: rejecting a prepayment
      // runs rejectPrepayment under the prepayment flight and leaves payment buttons enabled.
      const run = entry.kind === 'payment' ? runPaymentReview : runPrepaymentReview;
      const send =
        entry.kind === 'payment'
          ? approve
            ? approvePayment
            : rejectPayment
          : approve
            ? approvePrepayment
            : rejectPrepayment;
      void run(async () => {
        try {
          await send(entry.request.id);
        } catch (failure) {
          logError('[finance] review failed', failureFacts(failure));
          showAlert(approve ? 'Unable to approve' : 'Unable to reject', reviewFailureMessage(failure));
          // Ends the flight without calling onDone, as nothing was reviewed. The onDone call stays
          // outside the try, so an error in it is not announced as a failed approval or rejection.
          return;
        }
        await finished();
      });
    },
    [
      runPaymentReview,
      runPrepaymentReview,
      approvePayment,
      rejectPayment,
      approvePrepayment,
      rejectPrepayment,
      finished,
    ],
  );
  const onReceipt = useCallback((request: ReviewablePayment | Prepayment) => setReceiptOf(request), []);
  const paymentBusy = paymentReview.busy;
  const prepaymentBusy = prepaymentReview.busy;
  // The entries stay the same objects during a review, so a new renderItem is what carries a
  // changed busy flag to the rows.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PaymentListEntry>) => (
      <PaymentEntryRow
        entry={item}
        paymentBusy={paymentBusy}
        prepaymentBusy={prepaymentBusy}
        onReceipt={onReceipt}
        onReview={onReview}
      />
    ),
    [paymentBusy, prepaymentBusy, onReceipt, onReview],
  );

  // Goes into the header in both returns below, so an open receipt is still drawn when the lists
  // go back to loading.
  const receipt = <ReceiptPreviewModal request={receiptOf} onClose={() => setReceiptOf(null)} />;
  // Looks at the unfiltered lists. A search without hits therefore keeps the search field and
  // shows the section placeholders instead of the panel's empty state.
  const nothing =
    requests.length === 0 &&
    historyRequests.length === 0 &&
    prepaymentRequests.length === 0 &&
    prepaymentHistoryRequests.length === 0;
  // Loading wins over an error, and an error over emptiness, so a failed load is not presented as
  // having no requests. An empty error text counts as no error.
  const status = loading ? (
    <LoadingState testID="finance.payments.loading" />
  ) : error ? (
    <ErrorState message={error} onRetry={onRetry} testID="finance.payments.error" />
  ) : nothing ? (
    <EmptyState label="No pending customer payment requests." testID="finance.payments.empty" />
  ) : null;
  // The search field is absent here but its text stays in state, so the same filter applies once
  // the lists are back.
  if (status) {
    return { header: receipt, entries: NO_ENTRIES, renderItem, getItemType: entryType, empty: status };
  }
  // The text is trimmed and lowered before matching, so " INV-7 " searches for "inv-7". A hidden
  // panel skips the filtering altogether.
  const lists = { requests, historyRequests, prepaymentRequests, prepaymentHistoryRequests };
  return {
    header: (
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
        {receipt}
      </View>
    ),
    entries: shown ? paymentListEntries(lists, search.trim().toLowerCase()) : NO_ENTRIES,
    renderItem,
    getItemType: entryType,
    empty: null,
  };
}
