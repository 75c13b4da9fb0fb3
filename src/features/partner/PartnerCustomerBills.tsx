/*
 * Joins two reads, the partner's bills and the dollar-to-cedi rate, and hands both to the shared
 * bill list frame. The frame calls back here for what differs for a partner: how to reload, which
 * PDF to request and how to draw a card. Each card gets its bill and rate from the screen, and its
 * download state and handler from the frame. A press on a card goes back up to the screen, which
 * decides whether the payment page opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePartnerCustomerFinanceBills } from '@/api/hooks/finance';
import { useUsdGhsRate } from '@/api/hooks/useUsdGhsRate';
import { getPartnerCustomerFinanceBillPdfUrl, type CustomerBill } from '@/api/operations/bills';
import { type UsdRate } from '@/components/MoneyPair';
import { BillCardFrame } from '@/components/bills/BillCardParts';
import { BillListFrame, type BillCardActions } from '@/components/bills/BillListFrame';
import {
  billCustomerLine,
  billKind,
  billMeasureLine,
  canOpenPayment,
  partnerBillFooterNote,
} from '@/components/bills/customerBillRules';
import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { PartnerTopBar } from '@/features/partner/PartnerTopBar';

/**
 * Root of the ids in this list: a bill with id b7 gets partnerBills.item.b7, and its PDF button
 * partnerBills.item.b7.download.
 */
const TEST_ID = 'partnerBills';
/**
 * Added to the bottom safe-area inset, so an inset of 34 gives an end space of 58.
 */
const END_SPACE = 24;

/** The bills of every customer of the partner, each naming its customer, with their PDFs. */
export function PartnerCustomerBills() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const bills = usePartnerCustomerFinanceBills();
  const rate = useUsdGhsRate();
  // The read itself, so a dollar line whose rate is still loading or failed is not drawn as $0.00.
  const usdRate: UsdRate = rate;

  // Each card gets this handler, payable or not; the rule is checked at press time, and a bill
  // that fails it returns before any navigation. The double cast switches off the type check for
  // the route, so a wrong path or parameter name here won't be reported when compiling.
  const openPayment = (bill: CustomerBill) => {
    if (!canOpenPayment(bill)) return;
    router.push({ pathname: '/(partners)/bill-payment', params: { id: bill.id } } as unknown as Href);
  };

  return (
    <View className="flex-1 bg-gray-100" testID={TEST_ID}>
      <PartnerTopBar title="Customer Bills" showBell={false} testID={`${TEST_ID}.header`} />
      <BillListFrame
        testID={TEST_ID}
        bills={bills}
        usdRate={usdRate}
        // Only the bills: the rate has its own freshness.
        onRefresh={() => bills.refetch()}
        pdfRequest={(bill) => ({
          pdfUrl: getPartnerCustomerFinanceBillPdfUrl(bill.id),
          reference: bill.reference,
          tokenLabel: '/finance/partner/customer-bills/pdf',
        })}
        endSpace={END_SPACE + insets.bottom}
        loadErrorMessage="Unable to load your customers' bills."
        renderCard={(bill, actions) => (
          <PartnerBillCard bill={bill} usdRate={usdRate} onPress={() => openPayment(bill)} {...actions} />
        )}
      />
    </View>
  );
}

function PartnerBillCard({
  bill,
  usdRate,
  downloading,
  onPress,
  onDownload,
}: {
  bill: CustomerBill;
  usdRate: UsdRate;
  onPress: () => void;
} & BillCardActions) {
  const testID = `${TEST_ID}.item.${bill.id}`;
  // Null leaves the line out altogether; the test is for null alone, so empty text would still
  // draw a row with its margin.
  const measure = billMeasureLine(bill);
  // A prepayment gets an empty View in place of the PDF button, because justify-between needs two
  // children to keep the note at the right edge. During a download the button is disabled, so a
  // second press cannot start another one.
  return (
    <BillCardFrame
      bill={bill}
      testID={testID}
      usdRate={usdRate}
      onPress={onPress}
      subline={{ key: 'customer', text: billCustomerLine(bill) }}
      aboveAmounts={
        measure !== null ? (
          <Text className="mt-2 text-xs font-semibold text-blue-800" testID={`${testID}.measure`}>
            {measure}
          </Text>
        ) : null
      }
    >
      <View className="mt-3 flex-row items-center justify-between">
        {billKind(bill) !== 'prepayment' ? (
          <Pressable
            testID={`${testID}.download`}
            accessibilityRole="button"
            accessibilityLabel="Download bill PDF"
            accessibilityState={{ disabled: downloading, busy: downloading }}
            disabled={downloading}
            onPress={onDownload}
            className={`flex-row items-center rounded-full bg-blue-600 px-3 py-1.5 ${downloading ? 'opacity-60' : ''}`}
          >
            {downloading ? (
              <ActivityIndicator size="small" color={uiColors.white} testID={`${testID}.downloading`} />
            ) : (
              <Ionicons name="download-outline" size={16} color={uiColors.white} />
            )}
            <Text className="ml-1 text-xs font-semibold text-white">PDF</Text>
          </Pressable>
        ) : (
          <View />
        )}
        <Text className="text-xs font-semibold text-blue-700" testID={`${testID}.note`}>
          {partnerBillFooterNote(bill)}
        </Text>
      </View>
    </BillCardFrame>
  );
}
