import type { AxiosProgressEvent } from 'axios';

/** Receives the share of bytes sent, from 0 to 1. */
export type UploadProgressCallback = (share: number) => void;

/** The axios upload hook for a multipart call that reports its progress, or none without a callback. */
export function uploadProgressHandler(
  onProgress?: UploadProgressCallback,
): ((event: AxiosProgressEvent) => void) | undefined {
  if (!onProgress) return undefined;
  return ({ loaded, total }: AxiosProgressEvent) => {
    // Without a known size a share would be a guess, so nothing is reported.
    if (!total || total <= 0) return;
    onProgress(Math.min(1, Math.max(0, loaded / total)));
  };
}
