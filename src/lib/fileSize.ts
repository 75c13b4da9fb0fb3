const KILOBYTE = 1024;
const MEGABYTE = 1024 * 1024;

/**
 * A size in bytes as people read it: below 1,024 bytes the bytes themselves ("512 B"), below a
 * megabyte kilobytes with one decimal ("1.5 KB"), from there on megabytes with one decimal
 * ("2.0 MB"). Callers decide whether a size of 0 or none is shown at all.
 */
export function formatFileSize(bytes: number): string {
  if (bytes < KILOBYTE) return `${bytes} B`;
  if (bytes < MEGABYTE) return `${(bytes / KILOBYTE).toFixed(1)} KB`;
  return `${(bytes / MEGABYTE).toFixed(1)} MB`;
}
