import { View } from 'react-native';

import { KnownFigure, knownFigure, knownValue, type Figure, type FigureRead } from '@/components/KnownFigure';
import { Text } from '@/components/ui/Text';
import { formatGhs, formatUsd, ghsToUsd, type Amount, type Rate } from '@/lib/money';

/**
 * The cedis-per-dollar rate a USD line converts at: a rate as known, or the read it comes from.
 * While that read is pending or after it failed the dollar value is not known, which is not the
 * same as a rate the backend says is not set.
 */
export type UsdRate = Rate | FigureRead<number | null>;

function isRateRead(rate: UsdRate): rate is FigureRead<number | null> {
  return typeof rate === 'object' && rate !== null;
}

/** The rate to convert typed amounts at: none while its read is pending or failed. */
export function usdRateValue(rate: UsdRate): Rate {
  return isRateRead(rate) ? knownValue(rate) : rate;
}

/** The USD value of a GHS amount; the USD form of 0 when the rate read says none is set. */
export function usdFigure(valueGhs: Amount, rate: UsdRate): Figure {
  if (isRateRead(rate)) return knownFigure(rate, (known) => formatUsd(ghsToUsd(valueGhs, known)));
  return { kind: 'known', text: formatUsd(ghsToUsd(valueGhs, rate)) };
}

export type MoneyPairProps = {
  label: string;
  valueGhs: Amount;
  usdGhsRate: UsdRate;
  testID?: string;
  className?: string;
  /** The read the amount comes from: until it succeeded the tile shows its mark, not an amount. */
  read?: FigureRead<unknown>;
};

/**
 * A money tile: the label in capitals, the GHS amount in bold and its USD value beneath (the USD
 * form of 0 when no rate is set; a mark while the rate's read is pending or failed). The payment screens' summary boxes are the same tile.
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
      <KnownFigure
        figure={usdFigure(valueGhs, usdGhsRate)}
        className="text-xs text-gray-500"
        testID={testID ? `${testID}.usd` : undefined}
      />
    </View>
  );
}

/** The payment screens' name for the same tile. */
export const SummaryBox = MoneyPair;
