/*
 * Draws the card for one finance tab: the title and description are looked up by that tab, and the
 * button hands its press straight to the caller, so the card opens nothing by itself and holds no
 * state.
 */
import { View } from 'react-native';

import { PrimaryButton } from '@/components/dashboard/PrimaryButton';
import { SectionCard } from '@/components/dashboard/SectionCard';
import { Text } from '@/components/ui/Text';
import {
  FINANCE_CREATE_TITLES,
  FINANCE_TAB_DESCRIPTIONS,
  type FinanceTab,
} from '@/features/finance/financeTables';

export function CreateFinanceCard({ tab, onPress }: { tab: FinanceTab; onPress: () => void }) {
  // A tab may have no description; the second text then stays in place with an empty string.
  const description = FINANCE_TAB_DESCRIPTIONS[tab];
  return (
    <SectionCard testID="finance.create">
      <Text className="text-base font-bold" testID="finance.create.title">
        {FINANCE_CREATE_TITLES[tab]}
      </Text>
      <Text className="mb-3 mt-1 text-sm text-gray-500">{description ?? ''}</Text>
      <View>
        <PrimaryButton label="Create" icon="add" onPress={onPress} testID="finance.create.open" />
      </View>
    </SectionCard>
  );
}
