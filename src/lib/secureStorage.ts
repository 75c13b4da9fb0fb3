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

/** A stored value another tab of the web build changed: its key, or null when that tab cleared everything. */
export type StoredValueChange = { key: string | null };

/**
 * Web only: hears of stored values that another tab of this origin wrote or deleted (the browser
 * tells every other tab of a localStorage change, never the tab that made it). Android runs one
 * app over one store, so nothing there ever changes behind the app's back and this hears nothing.
 */
export function onStoredValueChangedElsewhere(listener: (change: StoredValueChange) => void): () => void {
  const target = (globalThis as { addEventListener?: Window['addEventListener'] }).addEventListener;
  if (!isWeb || typeof target !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // sessionStorage changes are told the same way; only the store the values live in counts.
    if (event.storageArea && event.storageArea !== webStorage()) return;
    if (event.key === null) listener({ key: null });
    else if (event.key.startsWith(WEB_PREFIX)) listener({ key: event.key.slice(WEB_PREFIX.length) });
  };
  globalThis.addEventListener('storage', onStorage);
  return () => globalThis.removeEventListener('storage', onStorage);
}
