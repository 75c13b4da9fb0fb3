import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain device storage, not secure storage: the flag is no secret, and signing out keeps it.
export const ONBOARDING_COMPLETE_KEY = '@velmora/onboarding_complete';

/** True only when the onboarding slides have been finished or skipped on this device. */
export async function getOnboardingComplete(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(ONBOARDING_COMPLETE_KEY)) === 'true';
  } catch {
    // An unreadable flag shows the slides again, which is harmless.
    return false;
  }
}

export async function setOnboardingComplete(): Promise<void> {
  try {
    await AsyncStorage.setItem(ONBOARDING_COMPLETE_KEY, 'true');
  } catch {
    // The user moves on all the same; the next start shows the slides again.
  }
}
