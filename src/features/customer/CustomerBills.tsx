/*
 * Shows a customer's bills, with the available credit above them, from three separate reads: the
 * bills, the credit balance and the dollar rate. The shared list frame receives the bills query
 * and calls back into this code to draw a card, to describe a PDF request and to refresh. The rate
 * is handed on as a whole read to the credit panel and the cards, so both can tell a missing rate
 * from a zero amount. Tapping a card goes through one check before the payment screen opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMyCreditBalance, useMyFinanceBills } from '@/api/hooks/bills';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import { getMyFinanceBillPdfUrl, type CustomerBill } from '@/api/operations/bills';
import { usdFigure, type UsdRate } from '@/components/MoneyPair';
import { BillCardFrame, RateTiles } from '@/components/bills/BillCardParts';
import { BillListFrame } from '@/components/bills/BillListFrame';
import { KnownFigure, knownFigure } from '@/components/KnownFigure';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import {
  billDate,
  billFooterNote,
  billKind,
  canOpenPayment,
  type BillKind,
} from '@/components/bills/customerBillRules';
import { tabScreenEndSpace } from '@/features/customer/customerTabs';
import { formatGhs } from '@/lib/money';
import { AppHeader } from '@/user/AppHeader';

/** Clears the last card of the tab bar, which lies over the bottom of the screen. */
const END_ALLOWANCE = 110;

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table below fails the
 * type check instead of drawing a blank.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Keyed by the whole BillKind union, so a new kind without an entry here does not compile, and the
 * lookup in BillCard needs no fallback. The colour goes to the icon as a value, while the
 * background is a class name for the tile behind it.
 */
const KIND_ICONS: Record<BillKind, { icon: IconName; colour: string; background: string }> = {
  prepayment: { icon: 'remove-circle', colour: '#15803d', background: 'bg-green-100' },
  container_closing: { icon: 'cube', colour: uiColors.accentBlue, background: 'bg-blue-100' },
  bill: { icon: 'document-text', colour: uiColors.primaryDark, background: 'bg-gray-200' },
};

/** The "Bills" tab: the month's totals, the credit, and every bill, closing charge and prepayment. */
export function CustomerBills() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The three reads load and fail independently, so the credit can be retried without asking for
  // the bills again.
  const bills = useMyFinanceBills();
  const credit = useMyCreditBalance();
  const rate = useUsdGhsRate();

  // The read itself, so a dollar line whose rate is still loading or failed is not drawn as $0.00.
  const usdRate: UsdRate = rate;
  // Built from the whole query and not just its data, so the result also covers loading and
  // failure. Its kind is tested further down before the dollar line is drawn.
  const available = knownFigure(credit, (balance) => formatGhs(balance));

  // The card passes on every tap, so the rule on which bills can be paid is applied here, before
  // navigating. Missing targets become empty strings: a bill 'b7' with neither field opens the
  // screen with id 'b7' and '' for the other two.
  const openPayment = (bill: CustomerBill) => {
    if (!canOpenPayment(bill)) return;
    // The cast through unknown turns off route checking, so the compiler will not report a renamed
    // path or parameter here.
    router.push({
      pathname: '/(customer)/bill-payment',
      params: {
        id: bill.id,
        targetType: bill.targetType ?? '',
        containerClosingId: bill.containerClosingId ?? '',
      },
    } as unknown as Href);
  };

  // A pull refreshes all three reads and finishes when the last one does. The dollar line under
  // the credit needs a known cedi figure, so it never stands alone below a loading or failed one.
  // Its data test is against undefined, so a balance of 0 is not mistaken for a missing one.
  return (
    <View className="flex-1 bg-gray-100" testID="customerBills">
      <AppHeader title="Bills" showBack={false} showNotification={false} />
      <BillListFrame
        testID="customerBills"
        bills={bills}
        usdRate={usdRate}
        onRefresh={() => Promise.all([bills.refetch(), credit.refetch(), rate.refetch()])}
        pdfRequest={(bill) => ({
          pdfUrl: getMyFinanceBillPdfUrl(bill.id),
          reference: bill.reference,
          tokenLabel: '/finance/my-bills/pdf',
        })}
        endSpace={tabScreenEndSpace(END_ALLOWANCE, insets.bottom)}
        loadErrorMessage="Unable to load your bills."
        aboveChips={
          <View className="mb-4 rounded-2xl bg-white p-4" testID="customerBills.credit">
            <Text className="text-sm text-gray-500">Available credit</Text>
            <KnownFigure
              figure={available}
              className="mt-1 text-3xl font-bold"
              onRetry={() => void credit.refetch()}
              retrying={credit.isFetching}
              testID="customerBills.credit.ghs"
            />
            {credit.data !== undefined && available.kind === 'known' ? (
              <KnownFigure
                figure={usdFigure(credit.data, usdRate)}
                className="text-sm text-gray-500"
                testID="customerBills.credit.usd"
              />
            ) : null}
          </View>
        }
        renderCard={(bill, { downloading, onDownload }) => (
          <BillCard
            bill={bill}
            usdRate={usdRate}
            downloading={downloading}
            onPress={() => openPayment(bill)}
            onDownload={onDownload}
          />
        )}
      />
    </View>
  );
}

/**
 * Holds no state of its own: the list frame says whether this bill's PDF is downloading and
 * supplies the handler that starts it.
 */
function BillCard({
  bill,
  usdRate,
  downloading,
  onPress,
  onDownload,
}: {
  bill: CustomerBill;
  usdRate: UsdRate;
  downloading: boolean;
  /**
   * Given for each bill, even one that cannot be paid; the parent then ignores the tap.
   */
  onPress: () => void;
  onDownload: () => void;
}) {
  // Prefix for the ids inside the card, which keeps them distinct between bills: bill 'b1' gives
  // customerBills.item.b1.due, .note and .download.
  const testID = `customerBills.item.${bill.id}`;
  // Decides two things: the icon tile, and whether there is a download button, which a prepayment
  // does not get.
  const kind = billKind(bill);
  const icon = KIND_ICONS[kind];
  // While a download runs, the button is disabled and its icon becomes a spinner, so a second tap
  // cannot start the same download again. A bill without a reference passes an empty subline text.
  return (
    <BillCardFrame
      bill={bill}
      testID={testID}
      usdRate={usdRate}
      onPress={onPress}
      icon={
        <View className={`mr-3 h-10 w-10 items-center justify-center rounded-xl ${icon.background}`}>
          <Ionicons name={icon.icon} size={20} color={icon.colour} />
        </View>
      }
      subline={{ key: 'reference', text: bill.reference ?? '' }}
      aboveAmounts={<RateTiles bill={bill} idPrefix={testID} />}
    >
      <View className="mt-3 flex-row items-center">
        <Ionicons name="calendar-outline" size={14} color={uiColors.grey} />
        <Text className="ml-1 flex-1 text-xs text-gray-600" testID={`${testID}.due`}>
          {`Due ${billDate(bill.dueDate)}`}
        </Text>
        <Text className="text-xs font-semibold text-blue-700" testID={`${testID}.note`}>
          {billFooterNote(bill)}
        </Text>
        {kind !== 'prepayment' ? (
          <Pressable
            testID={`${testID}.download`}
            accessibilityRole="button"
            accessibilityLabel="Download bill PDF"
            accessibilityState={{ disabled: downloading, busy: downloading }}
            disabled={downloading}
            onPress={onDownload}
            className="ml-3 h-9 w-9 items-center justify-center rounded-full bg-blue-600"
          >
            {downloading ? (
              <ActivityIndicator size="small" color={uiColors.white} testID={`${testID}.downloading`} />
            ) : (
              <Ionicons name="download-outline" size={18} color={uiColors.white} />
            )}
          </Pressable>
        ) : null}
      </View>
    </BillCardFrame>
  );
}
