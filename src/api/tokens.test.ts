/*
 * Runs the token store against a mock secure store and compares what is left in storage after each
 * operation, then checks what the registered listeners and handlers are told. Most tests drive the
 * exported functions in the order the app would, while those that need a state these functions
 * would not produce put keys straight into the mock's map. Listeners, the invalidation handler and
 * an ending nobody has heard yet live in variables of the token module, not in the mock, so a test
 * that registers something must also take it off again.
 */
import {
  TOKEN_KEYS,
  clearTokens,
  getAccessToken,
  getAuthInvalidationHandler,
  getImpersonatingAccount,
  notifyAuthInvalidation,
  onTokensChanged,
  registerAuthInvalidationHandler,
  restoreOriginalTokens,
  saveOriginalTokens,
  setImpersonatingAccount,
  setTokens,
} from '@/api/tokens';
import { secureStoreMock } from '../../test/mocks/secureStore';

/**
 * Copies the whole store into a plain object, so an exact comparison fails on a leftover key as
 * well as on a missing one.
 */
const stored = () => Object.fromEntries(secureStoreMock.values);

beforeEach(() => secureStoreMock.reset());

describe('token store', () => {
  it('moves between signed out, signed in, acting as another account and back', async () => {
    await setTokens('staff-access', 'staff-refresh', 'admin');
    expect(stored()).toEqual({
      access_token: 'staff-access',
      refresh_token: 'staff-refresh',
      user_type: 'admin',
    });

    // Saving copies whichever session is stored at that moment, so it has to come before the
    // partner's tokens; the other way round would keep partner-access as the original.
    await saveOriginalTokens();
    await setTokens('partner-access', 'partner-refresh', 'partner');
    await setImpersonatingAccount('partner', 'p1');
    // A partner's id is stored twice, under the typed key and under the legacy partner key.
    expect(stored()).toEqual({
      access_token: 'partner-access',
      refresh_token: 'partner-refresh',
      user_type: 'partner',
      original_access_token: 'staff-access',
      original_refresh_token: 'staff-refresh',
      original_user_type: 'admin',
      impersonating_account_type: 'partner',
      impersonating_account_id: 'p1',
      impersonating_partner_id: 'p1',
    });
    await expect(getImpersonatingAccount()).resolves.toEqual({ type: 'partner', id: 'p1' });

    // Restoring writes the three saved values back and then deletes the six saved and marker keys,
    // so nine entries shrink to three.
    await restoreOriginalTokens();
    expect(stored()).toEqual({
      access_token: 'staff-access',
      refresh_token: 'staff-refresh',
      user_type: 'admin',
    });
    await expect(getImpersonatingAccount()).resolves.toBeNull();

    await clearTokens();
    expect(stored()).toEqual({});
    await expect(getAccessToken()).resolves.toBeNull();
  });

  it('writes the user type only when one is given', async () => {
    await setTokens('a', 'r', 'customer');
    // Without a user type that key is not written at all, so customer from the first call survives
    // the renewal.
    await setTokens('a2', 'r2');
    expect(stored()).toMatchObject({ access_token: 'a2', refresh_token: 'r2', user_type: 'customer' });
  });

  it('leaves everything alone when only the saved access token exists', async () => {
    await setTokens('partner-access', 'partner-refresh', 'partner');
    // Set directly, because saveOriginalTokens would have copied the refresh token too. Restoring
    // needs both saved tokens and returns before any write or deletion when one is absent, so the
    // partner session and its markers stay.
    secureStoreMock.values.set(TOKEN_KEYS.originalAccessToken, 'staff-access');
    await setImpersonatingAccount('partner', 'p1');
    const before = stored();
    await restoreOriginalTokens();
    expect(stored()).toEqual(before);
    await expect(getImpersonatingAccount()).resolves.toEqual({ type: 'partner', id: 'p1' });
  });

  // Each row seeds raw markers. The typed pair counts only with a known type and a non-empty id;
  // otherwise the legacy key decides, so staff with x is passed over and p2 is returned as a
  // partner.
  it.each([
    [
      'typed customer markers',
      { impersonating_account_type: 'customer', impersonating_account_id: 'c1' },
      { type: 'customer', id: 'c1' },
    ],
    [
      'a partner with an empty id falls back to the legacy key',
      { impersonating_account_type: 'partner', impersonating_account_id: '', impersonating_partner_id: 'p9' },
      { type: 'partner', id: 'p9' },
    ],
    [
      'an unknown type falls back to the legacy key',
      { impersonating_account_type: 'staff', impersonating_account_id: 'x', impersonating_partner_id: 'p2' },
      { type: 'partner', id: 'p2' },
    ],
    ['only the legacy key', { impersonating_partner_id: 'p3' }, { type: 'partner', id: 'p3' }],
    ['no markers', {}, null],
  ])('reads %s', async (_label, values, expected) => {
    for (const [key, value] of Object.entries(values)) secureStoreMock.values.set(key, value);
    await expect(getImpersonatingAccount()).resolves.toEqual(expected);
  });

  it('drops the legacy partner key when acting as a customer', async () => {
    await setImpersonatingAccount('partner', 'p1');
    // The customer's markers overwrite the typed pair, but the partner key must be deleted
    // separately or p1 would remain as a fallback.
    await setImpersonatingAccount('customer', 'c1');
    expect(stored()).toEqual({ impersonating_account_type: 'customer', impersonating_account_id: 'c1' });
  });

  it('stops clearing at a failed session-key deletion and rejects', async () => {
    await setTokens('a', 'r', 'admin');
    // Session keys are deleted in the order access, refresh, user type, so a failure at the second
    // leaves the last two stored.
    secureStoreMock.failNext.set('delete:refresh_token', new Error('keystore locked'));
    await expect(clearTokens()).rejects.toThrow('keystore locked');
    expect(stored()).toEqual({ refresh_token: 'r', user_type: 'admin' });
  });

  it('ignores failures deleting the saved keys and markers', async () => {
    await setTokens('a', 'r', 'admin');
    secureStoreMock.values.set(TOKEN_KEYS.originalAccessToken, 'sa');
    // Each saved or marker key is deleted in its own try, so this failure leaves that one key
    // behind and the promise still resolves.
    secureStoreMock.failNext.set('delete:original_access_token', new Error('gone'));
    await expect(clearTokens()).resolves.toBeUndefined();
    expect(stored()).toEqual({ original_access_token: 'sa' });
  });

  it('keeps the newer handler when an older one unregisters', () => {
    const first = jest.fn();
    const second = jest.fn();
    const unregisterFirst = registerAuthInvalidationHandler(first);
    const unregisterSecond = registerAuthInvalidationHandler(second);
    // Unregistering clears the handler only if it is still the registered one; here the second has
    // already replaced the first, so nothing changes.
    unregisterFirst();
    expect(getAuthInvalidationHandler()).toBe(second);
    unregisterSecond();
    expect(getAuthInvalidationHandler()).toBeNull();
  });

  it('tells the first listener of a session that ended before anyone listened, unless another began', async () => {
    const heard = jest.fn();
    // With no handler registered, the reason is kept until one arrives.
    notifyAuthInvalidation('session-ended');
    const unregister = registerAuthInvalidationHandler(heard);
    // The handler is called from a promise callback, not during registration, so the test yields
    // once before looking.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith('session-ended');
    unregister();
    // Told once: a later listener does not hear it again.
    const later = jest.fn();
    // Unregistering at once would not hide a repeated message, since a call already queued holds
    // its own reference to the handler.
    registerAuthInvalidationHandler(later)();
    await Promise.resolve();
    expect(later).not.toHaveBeenCalled();

    // A new sign-in before anyone listened: the old ending is not this session's.
    notifyAuthInvalidation('account-blocked');
    // Only a call with a user type discards the untold ending; a plain renewal would leave it
    // waiting.
    await setTokens('a2', 'r2', 'customer');
    const afterSignIn = jest.fn();
    registerAuthInvalidationHandler(afterSignIn)();
    await Promise.resolve();
    expect(afterSignIn).not.toHaveBeenCalled();
  });

  describe('announces every change of the session', () => {
    const heard: string[] = [];
    let stopListening: () => void;
    beforeEach(() => {
      // Emptied in place, because the listener and the assertions share this one array.
      heard.length = 0;
      stopListening = onTokensChanged((change) => heard.push(change));
    });
    // A listener left in the module's set would push into the same array during later tests and
    // double the entries.
    afterEach(() => stopListening());

    it.each([
      ['a sign-in or account switch', () => setTokens('a', 'r', 'partner'), 'new-session'],
      ['a refresh', () => setTokens('a2', 'r2'), 'renewed'],
      ['a sign-out', () => clearTokens(), 'cleared'],
    ])('%s', async (_road, change, expected) => {
      await change();
      expect(heard).toEqual([expected]);
    });

    // The user type written back is undefined here, which setTokens would announce as renewed;
    // restoring names new-session itself.
    it('counts the return to the saved staff account as a new session, even without a saved user type', async () => {
      secureStoreMock.values.set(TOKEN_KEYS.originalAccessToken, 'staff-access');
      secureStoreMock.values.set(TOKEN_KEYS.originalRefreshToken, 'staff-refresh');
      await restoreOriginalTokens();
      expect(heard).toEqual(['new-session']);
    });

    it('still announces when the storage fails half-way', async () => {
      await setTokens('a', 'r', 'admin');
      // Drops the entry from the sign-in above, so only the two failing calls are counted.
      heard.length = 0;
      secureStoreMock.failNext.set('delete:refresh_token', new Error('keystore locked'));
      await expect(clearTokens()).rejects.toThrow('keystore locked');
      // The very first write fails, yet the change is announced because that happens in a finally
      // block.
      secureStoreMock.failNext.set('set:access_token', new Error('keystore locked'));
      await expect(setTokens('b', 'r', 'admin')).rejects.toThrow('keystore locked');
      expect(heard).toEqual(['cleared', 'new-session']);
    });

    it('tells the other listeners when one of them throws, and stops telling one that left', async () => {
      const other = jest.fn();
      // Registered before the other listener, and a Set is walked in insertion order, so the throw
      // comes first and would cut the other off if it were not caught.
      const stopThrowing = onTokensChanged(() => {
        throw new Error('listener broke');
      });
      const stopOther = onTokensChanged(other);
      await clearTokens();
      expect(other).toHaveBeenCalledWith('cleared');
      stopOther();
      stopThrowing();
      await clearTokens();
      expect(other).toHaveBeenCalledTimes(1);
      expect(heard).toEqual(['cleared', 'cleared']);
    });
  });
});
