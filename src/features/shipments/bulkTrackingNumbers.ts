export const MAX_BULK_TRACKING_NUMBERS = 500;

/** The pieces of a text split at runs of white space, without empty ones. */
export function splitTrackingText(text: string): string[] {
  return text.split(/\s+/).filter((piece) => piece !== '');
}

function unique(values: readonly string[]): string[] {
  return [...new Set(values)];
}

/**
 * Commits pieces to the chip list: trimmed, empty ones dropped, repeats removed (the first one
 * kept) and everything past the cap dropped without a word.
 */
export function addTrackingNumbers(list: readonly string[], pieces: readonly string[]): string[] {
  const fresh = pieces.map((piece) => piece.trim()).filter((piece) => piece !== '');
  if (fresh.length === 0) return [...list];
  return unique([...list, ...fresh]).slice(0, MAX_BULK_TRACKING_NUMBERS);
}

export type BulkInputState = { list: string[]; pending: string };

/**
 * What typing or pasting does: every finished piece becomes a chip, and the piece still being
 * typed (the last one, unless the text ends in white space) stays in the field.
 */
export function applyBulkInputChange(list: readonly string[], text: string): BulkInputState {
  const pieces = splitTrackingText(text);
  if (pieces.length === 0) return { list: [...list], pending: '' };
  if (/\s$/.test(text)) return { list: addTrackingNumbers(list, pieces), pending: '' };
  return {
    list: addTrackingNumbers(list, pieces.slice(0, -1)),
    pending: pieces[pieces.length - 1] ?? '',
  };
}

/** The submit key or a scan: the field's whole text is committed and the field empties. */
export function commitBulkInput(list: readonly string[], text: string): BulkInputState {
  return { list: addTrackingNumbers(list, splitTrackingText(text)), pending: '' };
}

/** The number on the "Create <n>" button: pending text counts even when it repeats a chip. */
export function bulkCreateCount(list: readonly string[], pending: string): number {
  return list.length + (pending.trim() === '' ? 0 : 1);
}

/**
 * The numbers a save sends: the chips followed by the pending text's pieces, without repeats.
 * Not capped, so that a list that would pass the limit is refused rather than cut short.
 */
export function trackingNumbersToSave(list: readonly string[], pending: string): string[] {
  return unique([...list, ...splitTrackingText(pending)]);
}
