import { View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { formatGhs, formatGhsUsd, formatUsd, type Rate } from '@/lib/money';

export type ReadonlyMoneySummaryProps = {
  label: string;
  valueGhs?: number;
  valueUsd?: number;
  usdGhsRate?: Rate;
  /** "ghs-usd" (both, or GHS alone without a rate), "ghs" or "usd". */
  currency?: 'ghs-usd' | 'ghs' | 'usd';
  testID?: string;
};

export function readonlyMoneyText({
  valueGhs,
  valueUsd,
  usdGhsRate,
  currency = 'ghs-usd',
}: Omit<ReadonlyMoneySummaryProps, 'label' | 'testID'>): string {
  if (currency === 'usd') return formatUsd(valueUsd ?? valueGhs);
  if (currency === 'ghs') return formatGhs(valueGhs);
  return formatGhsUsd(valueGhs, usdGhsRate);
}

/** A figure the form works out and the user cannot type: a small label over a grey box. */
export function ReadonlyMoneySummary({ label, testID, ...money }: ReadonlyMoneySummaryProps) {
  return (
    <View className="mb-3" testID={testID}>
      <Text className="mb-1 text-xs font-semibold uppercase text-gray-500">{label}</Text>
      <View className="rounded-xl border border-gray-200 bg-gray-50 px-3 py-3">
        <Text
          className="text-base font-semibold text-primary-dark"
          testID={testID ? `${testID}.value` : undefined}
        >
          {readonlyMoneyText(money)}
        </Text>
      </View>
    </View>
  );
}
