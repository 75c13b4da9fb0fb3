import { Alert, Platform, type AlertButton } from 'react-native';

export type AlertAction = {
  text: string;
  style?: AlertButton['style'];
  onPress?: () => void;
};

/**
 * The system alert on Android. React Native's Alert does nothing in a browser, and the web
 * build is what runs in tests here, so on web the same choices go through the browser's own
 * dialogs: one button is a notice, two become confirm (cancel-styled button = "Cancel").
 */
export function showAlert(title: string, message?: string, actions?: AlertAction[]): void {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, actions);
    return;
  }
  const text = message ? `${title}\n\n${message}` : title;
  const buttons = actions ?? [];
  if (buttons.length <= 1) {
    globalThis.alert?.(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel') ?? buttons[0];
  const confirm = buttons.find((button) => button !== cancel) ?? buttons[buttons.length - 1];
  const accepted = globalThis.confirm?.(text) ?? false;
  (accepted ? confirm : cancel)?.onPress?.();
}
