import { onStoredValueChangedElsewhere, secureDelete, secureGet, secureSet } from '@/lib/secureStorage';
import { logInfo } from '@/lib/log';

export type UserType = 'admin' | 'customer' | 'partner';

export type ImpersonatedAccount = {
  type: 'partner' | 'customer';
  id: string;
};

export const TOKEN_KEYS = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  userType: 'user_type',
  originalAccessToken: 'original_access_token',
  originalRefreshToken: 'original_refresh_token',
  originalUserType: 'original_user_type',
  impersonatingPartnerId: 'impersonating_partner_id',
  impersonatingAccountType: 'impersonating_account_type',
  impersonatingAccountId: 'impersonating_account_id',
} as const;

// Deleted after the session keys; a failure here must not keep the user signed in.
const SAVED_AND_MARKER_KEYS = [
  TOKEN_KEYS.originalAccessToken,
  TOKEN_KEYS.originalRefreshToken,
  TOKEN_KEYS.originalUserType,
  TOKEN_KEYS.impersonatingPartnerId,
  TOKEN_KEYS.impersonatingAccountId,
  TOKEN_KEYS.impersonatingAccountType,
] as const;

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * What a change of the stored tokens means to whoever holds a connection opened under them:
 * "cleared" (signed out, blocked, session ended), "new-session" (a sign-in, a switch to another
 * account or back to one's own) or "renewed" (the same session with a refreshed token).
 */
export type TokenChange = 'cleared' | 'new-session' | 'renewed';

type TokenChangeListener = (change: TokenChange) => void;

const tokenChangeListeners = new Set<TokenChangeListener>();

/**
 * Every road that replaces or deletes the tokens passes through this store, so a listener here
 * hears of each sign-out and account switch whichever screen or client step caused it.
 */
export function onTokensChanged(listener: TokenChangeListener): () => void {
  tokenChangeListeners.add(listener);
  return () => {
    tokenChangeListeners.delete(listener);
  };
}

function announce(change: TokenChange): void {
  for (const listener of [...tokenChangeListeners]) {
    try {
      listener(change);
    } catch {
      // One listener's failure must not keep the others on the previous session.
    }
  }
}

async function writeTokens(
  accessToken: string,
  refreshToken: string,
  userType: string | undefined,
  change: TokenChange,
): Promise<void> {
  logInfo('[auth] setTokens', {
    hasAccessToken: present(accessToken),
    hasRefreshToken: present(refreshToken),
    userType: userType ?? null,
  });
  try {
    await secureSet(TOKEN_KEYS.accessToken, accessToken);
    await secureSet(TOKEN_KEYS.refreshToken, refreshToken);
    if (userType) await secureSet(TOKEN_KEYS.userType, userType);
  } finally {
    announce(change);
  }
}

const tokenChangeElsewhereListeners = new Set<TokenChangeListener>();

/**
 * Hears of the stored session changing in another tab of the web build (a sign-out, a sign-in, an
 * account switch there), which this tab must follow; the listeners of `onTokensChanged` hear of it
 * too. Android runs one app, so there it never fires.
 */
export function onTokensChangedElsewhere(listener: TokenChangeListener): () => void {
  tokenChangeElsewhereListeners.add(listener);
  return () => {
    tokenChangeElsewhereListeners.delete(listener);
  };
}

/**
 * How long the changes another tab makes are gathered into one: a sign-in or a switch there writes
 * several keys one after the other, and this tab acts on where they end, not on each step.
 */
export const ELSEWHERE_SETTLE_MS = 50;

// Keys whose change means another session (another user type, an account switch, the way back
// from one); new access and refresh tokens alone are the same session renewed.
const SESSION_MARKER_KEYS = new Set<string>([TOKEN_KEYS.userType, ...SAVED_AND_MARKER_KEYS]);

let gatheredElsewhere: { newSession: boolean } | null = null;

async function settleChangeElsewhere(): Promise<void> {
  const newSession = gatheredElsewhere?.newSession ?? false;
  gatheredElsewhere = null;
  const token = await getAccessToken('another tab').catch(() => null);
  const change: TokenChange = token === null ? 'cleared' : newSession ? 'new-session' : 'renewed';
  announce(change);
  for (const listener of [...tokenChangeElsewhereListeners]) {
    try {
      listener(change);
    } catch {
      // One listener's failure must not keep the others on the previous session.
    }
  }
}

onStoredValueChangedElsewhere(({ key }) => {
  const token = key === TOKEN_KEYS.accessToken || key === TOKEN_KEYS.refreshToken;
  if (key !== null && !token && !SESSION_MARKER_KEYS.has(key)) return;
  if (!gatheredElsewhere) {
    gatheredElsewhere = { newSession: false };
    setTimeout(() => void settleChangeElsewhere(), ELSEWHERE_SETTLE_MS);
  }
  if (!token) gatheredElsewhere.newSession = true;
});

/** With a user type the tokens start a session (sign-in, account switch); without one they renew it. */
export async function setTokens(accessToken: string, refreshToken: string, userType?: string): Promise<void> {
  // A session signed in afresh is not the one that ended unheard.
  if (userType) untoldInvalidation = null;
  await writeTokens(accessToken, refreshToken, userType, userType ? 'new-session' : 'renewed');
}

export async function getAccessToken(label = ''): Promise<string | null> {
  const token = await secureGet(TOKEN_KEYS.accessToken);
  if (present(token)) {
    logInfo('[auth] access token found', label);
    return token;
  }
  logInfo('[auth] no access token');
  return null;
}

export async function getRefreshToken(): Promise<string | null> {
  const token = await secureGet(TOKEN_KEYS.refreshToken);
  return present(token) ? token : null;
}

export async function getUserType(): Promise<string | null> {
  const value = await secureGet(TOKEN_KEYS.userType);
  return present(value) ? value : null;
}

export async function clearTokens(): Promise<void> {
  logInfo('[auth] clearing tokens');
  try {
    await secureDelete(TOKEN_KEYS.accessToken);
    await secureDelete(TOKEN_KEYS.refreshToken);
    await secureDelete(TOKEN_KEYS.userType);
    for (const key of SAVED_AND_MARKER_KEYS) {
      try {
        await secureDelete(key);
      } catch {
        // A stale marker left behind is harmless once the session keys are gone.
      }
    }
  } finally {
    announce('cleared');
  }
}

export async function saveOriginalTokens(): Promise<void> {
  const accessToken = await getAccessToken();
  const refreshToken = await getRefreshToken();
  const userType = await getUserType();
  if (accessToken) await secureSet(TOKEN_KEYS.originalAccessToken, accessToken);
  if (refreshToken) await secureSet(TOKEN_KEYS.originalRefreshToken, refreshToken);
  if (userType) await secureSet(TOKEN_KEYS.originalUserType, userType);
}

export async function restoreOriginalTokens(): Promise<void> {
  const [accessToken, refreshToken, userType] = await Promise.all([
    secureGet(TOKEN_KEYS.originalAccessToken),
    secureGet(TOKEN_KEYS.originalRefreshToken),
    secureGet(TOKEN_KEYS.originalUserType),
  ]);
  if (!present(accessToken) || !present(refreshToken)) return;
  await writeTokens(accessToken, refreshToken, present(userType) ? userType : undefined, 'new-session');
  for (const key of SAVED_AND_MARKER_KEYS) {
    await secureDelete(key);
  }
}

export async function getImpersonatingAccount(): Promise<ImpersonatedAccount | null> {
  const [type, id] = await Promise.all([
    secureGet(TOKEN_KEYS.impersonatingAccountType),
    secureGet(TOKEN_KEYS.impersonatingAccountId),
  ]);
  if ((type === 'partner' || type === 'customer') && present(id)) return { type, id };
  // Installations from before customers could be opened kept only the partner id.
  const legacyPartnerId = await secureGet(TOKEN_KEYS.impersonatingPartnerId);
  if (present(legacyPartnerId)) return { type: 'partner', id: legacyPartnerId };
  return null;
}

export async function setImpersonatingAccount(type: ImpersonatedAccount['type'], id: string): Promise<void> {
  await secureSet(TOKEN_KEYS.impersonatingAccountType, type);
  await secureSet(TOKEN_KEYS.impersonatingAccountId, id);
  if (type === 'partner') {
    await secureSet(TOKEN_KEYS.impersonatingPartnerId, id);
    return;
  }
  try {
    await secureDelete(TOKEN_KEYS.impersonatingPartnerId);
  } catch {
    // The typed markers above already name the account; the legacy key is only a fallback.
  }
}

/**
 * Why the client deleted the session: the backend reported a blocked account, or the session of
 * a signed-in user could not be renewed (a failed refresh, a 401 with no refresh token).
 */
export type AuthInvalidationReason = 'account-blocked' | 'session-ended';

type AuthInvalidationHandler = (reason: AuthInvalidationReason) => void | Promise<void>;

let authInvalidationHandler: AuthInvalidationHandler | null = null;
// A session can end before anyone listens: the app's first reads go out before its first screen
// mounts the listener. That ending is told to the first listener, unless a new session began since.
let untoldInvalidation: AuthInvalidationReason | null = null;

function tell(handler: AuthInvalidationHandler, reason: AuthInvalidationReason): void {
  // Not awaited: the caller's rejection must not wait for the app to tear its state down.
  Promise.resolve()
    .then(() => handler(reason))
    .catch(() => undefined);
}

export function registerAuthInvalidationHandler(handler: AuthInvalidationHandler): () => void {
  authInvalidationHandler = handler;
  if (untoldInvalidation) {
    tell(handler, untoldInvalidation);
    untoldInvalidation = null;
  }
  return () => {
    if (authInvalidationHandler === handler) authInvalidationHandler = null;
  };
}

/** Tells the app that the client deleted its session. */
export function notifyAuthInvalidation(reason: AuthInvalidationReason): void {
  if (authInvalidationHandler) tell(authInvalidationHandler, reason);
  else untoldInvalidation = reason;
}

export function getAuthInvalidationHandler(): AuthInvalidationHandler | null {
  return authInvalidationHandler;
}
