/*
 * Draws a row of chips for choosing a bill status. The choice lives with the parent: value decides
 * which chip is highlighted, and a press only hands that chip's value to onChange, so the
 * highlight moves once the parent passes the new value back.
 */
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';

export type BillStatusFilter = 'all' | 'paid' | 'unpaid';

/**
 * Array order is the order on screen, and each value also ends its chip's testID.
 */
const CHIPS: { value: BillStatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'paid', label: 'Paid' },
  { value: 'unpaid', label: 'Not Paid' },
];

export function BillingFilterTabs({
  value,
  onChange,
}: {
  value: BillStatusFilter;
  onChange: (value: BillStatusFilter) => void;
}) {
  return (
    <View className="mb-3 flex-row" testID="finance.billing.status">
      {CHIPS.map((chip) => {
        const selected = chip.value === value;
        return (
          <Pressable
            key={chip.value}
            testID={`finance.billing.status.${chip.value}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onChange(chip.value)}
            className={`mr-2 rounded-full px-4 py-2 ${selected ? 'bg-blue-600' : 'bg-white'}`}
          >
            <Text className={`text-sm font-semibold ${selected ? 'text-white' : 'text-gray-600'}`}>
              {chip.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
