import * as DocumentPicker from 'expo-document-picker';
import { Platform } from 'react-native';

// The one door to the system's document and image picker.

export type PickedFile = {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  /** The browser's own file; only the web build has it, and uploads must send it as it is. */
  webFile?: Blob;
};

export type PickOptions = {
  /** MIME types offered, wildcards allowed ("image/*"); any file when not given. */
  type?: string | string[];
  multiple?: boolean;
};

/**
 * Lets the user pick files, copied into the app's cache so they can be read at once.
 * Resolves to null when the user cancels.
 */
export async function pickDocuments({ type = '*/*', multiple = false }: PickOptions = {}): Promise<
  PickedFile[] | null
> {
  const result = await DocumentPicker.getDocumentAsync({ type, multiple, copyToCacheDirectory: true });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType,
    size: asset.size,
    webFile: asset.file,
  }));
}

/** Adds a picked file to a multipart body, with `fallbackType` when the picker named no type. */
export function appendFileToForm(
  form: FormData,
  field: string,
  file: PickedFile,
  fallbackType: string,
): void {
  if (Platform.OS === 'web' && file.webFile) {
    form.append(field, file.webFile, file.name);
    return;
  }
  // React Native's FormData takes a file descriptor where the browser's takes a Blob.
  const descriptor = { uri: file.uri, name: file.name, type: file.mimeType || fallbackType };
  form.append(field, descriptor as unknown as Blob);
}
