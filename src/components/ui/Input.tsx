import type { ReactNode, Ref } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';

export type InputProps = TextInputProps & {
  label?: string;
  error?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  className?: string;
  ref?: Ref<TextInput>;
};

/** A text input with an optional label above, icon slots inside and an error line under it. */
export function Input({
  label,
  error,
  leftIcon,
  rightIcon,
  className,
  testID,
  ref,
  ...inputProps
}: InputProps) {
  const hasError = Boolean(error);
  return (
    <View className={className} testID={testID ? `${testID}.container` : undefined}>
      {label ? <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text> : null}
      <View
        className={`flex-row items-center rounded-xl border bg-white px-3 ${
          hasError ? 'border-red-500' : 'border-gray-300'
        }`}
      >
        {leftIcon ? <View className="mr-2">{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          testID={testID}
          placeholderTextColor={uiColors.lightGrey}
          className="flex-1 py-3 text-base text-primary-dark"
          {...inputProps}
        />
        {rightIcon ? <View className="ml-2">{rightIcon}</View> : null}
      </View>
      {hasError ? (
        <Text className="mt-1 text-xs text-red-600" testID={testID ? `${testID}.error` : undefined}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}
