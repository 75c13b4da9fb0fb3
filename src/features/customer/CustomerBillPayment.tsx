/*
 * Lets a customer pay one bill, chosen by id from their own bill list. The outer screen hands the
 * bill query to a gate, which calls back with the matching bill, and the inner form component then
 * joins that bill to the credit, request history and exchange rate queries. Layout and submitting
 * are left to a shared payment form; this code supplies the customer's wording, the bill card and
 * the callbacks for sending, reloading and refreshing. The balance is worked out once per render
 * and given to both card and form, so the two show the same amount.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { invalidateInOrder } from '@/api/hooks/cacheStepMutation';
import {
  useCreateMyBillPaymentRequest,
  useMyBillPaymentRequests,
  useMyCreditBalance,
  useMyFinanceBills,
} from '@/api/hooks/bills';
import { customerBillKeys } from '@/api/hooks/finance';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import type { BillPaymentRequest, CustomerBill } from '@/api/operations/bills';
import { type UsdRate } from '@/components/MoneyPair';
import { PaymentTotals, RateTiles } from '@/components/bills/BillCardParts';
import {
  BillPaymentForm,
  BillPaymentGate,
  PaymentSection,
  type BillPaymentTexts,
} from '@/components/bills/BillPaymentForm';
import { CUSTOMER_PAYMENT_PROBLEMS } from '@/components/bills/billPaymentRules';
import {
  billDate,
  billKind,
  paymentBalance,
  paymentCardContainer,
  paymentHistory,
} from '@/components/bills/customerBillRules';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { AppHeader } from '@/user/AppHeader';

/**
 * Stands in while the request query has no data. Being one module-level list, it keeps the same
 * reference across renders, which a fresh literal would not.
 */
const NO_REQUESTS: BillPaymentRequest[] = [];

const CUSTOMER_TEXTS: BillPaymentTexts = {
  problems: CUSTOMER_PAYMENT_PROBLEMS,
  receiptHint:
    'Upload screenshot or PDF receipt when adding a new payment. Credit-only submissions do not need a receipt.',
  submitted: 'Your payment receipt has been submitted for confirmation.',
  historyEmpty: 'No payments submitted for this bill yet.',
  historyLoading: 'Loading payment history...',
  receiptFileNamePrefix: 'bill-payment-',
  pickerErrorLog: '[bills] Receipt picker error',
};

/** Pays one bill or closing charge: mobile money and/or credit, with the receipt as proof. */
export function CustomerBillPayment({ id }: { id: string }) {
  const insets = useSafeAreaInsets();
  // Kept as the whole query, because the gate needs its loading and error state while the form
  // needs its refetch.
  const bills = useMyFinanceBills();
  return (
    <BillPaymentGate
      testID="billPayment"
      id={id}
      bills={bills}
      header={<AppHeader title="Pay Bill" showNotification={false} />}
      headerWhileLoading
    >
      {(bill) => (
        <CustomerPaymentForm bill={bill} refetchBills={() => bills.refetch()} bottomInset={insets.bottom} />
      )}
    </BillPaymentGate>
  );
}

/**
 * Rendered from the gate's callback, so a bill is at hand here and the hooks below run for a bill
 * that was found.
 */
function CustomerPaymentForm({
  bill,
  refetchBills,
  bottomInset,
}: {
  bill: CustomerBill;
  /**
   * Resolves to unknown because the refresh only waits for it to finish; the new bill arrives
   * through the gate as a prop.
   */
  refetchBills: () => Promise<unknown>;
  bottomInset: number;
}) {
  const queryClient = useQueryClient();
  const credit = useMyCreditBalance();
  // Rendering reads the cached data, but reloadHistory refetches with throwOnError. A plain
  // refetch resolves even when the request fails, and the old history would then pass for a fresh
  // one.
  const requests = useMyBillPaymentRequests();
  const rate = useUsdGhsRate();
  // Sent through mutateAsync, whose promise rejects on failure, so the form can await the outcome;
  // mutate would return nothing to wait for.
  const create = useCreateMyBillPaymentRequest();
  // The read itself, so a dollar line whose rate is still loading or failed is not drawn as $0.00.
  const usdRate: UsdRate = rate;
  const balance = paymentBalance(bill);

  return (
    <BillPaymentForm
      testID="billPayment"
      bill={bill}
      billCard={<BillCard bill={bill} balance={balance} usdRate={usdRate} />}
      balance={balance}
      credit={credit}
      usdRate={usdRate}
      history={paymentHistory(requests.data ?? NO_REQUESTS, bill)}
      requests={requests}
      showReviewDetails
      texts={CUSTOMER_TEXTS}
      send={(upload) => create.mutateAsync(upload)}
      reloadHistory={async () =>
        paymentHistory((await requests.refetch({ throwOnError: true })).data ?? NO_REQUESTS, bill)
      }
      // The bill itself changes only when staff approve, so it is not reloaded here.
      afterSubmit={() =>
        invalidateInOrder(queryClient, customerBillKeys.paymentRequests, customerBillKeys.creditBalance)
      }
      onRefresh={() => Promise.all([refetchBills(), requests.refetch(), credit.refetch(), rate.refetch()])}
      bottomInset={bottomInset}
    />
  );
}

/**
 * Draws the summary above the form. A missing title or reference becomes an empty string, so those
 * two lines stay in place.
 */
function BillCard({ bill, balance, usdRate }: { bill: CustomerBill; balance: number; usdRate: UsdRate }) {
  // An empty string means there is no container to name, and the line is then left out.
  const container = paymentCardContainer(bill);
  const kind = billKind(bill);
  return (
    <PaymentSection testID="billPayment.bill">
      <View className="flex-row items-start">
        <View className="mr-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-100">
          <Ionicons
            name={kind === 'container_closing' ? 'cube' : 'document-text'}
            size={20}
            color={uiColors.accentBlue}
          />
        </View>
        <View className="flex-1">
          <Text className="text-base font-bold" testID="billPayment.title">
            {bill.title ?? ''}
          </Text>
          <Text className="text-xs text-gray-500" testID="billPayment.reference">
            {bill.reference ?? ''}
          </Text>
          {container !== '' ? (
            <Text className="text-xs text-gray-500" testID="billPayment.container">
              {container}
            </Text>
          ) : null}
        </View>
      </View>
      <PaymentTotals bill={bill} balance={balance} usdRate={usdRate} idPrefix="billPayment" />
      <RateTiles bill={bill} idPrefix="billPayment" testID="billPayment.rates" />
      <View className="mt-3 flex-row justify-between">
        <Text className="text-xs text-gray-600" testID="billPayment.issued">
          {`Issued ${billDate(bill.issueDate)}`}
        </Text>
        <Text className="text-xs text-gray-600" testID="billPayment.due">
          {`Due ${billDate(bill.dueDate)}`}
        </Text>
      </View>
    </PaymentSection>
  );
}
