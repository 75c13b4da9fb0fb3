import * as SplashScreen from 'expo-splash-screen';

import { logInfo } from '@/lib/log';

/** Keeps the launch splash up until the start route knows where to go. */
export function keepSplashScreenUp(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already kept up, or no splash at all (web): nothing to hold.
  });
}

export async function hideSplashScreen(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch {
    logInfo('Splash screen already hidden');
  }
}
