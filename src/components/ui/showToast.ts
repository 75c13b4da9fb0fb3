import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'info';

export type ToastMessage = {
  type: ToastKind;
  text1: string;
  text2?: string;
  /** Where the toast shows; the top unless a screen's own controls sit there. */
  position?: 'top' | 'bottom';
  /** For a bottom toast: how far above the screen's bottom edge it stays (for example clear of a tab bar). */
  bottomOffset?: number;
  /** What a press on the toast does (it closes as well), for a toast that offers to try again. */
  onPress?: () => void;
};

/** Shows a short message in the app-wide toast host that `UIProvider` mounts. */
export function showToast({ type, text1, text2, position, bottomOffset, onPress }: ToastMessage): void {
  Toast.show({
    type,
    text1,
    text2,
    ...(onPress
      ? {
          onPress: () => {
            Toast.hide();
            onPress();
          },
        }
      : {}),
    ...(position ? { position } : {}),
    ...(position === 'bottom' && bottomOffset !== undefined ? { bottomOffset } : {}),
  });
}
