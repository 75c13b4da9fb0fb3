/*
 * Imitates a second browser tab by changing a fake localStorage and sending storage events to the
 * token store, then checks which single change the store announces. The store subscribes while its
 * module loads, so each test puts the fake globals in place first and then requires a fresh copy
 * of the module. Events open a gathering window driven by fake timers; once it closes, the store
 * reads the access token and tells both kinds of listener.
 */
import type { TokenChange } from '@/api/tokens';

// The web build's branch of the token store, where every tab of the origin shares one localStorage
// and the browser tells each other tab of a change through a `storage` event.

const PREFIX = 'velmora.secure.';

type StorageListener = (event: Partial<StorageEvent>) => void;

/** One browser tab's view: the shared storage, and the events the browser would send this tab. */
function fakeTab() {
  const values = new Map<string, string>();
  // Only the four methods given here exist, hence the cast to Storage.
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  } as unknown as Storage;
  const listeners = new Set<StorageListener>();
  return {
    storage,
    listeners,
    /** What another tab does: the value changes and this tab is told of it. */
    otherTabWrites(key: string, value: string | null) {
      // The value changes before the event goes out, so a read made after the event finds the new
      // state.
      if (value === null) values.delete(PREFIX + key);
      else values.set(PREFIX + key, value);
      for (const listener of listeners)
        listener({ key: PREFIX + key, newValue: value, storageArea: storage });
    },
    otherTabClearsAll() {
      values.clear();
      // A null key is how the browser reports a cleared store; the token store treats it as a
      // change of session keys.
      for (const listener of listeners) listener({ key: null, storageArea: storage });
    },
    /** A change the browser reports for another store (sessionStorage) or for other keys. */
    otherEvent(event: Partial<StorageEvent>) {
      for (const listener of listeners) listener(event);
    },
  };
}

let tab: ReturnType<typeof fakeTab>;
let heard: TokenChange[];
let heardByAll: TokenChange[];

beforeEach(() => {
  // The gathering window is a setTimeout, so the clock must be fake before any event arrives.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  tab = fakeTab();
  heard = [];
  heardByAll = [];
  const globals = globalThis as unknown as Record<string, unknown>;
  globals.localStorage = tab.storage;
  globals.addEventListener = (type: string, listener: StorageListener) => {
    if (type === 'storage') tab.listeners.add(listener);
  };
  // A separate module registry gives each test its own listeners and gathering state. The mock is
  // set with doMock, which is not hoisted, so it must stand before the require.
  jest.isolateModules(() => {
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const tokens = require('@/api/tokens') as typeof import('@/api/tokens');
    tokens.onTokensChangedElsewhere((change) => heard.push(change));
    tokens.onTokensChanged((change) => heardByAll.push(change));
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.dontMock('react-native');
  delete (globalThis as unknown as Record<string, unknown>).localStorage;
  delete (globalThis as unknown as Record<string, unknown>).addEventListener;
});

function signedInAsStaff() {
  for (const [key, value] of Object.entries({
    access_token: 'a1',
    refresh_token: 'r1',
    user_type: 'admin',
  })) {
    // Seeds the storage without an event, as a browser sends none to the tab that made the write.
    tab.storage.setItem(PREFIX + key, value);
  }
}

describe('a session changed in another tab of the web build', () => {
  it.each<[string, () => void, TokenChange]>([
    [
      'signed out there',
      () => {
        // The marker change below also flags a new session, but a missing access token outranks
        // that flag and gives cleared.
        tab.otherTabWrites('access_token', null);
        tab.otherTabWrites('refresh_token', null);
        tab.otherTabWrites('user_type', null);
      },
      'cleared',
    ],
    ['site data cleared there', () => tab.otherTabClearsAll(), 'cleared'],
    [
      'signed in there as a customer',
      () => {
        tab.otherTabWrites('access_token', 'c-access');
        tab.otherTabWrites('refresh_token', 'c-refresh');
        tab.otherTabWrites('user_type', 'customer');
      },
      'new-session',
    ],
    [
      'opened a partner there (the staff tokens set aside)',
      () => {
        // Keys for saved tokens, user type and impersonation mark a new session; the access
        // token's change alone would count as a renewal.
        tab.otherTabWrites('original_access_token', 'a1');
        tab.otherTabWrites('access_token', 'p-access');
        tab.otherTabWrites('user_type', 'partner');
        tab.otherTabWrites('impersonating_account_id', 'p1');
      },
      'new-session',
    ],
    [
      'the same session renewed there',
      () => {
        // Only the two token keys change, so no new session is flagged and the result is renewed.
        tab.otherTabWrites('access_token', 'a2');
        tab.otherTabWrites('refresh_token', 'r2');
      },
      'renewed',
    ],
  ])('is followed once its writes settle: %s', async (_label, change, expected) => {
    signedInAsStaff();
    change();
    expect(heard).toEqual([]);
    // Sixty milliseconds pass the 50 ms window, and the async form also lets the promise of the
    // token read finish. Three writes inside one window still give one entry.
    await jest.advanceTimersByTimeAsync(60);
    expect(heard).toEqual([expected]);
    // The chat connection and the other holders of this tab's tokens follow it too.
    expect(heardByAll).toEqual([expected]);
  });

  it('is not told of changes to other stores or other keys', async () => {
    signedInAsStaff();
    // The three events differ in what rules them out: a different storage object, a key without
    // the prefix, and a prefixed key that is not part of the session.
    tab.otherEvent({ key: `${PREFIX}access_token`, storageArea: {} as Storage });
    tab.otherEvent({ key: 'onboarding_complete', storageArea: tab.storage });
    tab.otherEvent({ key: `${PREFIX}push_token`, storageArea: tab.storage });
    await jest.advanceTimersByTimeAsync(60);
    expect(heard).toEqual([]);
  });

  it('hears a sign-out and the next sign-in there as two changes', async () => {
    signedInAsStaff();
    tab.otherTabWrites('access_token', null);
    tab.otherTabWrites('user_type', null);
    // Closes the first window before the sign-in. Without this step all four writes would be
    // gathered together and only new-session would be heard.
    await jest.advanceTimersByTimeAsync(60);
    tab.otherTabWrites('access_token', 'c-access');
    tab.otherTabWrites('user_type', 'customer');
    await jest.advanceTimersByTimeAsync(60);
    expect(heard).toEqual(['cleared', 'new-session']);
  });
});
