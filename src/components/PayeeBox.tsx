import { View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { ORDANA_MOMO_NUMBER } from '@/config';
import { MOMO_NUMBER_HEADING, referenceLine } from '@/lib/payee';

/**
 * Where a mobile-money payment goes: the operator's number, which the user can select and copy,
 * and the reference to give with it (a bill's own, or the payee's account name).
 */
export function PayeeBox({ reference, testID }: { reference: string; testID: string }) {
  return (
    <View className="rounded-xl border border-blue-100 bg-blue-50 p-3" testID={testID}>
      <Text className="text-xs font-semibold text-gray-600">{MOMO_NUMBER_HEADING}</Text>
      <Text selectable className="mt-1 text-2xl font-bold text-blue-700" testID={`${testID}.number`}>
        {ORDANA_MOMO_NUMBER}
      </Text>
      <Text className="mt-1 text-sm text-gray-700" testID={`${testID}.reference`}>
        {referenceLine(reference)}
      </Text>
    </View>
  );
}
