/*
 * Wraps its children in a white rounded card with a margin below it.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function SectionCard({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View className="mb-4 rounded-2xl bg-white p-4" testID={testID}>
      {children}
    </View>
  );
}
