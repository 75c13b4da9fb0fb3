import type { AxiosProgressEvent } from 'axios';

/** Receives the share of bytes sent, from 0 to 1. */
export type UploadProgressCallback = (share: number) => void;

/**
 * The HTTP client's upload handler for an optional progress callback. Without a known size a
 * share would be a guess, so nothing is reported then.
 */
export function uploadProgressHandler(
  onProgress: UploadProgressCallback | undefined,
): ((event: AxiosProgressEvent) => void) | undefined {
  if (!onProgress) return undefined;
  return ({ loaded, total }: AxiosProgressEvent) => {
    if (!total || total <= 0) return;
    onProgress(Math.min(1, Math.max(0, loaded / total)));
  };
}
