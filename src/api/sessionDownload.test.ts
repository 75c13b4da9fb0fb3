/*
 * Tests an authenticated file download whose bearer token may be refused. The download itself is a
 * mock, while token renewal goes to a local recording server, so both sides of the exchange can be
 * inspected. Each test starts signed in with 'access-1' and 'refresh-1', queues server replies and
 * refused downloads, then checks which tokens were sent and stored.
 */
import * as FileSystem from 'expo-file-system/legacy';

import { downloadWithSession } from '@/api/sessionDownload';
import {
  clearTokens,
  getAccessToken,
  getRefreshToken,
  registerAuthInvalidationHandler,
  setTokens,
} from '@/api/tokens';
import { API_PREFIX, startApiServer } from '../../test/apiServer';
import { downloadingTo } from '../../test/mocks/fileSystem';
import type { RecordingServer } from '../../test/recordingServer';

const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const PDF = 'https://files.example.com/bills/b1/pdf';
const OPTIONS = { tokenLabel: 'bill pdf', signedOutMessage: 'Please sign in again.' };

let server: RecordingServer;
/**
 * Filters the recorded requests at call time, so it is called after the download has settled.
 */
const refreshes = () => server.requests.filter((request) => request.path === `${API_PREFIX}/auth/refresh`);
/** The bearer token each download of the PDF carried, in order. */
const sentBearers = () =>
  downloadAsync.mock.calls.map(([, , options]) => (options as { headers: Record<string, string> }).headers);
/**
 * Refuses only the next download; later ones fall back to the mock's standing behaviour. Calling
 * it twice queues two refusals.
 */
const refusedOnce = () =>
  downloadAsync.mockImplementationOnce(async (_url: string, uri: string) => ({ uri, status: 401 }));

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// Recorded requests and download calls are cleared because the tests count them from zero.
// `mockClear` drops the calls but keeps the mock's implementation, which the successful downloads
// rely on.
beforeEach(async () => {
  server.reset();
  downloadAsync.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await setTokens('access-1', 'refresh-1', 'customer');
});
afterEach(async () => {
  await clearTokens();
  jest.restoreAllMocks();
});

describe('a download guarded by the bearer token', () => {
  it('renews an expired session once through the client and downloads again with the new token', async () => {
    // The reply is queued before the download starts, since the renewal happens inside
    // `downloadWithSession`.
    server.replies.push({ body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    refusedOnce();
    await expect(downloadWithSession(PDF, 'INV-1.pdf', OPTIONS)).resolves.toBe('file:///documents/INV-1.pdf');
    expect(sentBearers()).toEqual([
      { Authorization: 'Bearer access-1' },
      { Authorization: 'Bearer access-2' },
    ]);
    expect(downloadAsync).toHaveBeenLastCalledWith(PDF, downloadingTo('file:///documents/INV-1.pdf'), {
      headers: { Authorization: 'Bearer access-2' },
    });
    // The renewal is authorised by the refresh token, not by the access token that was just
    // refused.
    expect(refreshes().map((request) => request.headers.authorization)).toEqual(['Bearer refresh-1']);
    expect([await getAccessToken('test'), await getRefreshToken()]).toEqual(['access-2', 'refresh-2']);
  });

  it('fails with the second refusal, after one renewal only', async () => {
    // This reply brings no new refresh token, and the renewal still leads to a second download.
    server.replies.push({ body: { accessToken: 'access-2' } });
    refusedOnce();
    refusedOnce();
    await expect(downloadWithSession(PDF, 'INV-1.pdf', OPTIONS)).rejects.toThrow('Download failed (401)');
    // Two downloads and one renewal: the second 401 is final, which keeps a server that refuses
    // every token from causing an endless loop.
    expect(downloadAsync).toHaveBeenCalledTimes(2);
    expect(refreshes()).toHaveLength(1);
  });

  it('uses a token that a refresh elsewhere has stored since, without another refresh', async () => {
    // The new tokens are stored while the download is under way, as a parallel request's refresh
    // would do. The 401 then concerns 'access-1', which is no longer the stored token, so the
    // retry takes 'access-2' and leaves 'refresh-1' unspent.
    downloadAsync.mockImplementationOnce(async (_url: string, uri: string) => {
      await setTokens('access-2', 'refresh-2');
      return { uri, status: 401 };
    });
    await downloadWithSession(PDF, 'INV-1.pdf', OPTIONS);
    expect(sentBearers()).toEqual([
      { Authorization: 'Bearer access-1' },
      { Authorization: 'Bearer access-2' },
    ]);
    expect(refreshes()).toEqual([]);
  });

  it('ends the session when the renewal is refused, and fails with the renewal’s error', async () => {
    // The handler stands in for the part of the app that reacts to a lost session; it is
    // unregistered at the end so that later tests do not call it.
    const signedOut = jest.fn();
    const unregister = registerAuthInvalidationHandler(signedOut);
    server.replies.push({ status: 401, body: { message: 'Refresh token expired' } });
    refusedOnce();
    await expect(downloadWithSession(PDF, 'INV-1.pdf', OPTIONS)).rejects.toThrow('Refresh token expired');
    // With no new token there is nothing to retry with, so the file is requested once only.
    expect(downloadAsync).toHaveBeenCalledTimes(1);
    expect(await getAccessToken('test')).toBeNull();
    // Yields one microtask turn, so that a handler notified just after the rejection is counted as
    // well.
    await Promise.resolve();
    expect(signedOut).toHaveBeenCalledTimes(1);
    unregister();
  });

  // Only a 401 says that the token was refused; a new token would not help with 403 or 500, so the
  // status goes straight into the error.
  it.each([
    ['a refusal other than 401', 403],
    ['a server failure', 500],
  ])('passes %s on without a renewal', async (_label, status) => {
    downloadAsync.mockImplementationOnce(async (_url: string, uri: string) => ({ uri, status }));
    await expect(downloadWithSession(PDF, 'INV-1.pdf', OPTIONS)).rejects.toThrow(
      `Download failed (${status})`,
    );
    expect(refreshes()).toEqual([]);
  });

  it('asks no one when nobody is signed in', async () => {
    // Undoes the sign-in from the setup. The caller's own message must come back before any
    // download or renewal is tried.
    await clearTokens();
    await expect(downloadWithSession(PDF, 'INV-1.pdf', OPTIONS)).rejects.toThrow('Please sign in again.');
    expect(downloadAsync).not.toHaveBeenCalled();
  });
});
