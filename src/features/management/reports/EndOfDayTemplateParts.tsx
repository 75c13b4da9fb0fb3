import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export const END_OF_DAY_TAG = '[EndOfDayReportModal]';
export const NUMERIC = 'decimal-pad' as const;

type TemplateSectionProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
  children?: ReactNode;
  testID: string;
};

export function TemplateSection({ title, actionLabel, onAction, children, testID }: TemplateSectionProps) {
  return (
    <View className="mb-4 rounded-2xl border border-gray-200 bg-gray-50 p-3" testID={testID}>
      <View className="mb-3 flex-row items-center justify-between">
        <Text className="flex-1 text-sm font-bold tracking-wide text-primary-dark">
          {title.toUpperCase()}
        </Text>
        {actionLabel && onAction ? (
          <Pressable
            testID={`${testID}.action`}
            accessibilityRole="button"
            onPress={onAction}
            className="flex-row items-center rounded-full bg-blue-50 px-3 py-1.5"
          >
            <Ionicons name="add" size={14} color={uiColors.primaryBlue} />
            <Text className="ml-1 text-xs font-semibold text-blue-700">{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

export function RowHeading({
  title,
  onDelete,
  testID,
}: {
  title: string;
  onDelete?: () => void;
  testID: string;
}) {
  return (
    <View className="mb-2 flex-row items-center justify-between">
      <Text className="text-sm font-semibold text-gray-700">{title}</Text>
      {onDelete ? (
        <Pressable
          testID={`${testID}.delete`}
          accessibilityRole="button"
          accessibilityLabel={`Delete ${title.toLowerCase()}`}
          onPress={onDelete}
          hitSlop={8}
          className="h-8 w-8 items-center justify-center rounded-full bg-red-50"
        >
          <Ionicons name="trash-outline" size={16} color={uiColors.danger} />
        </Pressable>
      ) : null}
    </View>
  );
}

export function Pair({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View className="flex-row">
      <View className="mr-2 flex-1">{children[0]}</View>
      <View className="ml-2 flex-1">{children[1]}</View>
    </View>
  );
}
