import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';

import { errorMessage } from '@/api/client';
import type { CustomerBill } from '@/api/operations/bills';
import { MoneyPair, type UsdRate } from '@/components/MoneyPair';
import { MonthPickerField } from '@/components/MonthPickerField';
import { RetryBox } from '@/components/RetryBox';
import { downloadBillPdf, type BillPdfRequest } from '@/components/billPdfDownload';
import {
  BILL_STATUS_CHIPS,
  billTotals,
  filterBills,
  type BillStatusFilter,
} from '@/components/bills/customerBillRules';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { monthFilterValue, monthTextProblem } from '@/lib/dateValues';
import { useKeyedSingleFlight } from '@/lib/useSingleFlight';

const NO_BILLS: CustomerBill[] = [];
const WAITING_FOR_MONTH = { data: undefined, isPending: true, isError: false };

/** What the frame reads of the bills query. */
export type BillListQuery = {
  data: readonly CustomerBill[] | undefined;
  isPending: boolean;
  isError: boolean;
  error: unknown;
  isFetching: boolean;
  refetch: () => Promise<unknown>;
};

export type BillCardActions = {
  /** True while this bill's PDF downloads. */
  downloading: boolean;
  onDownload: () => void;
};

export type BillListFrameProps = {
  /** The screen's testID; every part's testID starts with it. */
  testID: string;
  bills: BillListQuery;
  usdRate: UsdRate;
  /** Drawn between the month filter and the status chips (the customer's credit card). */
  aboveChips?: ReactNode;
  /** What pulling the list reloads. */
  onRefresh: () => Promise<unknown>;
  /** Where a bill's PDF is and who asks for it. */
  pdfRequest: (bill: CustomerBill) => BillPdfRequest;
  renderCard: (bill: CustomerBill, actions: BillCardActions) => ReactNode;
  /** Space below the last card (clear of a tab bar where there is one). */
  endSpace: number;
  loadErrorMessage: string;
};

/**
 * A bills list: the month's "Net Due" and "Paid", the month filter, the status chips and one card
 * per bill. The month narrows the totals and the cards; the chips only the cards. Each bill's PDF
 * downloads on its own, and a second tap on a bill that is downloading does nothing.
 */
export function BillListFrame({
  testID,
  bills,
  usdRate,
  aboveChips,
  onRefresh,
  pdfRequest,
  renderCard,
  endSpace,
  loadErrorMessage,
}: BillListFrameProps) {
  const [status, setStatus] = useState<BillStatusFilter>('all');
  const [month, setMonth] = useState('');
  const [pulling, setPulling] = useState(false);
  const downloads = useKeyedSingleFlight();

  const rows = bills.data ?? NO_BILLS;
  // A text that is no month (a month still being typed included) shows no totals and no bills,
  // its field saying why: every month's, shown with it, would read as that month's.
  const chosenMonth = monthFilterValue(month);
  const monthRefused = monthTextProblem(month) !== null;
  // The totals keep their place (the month field sits under them) and wait for a month.
  const totalsRead = monthRefused ? WAITING_FOR_MONTH : bills;
  const totals = billTotals(rows, chosenMonth);
  const shown = filterBills(rows, chosenMonth, status);

  const refresh = async () => {
    setPulling(true);
    try {
      await onRefresh();
    } finally {
      setPulling(false);
    }
  };

  const download = (bill: CustomerBill) =>
    void downloads.run(bill.id, () => downloadBillPdf(pdfRequest(bill)));

  return (
    <ScrollView
      testID={`${testID}.scroll`}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ padding: 16 }}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
    >
      <View className="mb-4 flex-row gap-3 rounded-2xl bg-white p-3">
        <MoneyPair
          label="Net Due"
          valueGhs={totals.netDue}
          usdGhsRate={usdRate}
          read={totalsRead}
          testID={`${testID}.netDue`}
        />
        <MoneyPair
          label="Paid"
          valueGhs={totals.paid}
          usdGhsRate={usdRate}
          read={totalsRead}
          testID={`${testID}.paid`}
        />
      </View>

      <MonthPickerField
        label="Issue month"
        placeholder="All months"
        value={month}
        onChange={setMonth}
        testID={`${testID}.month`}
      />
      {month !== '' ? (
        <Pressable
          testID={`${testID}.month.clear`}
          accessibilityRole="button"
          onPress={() => setMonth('')}
          className="mb-3 self-start rounded-full bg-gray-200 px-3 py-1"
        >
          <Text className="text-xs font-semibold text-gray-700">Clear month</Text>
        </Pressable>
      ) : null}

      {aboveChips}

      <View className="mb-4 flex-row gap-2" accessibilityRole="tablist">
        {BILL_STATUS_CHIPS.map((chip) => {
          const selected = chip.value === status;
          return (
            <Pressable
              key={chip.value}
              testID={`${testID}.status.${chip.value}`}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setStatus(chip.value)}
              className={`rounded-full border px-4 py-2 ${
                selected ? 'border-blue-700 bg-blue-700' : 'border-gray-300 bg-white'
              }`}
            >
              <Text className={`text-sm font-semibold ${selected ? 'text-white' : 'text-gray-700'}`}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>

      {monthRefused ? (
        <View className="items-center rounded-2xl bg-white p-6" testID={`${testID}.noMonth`}>
          <Text className="text-sm text-gray-600">Choose a month to see its bills.</Text>
        </View>
      ) : bills.isPending ? (
        <ActivityIndicator size="large" color={uiColors.primaryBlue} testID={`${testID}.loading`} />
      ) : bills.isError ? (
        <RetryBox
          testID={`${testID}.error`}
          message={errorMessage(bills.error, loadErrorMessage)}
          retrying={bills.isFetching}
          onRetry={() => void bills.refetch()}
        />
      ) : shown.length === 0 ? (
        <View className="items-center rounded-2xl bg-white p-6" testID={`${testID}.empty`}>
          <Ionicons name="receipt-outline" size={40} color={uiColors.lightGrey} />
          <Text className="mt-2 text-sm text-gray-600">No bills found.</Text>
        </View>
      ) : (
        shown.map((bill) => (
          <Fragment key={bill.id}>
            {renderCard(bill, { downloading: downloads.isBusy(bill.id), onDownload: () => download(bill) })}
          </Fragment>
        ))
      )}
      <View style={{ height: endSpace }} />
    </ScrollView>
  );
}
