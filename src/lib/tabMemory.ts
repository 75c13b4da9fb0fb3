import { Platform } from 'react-native';

// What one browser tab remembers across its own reloads (the web build's sessionStorage), and
// nothing on Android, which has no reloads. Only plain navigation facts are kept here.

const PREFIX = 'velmora.tab.';

function tabStorage(): Storage | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  try {
    return window.sessionStorage ?? null;
  } catch {
    // A browser that refuses storage to the page: nothing is remembered.
    return null;
  }
}

export function readTabValue(key: string): string | null {
  try {
    return tabStorage()?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
}

export function writeTabValue(key: string, value: string): void {
  try {
    tabStorage()?.setItem(PREFIX + key, value);
  } catch {
    // Full or refused: the next reload simply knows less.
  }
}
