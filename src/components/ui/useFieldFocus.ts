import { useState } from 'react';
import { Platform, type TextInputProps, type TextStyle } from 'react-native';

/**
 * The browser's own square focus ring would be drawn inside the kit's rounded frames; the frames
 * show the focus themselves. A text field also gets no width of its own from the browser, so that
 * a half-width field shrinks to its frame instead of pushing out of it.
 */
export const WEB_TEXT_INPUT_RESET: TextStyle =
  // A solid outline of no width replaces the browser's own ring, whose width the browser decides.
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0, minWidth: 0 } : {};

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/** Whether a text field has the focus, passing the focus events on to the field's own handlers. */
export function useFieldFocus({
  onFocus,
  onBlur,
}: {
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
} = {}) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: (event: FocusEvent) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event: BlurEvent) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
}
