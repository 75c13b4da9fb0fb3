import { Text } from '@/components/ui/Text';

/** The red line under a field that is not a text input (a select, a picker, a file box). */
export function FieldError({ message, testID }: { message?: string; testID: string }) {
  if (!message) return null;
  return (
    <Text className="mt-1 text-xs text-red-600" testID={testID}>
      {message}
    </Text>
  );
}
