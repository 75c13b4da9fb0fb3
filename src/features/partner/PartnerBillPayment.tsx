/*
 * Connects the partner's bill, credit, request and exchange-rate queries to the shared payment
 * gate and form. The gate gets the id and the whole bills query, and calls back with a bill when
 * there is one to pay; the inner form then starts the queries for credits, requests and the rate.
 * Credits and requests can cover several customers, so both are narrowed to this bill before the
 * form sees them. A submission goes out through the create mutation and is followed by
 * invalidating requests, then credits, while a manual refresh refetches bills, requests and
 * credits together.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidateInOrder } from '@/api/hooks/cacheStepMutation';
import {
  partnerBillKeys,
  useCreatePartnerBillPaymentRequest,
  usePartnerBillPaymentRequests,
  usePartnerCustomerCreditBalances,
  usePartnerCustomerFinanceBills,
} from '@/api/hooks/finance';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { BillPaymentRequest, CustomerBill } from '@/api/operations/bills';
import { type UsdRate } from '@/components/MoneyPair';
import { PaymentTotals } from '@/components/bills/BillCardParts';
import {
  BillPaymentForm,
  BillPaymentGate,
  PaymentSection,
  type BillPaymentTexts,
} from '@/components/bills/BillPaymentForm';
import { PARTNER_PAYMENT_PROBLEMS } from '@/components/bills/billPaymentRules';
import {
  billCustomerLine,
  customerCreditOf,
  partnerPaymentBalance,
  partnerPaymentHistory,
} from '@/components/bills/customerBillRules';
import { Text } from '@/components/ui/Text';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';

const TEST_ID = 'partnerBillPayment';
/**
 * Stands in for the request list while it has no data, both when drawing the history and when
 * reloading it, so the narrowing step gets a list either way.
 */
const NO_REQUESTS: BillPaymentRequest[] = [];

const PARTNER_TEXTS: BillPaymentTexts = {
  problems: PARTNER_PAYMENT_PROBLEMS,
  receiptHint: 'Upload a receipt when adding a new payment. Credit-only submissions do not need a receipt.',
  submitted: 'Payment receipt submitted for management confirmation.',
  historyEmpty: 'No payments submitted yet.',
  receiptFileNamePrefix: 'partner-bill-payment-',
};

/** The partner pays one of its customers' bills, from money sent and that customer's own credit. */
export function PartnerBillPayment({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  const bills = usePartnerCustomerFinanceBills();
  return (
    <BillPaymentGate
      testID={TEST_ID}
      id={id}
      bills={bills}
      header={<PartnerTopBar title="Pay Bill" showBell={false} testID={`${TEST_ID}.header`} />}
      headerWhileLoading={false}
    >
      {(bill) => (
        // The screen stays mounted between visits: a fresh form per bill, so an amount typed for
        // one bill is never sent for another.
        <PartnerPaymentForm
          key={bill.id}
          bill={bill}
          refetchBills={() => bills.refetch()}
          bottomInset={insets.bottom}
        />
      )}
    </BillPaymentGate>
  );
}

/**
 * Mounted by the gate's callback, so a bill exists for its whole life and nothing here handles a
 * missing one. The bills query stays with the parent, which is why its refetch comes in as a prop.
 */
function PartnerPaymentForm({
  bill,
  refetchBills,
  bottomInset,
}: {
  bill: CustomerBill;
  refetchBills: () => Promise<unknown>;
  bottomInset: number;
}) {
  const queryClient = useQueryClient();
  // An undefined result is passed on as undefined, not as 0, so that the form can tell credit that
  // is not known yet from a customer who has none.
  const credits = usePartnerCustomerCreditBalances();
  const requests = usePartnerBillPaymentRequests();
  const rate = useUsdGhsRate();
  const create = useCreatePartnerBillPaymentRequest();
  // The read itself, so a dollar line whose rate is still loading or failed is not drawn as $0.00.
  const usdRate: UsdRate = rate;
  // The same figure goes to the totals card and to the form, so what is shown and what limits the
  // payment agree. It comes from the amounts, not the row's own balance: 1500 billed with 500 paid
  // gives 1000 even if the row says 999.
  const balance = partnerPaymentBalance(bill);

  return (
    <BillPaymentForm
      testID={TEST_ID}
      bill={bill}
      billCard={
        <PaymentSection testID={`${TEST_ID}.bill`}>
          <Text className="text-base font-bold" testID={`${TEST_ID}.title`}>
            {bill.title ?? ''}
          </Text>
          <Text className="text-xs text-gray-500" testID={`${TEST_ID}.customer`}>
            {billCustomerLine(bill)}
          </Text>
          <PaymentTotals bill={bill} balance={balance} usdRate={usdRate} idPrefix={TEST_ID} />
        </PaymentSection>
      }
      balance={balance}
      credit={{
        data: credits.data === undefined ? undefined : customerCreditOf(credits.data, bill.customerId),
        isPending: credits.isPending,
        isError: credits.isError,
        isFetching: credits.isFetching,
        refetch: credits.refetch,
      }}
      usdRate={usdRate}
      history={partnerPaymentHistory(requests.data ?? NO_REQUESTS, bill)}
      requests={requests}
      showReviewDetails={false}
      texts={PARTNER_TEXTS}
      send={(upload) => create.mutateAsync(upload)}
      reloadHistory={async () =>
        partnerPaymentHistory((await requests.refetch({ throwOnError: true })).data ?? NO_REQUESTS, bill)
      }
      // The bill changes only when staff approve, so it is not reloaded here.
      afterSubmit={() =>
        invalidateInOrder(queryClient, partnerBillKeys.paymentRequests, partnerBillKeys.creditBalances)
      }
      onRefresh={() => Promise.all([refetchBills(), requests.refetch(), credits.refetch()])}
      bottomInset={bottomInset}
    />
  );
}
