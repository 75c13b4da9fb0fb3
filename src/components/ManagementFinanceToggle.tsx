import { useRouter, type Href } from 'expo-router';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';

export type ManagementFinanceToggleProps = {
  /** The marked segment; any other value marks neither. */
  active?: string;
};

const SEGMENTS = [
  { key: 'finance', label: 'Finance' },
  { key: 'requests', label: 'Service Requests' },
] as const;

/**
 * The switch between the finance console and the service-request hub. It checks no role: the
 * console's own gate answers a user who may not open it.
 */
export function ManagementFinanceToggle({ active }: ManagementFinanceToggleProps) {
  const router = useRouter();
  // Back from the hub returns to the console; the console replaces itself, leaving no hub below.
  const open = (key: (typeof SEGMENTS)[number]['key']) => {
    if (key === 'finance') router.replace('/(management)/finance' as Href);
    else router.push('/service-requests' as Href);
  };

  return (
    <View className="mb-4 flex-row rounded-xl border border-gray-300 bg-white p-1" testID="financeToggle">
      {SEGMENTS.map(({ key, label }) => {
        const marked = active === key;
        return (
          <Pressable
            key={key}
            testID={`financeToggle.${key}`}
            accessibilityRole="button"
            accessibilityState={{ selected: marked }}
            onPress={() => open(key)}
            className={`flex-1 items-center rounded-lg py-2 ${marked ? 'bg-blue-600' : 'bg-transparent'}`}
          >
            <Text className={`text-sm font-semibold ${marked ? 'text-white' : 'text-gray-500'}`}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
