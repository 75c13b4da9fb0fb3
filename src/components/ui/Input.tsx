/*
 * Draws a text input inside a bordered frame, with a label, icons and an error line only where
 * given. The focus hook takes the caller's focus handlers and gives back the ones put on the
 * input, along with the flag that colours the frame. Other text input props pass straight through.
 */
import type { ReactNode, Ref } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

import { Text } from '@/components/ui/Text';
import { uiColors } from '@/components/ui/uiColors';
import { WEB_TEXT_INPUT_RESET, useFieldFocus } from '@/components/ui/useFieldFocus';

export type InputProps = TextInputProps & {
  label?: string;
  /**
   * An empty string counts as no error: no red frame and no line.
   */
  error?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Styles the outer container, not the text input.
   */
  className?: string;
  /**
   * Reaches the text input itself, so a form can focus it.
   */
  ref?: Ref<TextInput>;
  /** The whole field, label and error line included (to scroll a form to it). */
  containerRef?: Ref<View>;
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
  containerRef,
  onFocus,
  onBlur,
  style,
  ...inputProps
}: InputProps) {
  const hasError = Boolean(error);
  const focus = useFieldFocus({ onFocus, onBlur });
  // An error outranks focus, so a bad field stays red while it is being edited.
  const frameBorder = hasError ? 'border-red-500' : focus.focused ? 'border-blue-600' : 'border-gray-300';
  return (
    <View ref={containerRef} className={className} testID={testID ? `${testID}.container` : undefined}>
      {label ? <Text className="mb-1 text-sm font-medium text-gray-700">{label}</Text> : null}
      <View className={`flex-row items-center rounded-xl border bg-white px-3 ${frameBorder}`}>
        {leftIcon ? <View className="mr-2">{leftIcon}</View> : null}
        <TextInput
          ref={ref}
          testID={testID}
          placeholderTextColor={uiColors.lightGrey}
          className="flex-1 py-3 text-base text-primary-dark"
          {...inputProps}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[WEB_TEXT_INPUT_RESET, style]}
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
