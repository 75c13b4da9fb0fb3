import { Text } from '@/components/ui/Text';

export type Tone = 'green' | 'orange' | 'blue' | 'yellow' | 'grey' | 'red';

const TONE_CLASSES: Record<Tone, string> = {
  green: 'bg-green-100 text-green-700',
  orange: 'bg-orange-100 text-orange-700',
  blue: 'bg-blue-100 text-blue-700',
  yellow: 'bg-yellow-100 text-yellow-800',
  grey: 'bg-gray-100 text-gray-600',
  red: 'bg-red-100 text-red-700',
};

export function TonePill({ label, tone, testID }: { label: string; tone: Tone; testID?: string }) {
  return (
    <Text className={`rounded-full px-2 py-1 text-xs font-semibold ${TONE_CLASSES[tone]}`} testID={testID}>
      {label}
    </Text>
  );
}
