import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type StatCardProps = {
  label?: string;
  value?: string | number;
  icon?: ComponentProps<typeof Ionicons>['name'];
  testID?: string;
};

/** A figure tile; two fit side by side in a wrapping row. */
export function StatCard({ label, value, icon, testID }: StatCardProps) {
  return (
    <View className="mb-3 w-[48%] rounded-2xl bg-white p-4" testID={testID}>
      {icon ? (
        <View className="mb-3 h-10 w-10 items-center justify-center rounded-xl bg-blue-50">
          <Ionicons name={icon} size={20} color={uiColors.primaryBlue} />
        </View>
      ) : null}
      <Text className="text-2xl font-bold">{value}</Text>
      {label ? <Text className="mt-1 text-xs text-gray-500">{label}</Text> : null}
    </View>
  );
}
