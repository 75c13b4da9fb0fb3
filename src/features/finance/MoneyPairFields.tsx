import { View } from 'react-native';

import { Input } from '@/components/ui/Input';
import type { Rate } from '@/lib/money';
import { financeAmountProblem } from '@/features/finance/billForm';
import { pairFromGhs, pairFromUsd, type MoneyPair } from '@/features/finance/financeFormRules';

export type MoneyPairFieldsProps = {
  ghsLabel: string;
  usdLabel: string;
  value: MoneyPair;
  /** The texts after a keystroke in either field; the twin follows at the current rate. */
  onChange: (next: MoneyPair, typed: 'ghs' | 'usd') => void;
  rate: Rate;
  ghsPlaceholder?: string;
  usdPlaceholder?: string;
  ghsError?: string;
  testID: string;
};

/** A GHS field and its USD twin side by side; typing in one sets the other. */
export function MoneyPairFields({
  ghsLabel,
  usdLabel,
  value,
  onChange,
  rate,
  ghsPlaceholder = '0.00',
  usdPlaceholder = '0.00',
  ghsError,
  testID,
}: MoneyPairFieldsProps) {
  return (
    <View className="mb-3 flex-row">
      <Input
        className="mr-2 flex-1"
        label={ghsLabel}
        value={value.ghs}
        onChangeText={(text) => onChange(pairFromGhs(text, rate), 'ghs')}
        placeholder={ghsPlaceholder}
        keyboardType="decimal-pad"
        // A refused text is named as it is typed: no figure is taken from it meanwhile.
        error={ghsError ?? financeAmountProblem(value.ghs) ?? undefined}
        testID={`${testID}.ghs`}
      />
      <Input
        className="flex-1"
        label={usdLabel}
        value={value.usd}
        onChangeText={(text) => onChange(pairFromUsd(text, rate), 'usd')}
        placeholder={usdPlaceholder}
        keyboardType="decimal-pad"
        error={financeAmountProblem(value.usd) ?? undefined}
        testID={`${testID}.usd`}
      />
    </View>
  );
}
