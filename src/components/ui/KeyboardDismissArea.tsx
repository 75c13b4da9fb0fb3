import type { ReactElement } from 'react';
import { Keyboard, Platform, TouchableWithoutFeedback, type GestureResponderEvent } from 'react-native';

/**
 * On the web a press on a text field reaches the area around it as a click after the field has
 * taken the focus; dismissing then would take the focus straight back.
 */
function pressLandedInTextField(target: unknown): boolean {
  const element = target as { closest?: (selector: string) => unknown } | null;
  if (!element || typeof element.closest !== 'function') return false;
  return element.closest('input, textarea, [contenteditable="true"]') != null;
}

/** A press anywhere inside it that is not on a text field closes the keyboard. */
export function KeyboardDismissArea({ children }: { children: ReactElement }) {
  const dismiss = (event: GestureResponderEvent) => {
    if (Platform.OS === 'web' && pressLandedInTextField(event.target)) return;
    Keyboard.dismiss();
  };
  return (
    <TouchableWithoutFeedback onPress={dismiss} accessible={false}>
      {children}
    </TouchableWithoutFeedback>
  );
}
