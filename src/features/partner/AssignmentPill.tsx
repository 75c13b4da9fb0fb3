import { Text } from '@/components/ui/Text';

/** The partner card's assignment mark: green once a customer is named, yellow until then. */
export function AssignmentPill({ label, testID }: { label: string; testID?: string }) {
  const tone = label === 'Assigned' ? 'bg-green-100 text-green-700' : 'bg-yellow-100 text-yellow-800';
  return (
    <Text className={`rounded-full px-3 py-1 text-xs font-semibold ${tone}`} testID={testID}>
      {label}
    </Text>
  );
}
