import Toast from 'react-native-toast-message';

export type ToastKind = 'success' | 'error' | 'info';

export type ToastMessage = {
  type: ToastKind;
  text1: string;
  text2?: string;
};

/** Shows a short message in the app-wide toast host that `UIProvider` mounts. */
export function showToast({ type, text1, text2 }: ToastMessage): void {
  Toast.show({ type, text1, text2 });
}
