import { accessTokenAfterRefusal } from '@/api/client';
import { getAccessToken } from '@/api/tokens';
import { downloadToDocuments, FileDownloadError, type DownloadOptions } from '@/lib/files';

export type SessionDownloadOptions = Omit<DownloadOptions, 'headers'> & {
  /** Names the caller in the token read's log line. */
  tokenLabel: string;
  /** The failure's message when no one is signed in. */
  signedOutMessage: string;
};

/**
 * Downloads a file that the backend guards with the bearer token (a bill's PDF) and returns the
 * file's address. The download goes outside the HTTP client, so a refusal with 401 renews the
 * session through the client's one refresh and the download is tried once more with the new
 * token; a second refusal, or a renewal that fails, is the download's failure.
 */
export async function downloadWithSession(
  url: string,
  fileName: string,
  { tokenLabel, signedOutMessage, ...options }: SessionDownloadOptions,
): Promise<string> {
  const token = await getAccessToken(tokenLabel);
  if (!token) throw new Error(signedOutMessage);
  const bearer = `Bearer ${token}`;
  try {
    return await downloadToDocuments(url, fileName, { ...options, headers: { Authorization: bearer } });
  } catch (failure) {
    if (!(failure instanceof FileDownloadError) || failure.status !== 401) throw failure;
    const renewed = await accessTokenAfterRefusal(bearer, tokenLabel);
    if (renewed === null) throw failure;
    return downloadToDocuments(url, fileName, {
      ...options,
      headers: { Authorization: `Bearer ${renewed}` },
    });
  }
}
