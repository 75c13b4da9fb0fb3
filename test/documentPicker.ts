/**
 * What the system document picker hands over next, for screens that pick receipts and images.
 * The test file mocks the picker itself (the mock must be hoisted above the screen's import):
 *   jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
 */
import * as DocumentPicker from 'expo-document-picker';

export type PickerAsset = { uri: string; name: string; mimeType?: string; size?: number };

/** A file as the picker reports it after copying it into the cache; `null` for a file of no known type. */
export function pickerAsset(name: string, mimeType: string | null = 'image/png'): PickerAsset {
  return { uri: `file:///cache/${name || 'unnamed'}`, name, mimeType: mimeType ?? undefined, size: 10 };
}

/** Numbered images `<prefix>-1.png` … for pickers that take several files at once. */
export function pickerImages(count: number, prefix = 'photo'): PickerAsset[] {
  return Array.from({ length: count }, (_, index) => pickerAsset(`${prefix}-${index + 1}.png`));
}

function picker(): jest.Mock {
  return DocumentPicker.getDocumentAsync as unknown as jest.Mock;
}

/** The next pick returns these files. */
export function pickNext(...assets: PickerAsset[]): void {
  picker().mockResolvedValueOnce({ canceled: false, assets });
}

/** The next pick is cancelled by the user. */
export function cancelNextPick(): void {
  picker().mockResolvedValueOnce({ canceled: true, assets: null });
}

/** How often the picker was opened. */
export function pickerOpenings(): number {
  return picker().mock.calls.length;
}

export type FormPart = { name: string; value: unknown };

/**
 * Records every part a screen appends to a multipart body. In jest the loopback server sees a
 * file descriptor only as "[object Object]", so file names and types are read here instead.
 * `stop()` (or jest.restoreAllMocks) puts FormData back.
 */
export function watchFormParts(): { parts: FormPart[]; files: () => FormPart[]; stop: () => void } {
  const parts: FormPart[] = [];
  const original = FormData.prototype.append;
  const spy = jest.spyOn(FormData.prototype, 'append').mockImplementation(function (
    this: FormData,
    ...args: Parameters<FormData['append']>
  ) {
    parts.push({ name: args[0], value: args[1] });
    return original.apply(this, args);
  });
  return {
    parts,
    files: () => parts.filter((part) => typeof part.value === 'object' && part.value !== null),
    stop: () => spy.mockRestore(),
  };
}
