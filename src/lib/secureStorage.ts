import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

// Android keeps values in the system keystore through expo-secure-store.
//
// DEVELOPMENT ONLY: the web build exists to run and test the app in a browser, and
// expo-secure-store has no web implementation, so there the values live in the page's
// localStorage, which is NOT secure. The product is the Android app.
const WEB_PREFIX = 'velmora.secure.';

function webStorage(): Storage {
  const storage = (globalThis as { localStorage?: Storage }).localStorage;
  if (!storage) throw new Error('No storage is available in this browser');
  return storage;
}

const isWeb = Platform.OS === 'web';

export async function secureGet(key: string): Promise<string | null> {
  if (isWeb) return webStorage().getItem(WEB_PREFIX + key);
  const value = await SecureStore.getItemAsync(key);
  return value ?? null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  if (isWeb) {
    webStorage().setItem(WEB_PREFIX + key, value);
    return;
  }
  await SecureStore.setItemAsync(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  if (isWeb) {
    webStorage().removeItem(WEB_PREFIX + key);
    return;
  }
  await SecureStore.deleteItemAsync(key);
}
