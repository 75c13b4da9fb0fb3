import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

/**
 * Android renders the router at once, in the order Expo Router's entry does: the native host
 * expects the root component registered as the bundle loads, and the platform's setup runs before
 * any screen's code.
 */
export function startApp(): void {
  renderRootComponent(App);
}
