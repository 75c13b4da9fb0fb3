import { BackHandler, Platform } from 'react-native';

/**
 * Closes the app as the system back button does from the root screen: on Android the task ends.
 * A browser tab cannot be closed by the page, so the web build stays where sign-out left it.
 */
export function exitApp(): void {
  if (Platform.OS !== 'android') return;
  BackHandler.exitApp();
}
