import {
  create as createAxios,
  getAdapter,
  AxiosHeaders,
  isAxiosError,
  type AxiosAdapter,
  type AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { API_BASE_URL } from '@/config';
import { logInfo } from '@/lib/log';
import { isOnline } from '@/lib/network';
import { checkForOtaUpdate } from '@/api/ota';
import {
  clearTokens,
  getAccessToken,
  notifyAuthInvalidation,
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

/** How long a read may wait for its answer. */
export const READ_TIME_LIMIT_MS = 30_000;
/**
 * How long a write may wait for its answer: longer than a read, since the backend may still be
 * doing the work (a broadcast, an approval that moves money), and giving up early invites a
 * second copy of a write that did land.
 */
export const WRITE_TIME_LIMIT_MS = 60_000;
/**
 * How long an upload may go without sending a byte. A slow connection that keeps moving is never
 * cut, whatever the file's size; once the last byte has gone the write's limit applies.
 */
export const UPLOAD_STALL_LIMIT_MS = 30_000;
/**
 * The slowest link an upload is expected to keep moving on (a weak mobile connection). A byte is
 * counted as sent once it is handed to the connection, whose buffers (and a proxy's) can take a
 * whole file at once while the link carries it out slowly: the browser may say 100% while most of
 * the body has yet to reach the backend.
 */
export const UPLOAD_SLOWEST_BYTES_PER_SECOND = 16 * 1024;

/**
 * How much longer, after the last byte of `totalBytes` was counted `elapsedMs` into an upload, the
 * body may still be on its way at the slowest link: the write's limit for the answer starts once
 * it is over, so a body that is still going out is never given up as unanswered.
 */
export function uploadStillSendingMs(totalBytes: number, elapsedMs: number): number {
  return Math.max(0, Math.ceil((totalBytes * 1000) / UPLOAD_SLOWEST_BYTES_PER_SECOND) - elapsedMs);
}

export const READ_TIMED_OUT_MESSAGE = 'The server took too long to answer. Please try again.';
export const WRITE_TIMED_OUT_MESSAGE =
  'The server took too long to answer. Your request may still have gone through, so check before you try again.';

/**
 * A request given up after its time limit. `outcomeUnknown` is set for a write that had gone out:
 * the backend may have done it all the same.
 */
export class RequestTimedOutError extends ApiRequestError {
  readonly outcomeUnknown: boolean;

  constructor(outcomeUnknown: boolean) {
    super(outcomeUnknown ? WRITE_TIMED_OUT_MESSAGE : READ_TIMED_OUT_MESSAGE);
    this.name = 'RequestTimedOutError';
    this.outcomeUnknown = outcomeUnknown;
  }
}

export const NO_CONNECTION_MESSAGE = 'No connection. Check your network and try again.';

/** A request refused before it left, because the device has no network: nothing of it was sent. */
export class NoConnectionError extends ApiRequestError {
  constructor() {
    super(NO_CONNECTION_MESSAGE);
    this.name = 'NoConnectionError';
  }
}

/**
 * Refuses a request at once while the device has no network. Sent all the same, it would wait
 * out its whole time limit (a write's minute) for an answer that cannot come.
 */
export const whenConnected =
  (send: AxiosAdapter): AxiosAdapter =>
  async (config) => {
    if (!isOnline()) throw new NoConnectionError();
    return send(config);
  };

type UnansweredWriteHandler = () => void;
let unansweredWriteHandler: UnansweredWriteHandler | null = null;

/**
 * Names what to do when a write was given up without an answer (the root layout reloads what is
 * on screen, so a write that did land shows up before the user sends it again). Returns the
 * withdrawal.
 */
export function registerUnansweredWriteHandler(handler: UnansweredWriteHandler): () => void {
  unansweredWriteHandler = handler;
  return () => {
    if (unansweredWriteHandler === handler) unansweredWriteHandler = null;
  };
}

const BUILT_IN_ADAPTERS = ['xhr', 'http', 'fetch'] as const;

function isWrite(config: InternalAxiosRequestConfig): boolean {
  const method = (config.method ?? 'get').toLowerCase();
  return method !== 'get' && method !== 'head' && method !== 'options';
}

function isRawReply(config: InternalAxiosRequestConfig): boolean {
  return config.responseType === 'arraybuffer' || config.responseType === 'blob';
}

function isUpload(config: InternalAxiosRequestConfig): boolean {
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) return true;
  const type = AxiosHeaders.from(config.headers).get('Content-Type');
  return typeof type === 'string' && type.startsWith('multipart/form-data');
}

/**
 * Sends each request through `send` under a time limit that restarts whenever bytes move (sent for
 * an upload, received for a raw reply), so only a request that has stalled is given up. An
 * upload's limit for the answer waits, besides, for as long as its body may still be going out. Neither a
 * caller's signal nor its progress callbacks are lost, and the caller's config, not the timed
 * copy, travels on with the reply, so a request sent again starts a limit of its own.
 */
export const withTimeLimit =
  (send: AxiosAdapter): AxiosAdapter =>
  async (config) => {
    const write = isWrite(config);
    const upload = isUpload(config);
    const replyLimit = write ? WRITE_TIME_LIMIT_MS : READ_TIME_LIMIT_MS;
    const controller = new AbortController();
    let expired = false;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = (limit: number) => {
      // A progress report can trail the reply; a request that has ended keeps no timer.
      if (settled) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
      }, limit);
    };
    const outer = config.signal;
    const passAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', passAbort);

    // Set while an upload has reported bytes but not the last one: given up then, the backend
    // never had the whole request, so nothing of it was done.
    let partlySent = false;
    const startedAt = Date.now();
    const { onUploadProgress, onDownloadProgress } = config;
    // Only a raw body (a workbook, a file) can be long in coming once the reply has begun; a JSON
    // reply is not watched byte by byte.
    const watchDownload = onDownloadProgress !== undefined || isRawReply(config);
    const timed: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onDownloadProgress: watchDownload
        ? (event: AxiosProgressEvent) => {
            restart(replyLimit);
            onDownloadProgress?.(event);
          }
        : undefined,
      onUploadProgress: upload
        ? (event: AxiosProgressEvent) => {
            // Without a known size there is no telling the last byte, so the longer limit holds.
            const total = event.total ?? 0;
            const sized = total > 0;
            partlySent = sized && event.loaded < total;
            if (partlySent) restart(UPLOAD_STALL_LIMIT_MS);
            else restart(replyLimit + (sized ? uploadStillSendingMs(total, Date.now() - startedAt) : 0));
            onUploadProgress?.(event);
          }
        : onUploadProgress,
    };
    restart(upload ? UPLOAD_STALL_LIMIT_MS : replyLimit);
    try {
      const response = await send(timed);
      response.config = config;
      return response;
    } catch (error) {
      if (expired) {
        const outcomeUnknown = write && !partlySent;
        if (outcomeUnknown && unansweredWriteHandler) {
          const handler = unansweredWriteHandler;
          // Not awaited: the form hears of the failure at once.
          Promise.resolve()
            .then(handler)
            .catch(() => undefined);
        }
        throw new RequestTimedOutError(outcomeUnknown);
      }
      if (isAxiosError(error)) error.config = config;
      throw error;
    } finally {
      settled = true;
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', passAbort);
    }
  };

const timeLimitedAdapter = whenConnected(
  withTimeLimit((config) => getAdapter([...BUILT_IN_ADAPTERS], config)(config)),
);

// Requests carry a bearer token and no cookie stands for the session, so no cookie is read to be
// echoed as an anti-forgery header. In a browser that read goes to the cookie store and back
// before each request to the page's own origin is sent, which holds the request until the
// page's code next yields: the first reads would wait behind the app's start-up work.
const NO_FORGERY_COOKIE = { withXSRFToken: false } as const;

const baseConfig = {
  baseURL: API_BASE_URL,
  headers: { 'Content-Type': 'application/json' },
  adapter: timeLimitedAdapter,
  ...NO_FORGERY_COOKIE,
};

export const apiClient: AxiosInstance = createAxios(baseConfig);
export const plainClient: AxiosInstance = createAxios(baseConfig);

// The refresh goes out on a bare instance: no bearer step, and a 401 to it cannot
// start another refresh.
const refreshClient: AxiosInstance = createAxios({ adapter: timeLimitedAdapter, ...NO_FORGERY_COOKIE });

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

/** The stored access token when the stored refresh token is no longer `spent`, else null. */
async function tokensRenewedSince(spent: string): Promise<string | null> {
  const [refreshToken, accessToken] = await Promise.all([
    getRefreshToken().catch(() => null),
    getAccessToken('renewed elsewhere').catch(() => null),
  ]);
  return refreshToken !== null && refreshToken !== spent && accessToken !== null ? accessToken : null;
}

/** Reads the refresh token, renews the session with it and stores the new tokens. */
async function renewSession(): Promise<string> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) throw new NoRefreshTokenSignal();
  let reply: AxiosResponse<Partial<AuthTokens>>;
  try {
    reply = await refreshClient.post<Partial<AuthTokens>>(
      `${apiClient.defaults.baseURL ?? API_BASE_URL}/auth/refresh`,
      {},
      { headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${refreshToken}` } },
    );
  } catch (refusal) {
    // Another tab of the web build may have spent the same refresh token on a renewal of its own
    // meanwhile (a backend that rotates refresh tokens then refuses this one): the session goes
    // on under the tokens that renewal stored.
    const renewedElsewhere = await tokensRenewedSince(refreshToken);
    if (renewedElsewhere) return renewedElsewhere;
    throw refusal;
  }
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
      // A renewal that got no answer in time says nothing about the session: it stays, and the
      // next request tries again.
      if (refreshError instanceof RequestTimedOutError) {
        logInfo('[auth] refresh token timed out');
        throw refreshError;
      }
      // Nor does one that could not go out for want of a network.
      if (refreshError instanceof NoConnectionError) {
        logInfo('[auth] refresh token not sent: no connection');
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

/**
 * The access token to send again after a request that carried `bearer` was answered 401: the
 * current one when a finished refresh has already replaced it, else the one refresh's. Null when
 * no refresh token is stored (the session is then ended); a failed refresh rejects with its error.
 * Requests made outside the client (file downloads with the bearer token) renew through this too.
 */
export async function accessTokenAfterRefusal(
  bearer: string | undefined,
  label: string,
): Promise<string | null> {
  // A request sent before a refresh that has since finished only needs the new token.
  const current = runningRefresh ? null : await getAccessToken(label).catch(() => null);
  if (!runningRefresh && current && bearer !== `Bearer ${current}`) return current;
  try {
    return await sharedRefresh();
  } catch (refreshError) {
    if (refreshError instanceof NoRefreshTokenSignal) return null;
    throw refreshError;
  }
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

  let accessToken: string | null;
  try {
    accessToken = await accessTokenAfterRefusal(sentBearer(config), config.url ?? '');
  } catch (refreshError) {
    // The request itself was refused and never sent again, so nothing of it was done.
    if (refreshError instanceof RequestTimedOutError) throw new RequestTimedOutError(false);
    throw refreshError;
  }
  if (accessToken === null) throw ApiRequestError.from(error);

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
