import {
  create as createAxios,
  AxiosHeaders,
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL } from '@/config';
import { logInfo } from '@/lib/log';
import { checkForOtaUpdate } from '@/api/ota';
import {
  clearTokens,
  getAccessToken,
  getAuthInvalidationHandler,
  getRefreshToken,
  setTokens,
  type AuthInvalidationReason,
} from '@/api/tokens';

export const ACCOUNT_BLOCKED_CODE = 'ACCOUNT_BLOCKED';

export type ApiErrorBody = {
  message?: string | string[];
  code?: string;
  error?: string | { code?: string; [key: string]: unknown };
  errors?: Record<string, string | string[]>;
  [key: string]: unknown;
};

export type AuthTokens = {
  accessToken: string;
  refreshToken: string;
};

/** The backend's own `message` in a reply body (a list joined), when it carried one. */
export function messageFromBody(body: unknown, joiner = '\n'): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const message = (body as ApiErrorBody).message;
  if (typeof message === 'string' && message !== '') return message;
  if (Array.isArray(message)) {
    const texts = message.filter((item): item is string => typeof item === 'string' && item !== '');
    if (texts.length > 0) return texts.join(joiner);
  }
  return undefined;
}

export class ApiRequestError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiRequestError';
    this.status = status;
    this.body = body;
  }

  static from(error: unknown): ApiRequestError {
    if (error instanceof ApiRequestError) return error;
    if (isAxiosError(error)) {
      const response = error.response;
      if (response) {
        const message =
          messageFromBody(response.data) ?? error.message ?? `Request failed with status ${response.status}`;
        return new ApiRequestError(message, response.status, response.data);
      }
      return new ApiRequestError(error.message || 'The server could not be reached');
    }
    if (error instanceof Error) return new ApiRequestError(error.message);
    return new ApiRequestError('Request failed');
  }
}

export type ErrorMessageOptions = {
  /** What stands between the texts of a `message` list; a new line unless a screen words it inline. */
  joiner?: string;
};

/** The message a screen shows: the backend's own words first, then the failure's. */
export function errorMessage(error: unknown, fallback: string, options: ErrorMessageOptions = {}): string {
  if (error instanceof ApiRequestError) {
    return messageFromBody(error.body, options.joiner) ?? (error.message || fallback);
  }
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

function bodyOf(error: unknown): unknown {
  if (error instanceof ApiRequestError) return error.body;
  if (isAxiosError(error)) return error.response?.data;
  return undefined;
}

function isAccountBlockedError(error: unknown): boolean {
  const body = bodyOf(error);
  if (!body || typeof body !== 'object') return false;
  const { code, error: inner } = body as ApiErrorBody;
  if (code === ACCOUNT_BLOCKED_CODE) return true;
  return typeof inner === 'object' && inner !== null && inner.code === ACCOUNT_BLOCKED_CODE;
}

function notifyAuthInvalidation(reason: AuthInvalidationReason): void {
  const handler = getAuthInvalidationHandler();
  if (!handler) return;
  // Not awaited: the caller's rejection must not wait for the app to tear its state down.
  Promise.resolve()
    .then(() => handler(reason))
    .catch(() => undefined);
}

const baseConfig = {
  baseURL: API_BASE_URL,
  headers: { 'Content-Type': 'application/json' },
};

export const apiClient: AxiosInstance = createAxios(baseConfig);
export const plainClient: AxiosInstance = createAxios(baseConfig);

// The refresh goes out on a bare instance: no bearer step, and a 401 to it cannot
// start another refresh.
const refreshClient: AxiosInstance = createAxios();

type RetriableConfig = InternalAxiosRequestConfig & { _retried?: boolean };

apiClient.interceptors.request.use(async (config) => {
  const token = await getAccessToken(config.url ?? '');
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
  }
  return config;
});

function onSuccess(response: AxiosResponse): AxiosResponse {
  const headers = response.headers as AxiosHeaders | Record<string, unknown> | undefined;
  const raw =
    headers instanceof AxiosHeaders
      ? headers.get('x-app-version')
      : headers
        ? Object.entries(headers).find(([name]) => name.toLowerCase() === 'x-app-version')?.[1]
        : undefined;
  const version = typeof raw === 'string' ? raw : Array.isArray(raw) ? String(raw[0] ?? '') : undefined;
  if (version) checkForOtaUpdate(version);
  return response;
}

class NoRefreshTokenSignal extends Error {}

/** Reads the refresh token, renews the session with it and stores the new tokens. */
async function renewSession(): Promise<string> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) throw new NoRefreshTokenSignal();
  const reply = await refreshClient.post<Partial<AuthTokens>>(
    `${apiClient.defaults.baseURL ?? API_BASE_URL}/auth/refresh`,
    {},
    { headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${refreshToken}` } },
  );
  const accessToken = reply.data?.accessToken;
  // Storing an absent token would leave a session that fails on every request.
  if (typeof accessToken !== 'string' || accessToken === '') {
    throw new ApiRequestError('The session could not be renewed', reply.status, reply.data);
  }
  const nextRefresh =
    typeof reply.data.refreshToken === 'string' && reply.data.refreshToken !== ''
      ? reply.data.refreshToken
      : refreshToken;
  await setTokens(accessToken, nextRefresh);
  return accessToken;
}

/** Deletes the session; when a signed-in user's session went, the app is told it has ended. */
async function endSession(reason: AuthInvalidationReason | null): Promise<void> {
  const hadSession = (await getAccessToken('session end').catch(() => null)) !== null;
  await clearTokens().catch((storageError: unknown) => {
    throw ApiRequestError.from(storageError);
  });
  if (reason) notifyAuthInvalidation(reason);
  else if (hadSession) notifyAuthInvalidation('session-ended');
}

/**
 * The one refresh under way. A backend that rotates refresh tokens accepts each one once, so
 * every request that meets a 401 while it runs waits for it instead of spending the same token
 * again, and the tokens are deleted once, by the refresh that failed.
 */
let runningRefresh: Promise<string> | null = null;

function sharedRefresh(): Promise<string> {
  if (runningRefresh) return runningRefresh;
  const refresh = (async () => {
    try {
      return await renewSession();
    } catch (refreshError) {
      if (refreshError instanceof NoRefreshTokenSignal) {
        logInfo('[auth] no refresh token');
        await endSession(null);
        throw refreshError;
      }
      const failure = ApiRequestError.from(refreshError);
      logInfo('[auth] refresh token failed', { status: failure.status ?? null, message: failure.message });
      await endSession(isAccountBlockedError(failure) ? 'account-blocked' : null);
      throw failure;
    }
  })();
  runningRefresh = refresh;
  const release = () => {
    if (runningRefresh === refresh) runningRefresh = null;
  };
  refresh.then(release, release);
  return refresh;
}

function sentBearer(config: InternalAxiosRequestConfig): string | undefined {
  const value = config.headers.get('Authorization');
  return typeof value === 'string' ? value : undefined;
}

async function onFailure(error: unknown): Promise<never> {
  if (isAccountBlockedError(error)) {
    await clearTokens().catch((storageError: unknown) => {
      throw ApiRequestError.from(storageError);
    });
    notifyAuthInvalidation('account-blocked');
    throw ApiRequestError.from(error);
  }

  const axiosError = isAxiosError(error) ? (error as AxiosError) : undefined;
  const config = axiosError?.config as RetriableConfig | undefined;
  if (!axiosError || axiosError.response?.status !== 401 || !config || config._retried) {
    throw ApiRequestError.from(error);
  }
  config._retried = true;

  // A request sent before a refresh that has since finished only needs the new token.
  const current = runningRefresh ? null : await getAccessToken(config.url ?? '').catch(() => null);
  let accessToken: string;
  if (!runningRefresh && current && sentBearer(config) !== `Bearer ${current}`) {
    accessToken = current;
  } else {
    try {
      accessToken = await sharedRefresh();
    } catch (refreshError) {
      if (refreshError instanceof NoRefreshTokenSignal) throw ApiRequestError.from(error);
      throw refreshError;
    }
  }

  config.headers.set('Authorization', `Bearer ${accessToken}`);
  return apiClient.request(config);
}

apiClient.interceptors.response.use(onSuccess, onFailure);
plainClient.interceptors.response.use(undefined, (error: unknown) =>
  Promise.reject(ApiRequestError.from(error)),
);

export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** Drops absent and null values so they never reach the query string. */
export function cleanParams(
  params: QueryParams | undefined,
): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    out[key] = value;
  }
  return out;
}

export async function fetcher<T>(path: string, params?: QueryParams): Promise<T> {
  const reply = await apiClient.get<T>(path, { params: cleanParams(params) });
  return reply.data;
}

/**
 * Builds a request path in which every interpolated value is exactly one path segment.
 * A scanned or typed value such as "../users" or "a/b?x" is percent-encoded, and values
 * that URL resolution would collapse ("", ".", "..") are refused outright, and so is a missing one.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((value, index) => {
    // A record read from a reply without its id arrives here as undefined or null, whatever the
    // types said; sent, it would name a record called "undefined".
    const missing = (value as unknown) === undefined || (value as unknown) === null;
    const text = missing ? '' : String(value);
    if (text === '' || text === '.' || text === '..') {
      throw new ApiRequestError('Invalid identifier in request path');
    }
    out += encodeURIComponent(text) + (strings[index + 1] ?? '');
  });
  return out;
}
