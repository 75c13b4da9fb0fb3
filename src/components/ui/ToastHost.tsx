import Toast from 'react-native-toast-message';

/** The app-wide toast host, drawn after the screens so that toasts stand above them. */
export function ToastHost() {
  return <Toast />;
}
