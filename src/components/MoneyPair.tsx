import { View } from 'react-native';

import { KnownFigure, knownFigure, type FigureRead } from '@/components/KnownFigure';
import { Text } from '@/components/ui/Text';
import { formatGhs, formatUsd, ghsToUsd, type Amount, type Rate } from '@/lib/money';

export type MoneyPairProps = {
  label: string;
  valueGhs: Amount;
  usdGhsRate: Rate;
  testID?: string;
  className?: string;
  /** The read the amount comes from: until it succeeded the tile shows its mark, not an amount. */
  read?: FigureRead<unknown>;
};

/**
 * A money tile: the label in capitals, the GHS amount in bold and its USD value beneath (the USD
 * form of 0 without a usable rate). The payment screens' summary boxes are the same tile.
 */
export function MoneyPair({ label, valueGhs, usdGhsRate, testID, className = '', read }: MoneyPairProps) {
  const figure = read ? knownFigure(read, () => formatGhs(valueGhs)) : undefined;
  if (figure && figure.kind !== 'known') {
    return (
      <View className={`flex-1 rounded-xl bg-gray-100 p-3 ${className}`} testID={testID}>
        <Text className="text-[10px] font-semibold uppercase tracking-wide text-gray-500">{label}</Text>
        <KnownFigure
          figure={figure}
          className="mt-1 text-base font-bold"
          testID={testID ? `${testID}.ghs` : undefined}
        />
        {/* The USD line's place is kept, so the tile does not change height when the figure comes. */}
        <Text className="text-xs text-gray-500"> </Text>
      </View>
    );
  }
  return (
    <View className={`flex-1 rounded-xl bg-gray-100 p-3 ${className}`} testID={testID}>
      <Text className="text-[10px] font-semibold uppercase tracking-wide text-gray-500">{label}</Text>
      <Text className="mt-1 text-base font-bold" testID={testID ? `${testID}.ghs` : undefined}>
        {formatGhs(valueGhs)}
      </Text>
      <Text className="text-xs text-gray-500" testID={testID ? `${testID}.usd` : undefined}>
        {formatUsd(ghsToUsd(valueGhs, usdGhsRate))}
      </Text>
    </View>
  );
}

/** The payment screens' name for the same tile. */
export const SummaryBox = MoneyPair;
