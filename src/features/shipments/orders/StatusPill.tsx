/*
 * Shows a short label in upper case inside a rounded pill whose colours follow the given tone,
 * slate by default.
 */
import { View } from 'react-native';

import { Text } from '@/components/ui/Text';
import type { PillTone } from '@/features/shipments/orders/orderRules';

/**
 * Class names are written out in full because Tailwind finds them by scanning the source; names
 * pieced together from the tone would get no styles.
 */
const TONES: Record<PillTone, { box: string; text: string }> = {
  green: { box: 'bg-green-100', text: 'text-green-700' },
  red: { box: 'bg-red-100', text: 'text-red-700' },
  blue: { box: 'bg-blue-100', text: 'text-blue-700' },
  slate: { box: 'bg-slate-200', text: 'text-slate-700' },
};

export function StatusPill({
  label,
  tone = 'slate',
  testID,
}: {
  label: string;
  tone?: PillTone;
  testID?: string;
}) {
  const colours = TONES[tone];
  return (
    <View className={`self-start rounded-full px-2.5 py-1 ${colours.box}`}>
      <Text className={`text-[10px] font-bold ${colours.text}`} testID={testID}>
        {label.toUpperCase()}
      </Text>
    </View>
  );
}
