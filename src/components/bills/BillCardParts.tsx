import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { CustomerBill } from '@/api/operations/bills';
import { MoneyPair, SummaryBox, type UsdRate } from '@/components/MoneyPair';
import { TonePill } from '@/components/TonePill';
import {
  billCardContainer,
  canOpenPayment,
  rateTiles,
  statusStyle,
} from '@/components/bills/customerBillRules';
import { Text } from '@/components/ui/Text';

/**
 * One bill in a bills list: the title, a line under it, the container and the status, then the
 * amount and the balance. Only a bill that can still be paid reads as a button; the screen decides
 * what a press does.
 */
export function BillCardFrame({
  bill,
  testID,
  usdRate,
  onPress,
  icon,
  subline,
  aboveAmounts,
  children,
}: {
  bill: CustomerBill;
  testID: string;
  usdRate: UsdRate;
  onPress: () => void;
  /** Drawn left of the title. */
  icon?: ReactNode;
  /** The line under the title, under its own testID suffix ("reference", "customer"). */
  subline: { key: string; text: string };
  /** Drawn between the title block and the amounts. */
  aboveAmounts?: ReactNode;
  /** The card's footer. */
  children: ReactNode;
}) {
  const pill = statusStyle(bill.status);
  const container = billCardContainer(bill);
  const payable = canOpenPayment(bill);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={payable ? 'button' : undefined}
      onPress={onPress}
      className="mb-3 rounded-2xl bg-white p-4"
    >
      <View className="flex-row items-start">
        {icon}
        <View className="flex-1">
          <Text className="text-base font-bold" numberOfLines={2} testID={`${testID}.title`}>
            {bill.title ?? ''}
          </Text>
          <Text className="text-xs text-gray-500" testID={`${testID}.${subline.key}`}>
            {subline.text}
          </Text>
          {container !== '' ? (
            <Text className="text-xs text-gray-500" testID={`${testID}.container`}>
              {container}
            </Text>
          ) : null}
        </View>
        <TonePill label={pill.label} tone={pill.tone} testID={`${testID}.status`} />
      </View>

      {aboveAmounts}

      <View className="mt-3 flex-row gap-3">
        <MoneyPair
          label="Amount"
          valueGhs={bill.amountGhs}
          usdGhsRate={usdRate}
          testID={`${testID}.amount`}
        />
        <MoneyPair
          label="Balance"
          valueGhs={bill.balanceGhs}
          usdGhsRate={usdRate}
          testID={`${testID}.balance`}
        />
      </View>

      {children}
    </Pressable>
  );
}

/** A bill's weight or volume and its rate, as two tiles; each tile's testID is `<prefix>.<key>`. */
export function RateTiles({
  bill,
  idPrefix,
  testID,
}: {
  bill: CustomerBill;
  idPrefix: string;
  /** The row's own testID, where a screen names it. */
  testID?: string;
}) {
  return (
    <View className="mt-3 flex-row gap-3" testID={testID}>
      {rateTiles(bill).map((tile) => (
        <View key={tile.key} className="flex-1 rounded-xl bg-blue-50 p-3" testID={`${idPrefix}.${tile.key}`}>
          <Text className="text-[10px] font-semibold uppercase text-blue-700">{tile.label}</Text>
          <Text className="mt-1 text-sm font-bold text-blue-900">{tile.value}</Text>
        </View>
      ))}
    </View>
  );
}

/** The payment screen's "Amount", "Paid" and "Balance" of the bill being paid. */
export function PaymentTotals({
  bill,
  balance,
  usdRate,
  idPrefix,
}: {
  bill: CustomerBill;
  /** What is still open, as the screen works it out. */
  balance: number;
  usdRate: UsdRate;
  idPrefix: string;
}) {
  return (
    <>
      <View className="mt-3 flex-row gap-3">
        <SummaryBox
          label="Amount"
          valueGhs={bill.amountGhs}
          usdGhsRate={usdRate}
          testID={`${idPrefix}.amount`}
        />
        <SummaryBox label="Paid" valueGhs={bill.paidGhs} usdGhsRate={usdRate} testID={`${idPrefix}.paid`} />
      </View>
      <View className="mt-3 flex-row">
        <SummaryBox label="Balance" valueGhs={balance} usdGhsRate={usdRate} testID={`${idPrefix}.balance`} />
      </View>
    </>
  );
}
