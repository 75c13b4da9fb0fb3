import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';

/** One chip per option; the chip equal to `value` is marked, and there is no way to clear a choice. */
export function ChoiceWrap({
  options,
  value,
  onSelect,
  testID,
}: {
  options: readonly string[];
  value: string | undefined;
  onSelect: (option: string) => void;
  testID: string;
}) {
  return (
    <View className="mb-3 flex-row flex-wrap">
      {options.map((option) => {
        const selected = option === value;
        return (
          <Pressable
            key={option}
            testID={`${testID}.${option}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(option)}
            className={`mb-2 mr-2 rounded-full border px-3 py-1.5 ${selected ? 'border-blue-600 bg-blue-600' : 'border-gray-300 bg-white'}`}
          >
            <Text className={`text-sm ${selected ? 'text-white' : 'text-gray-700'}`}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
