import type { MultipartFile } from '@fastify/multipart';

// Multipart file parts reach the routes as bare buffers; what the client said about each file
// (its name and type) is kept beside the buffer so that a route can read it back.

export type UploadedFileInfo = { fileName: string; mimeType: string };

const infoByBuffer = new WeakMap<Buffer, UploadedFileInfo>();

/** Reads a file part into its buffer and notes its name and type; the multipart plugin's `onFile`. */
export async function keepUploadedFileInfo(part: MultipartFile): Promise<void> {
  const buffer = await part.toBuffer();
  infoByBuffer.set(buffer, { fileName: part.filename ?? '', mimeType: part.mimetype ?? '' });
}

/** The name and type a file part was sent with; empty texts for a buffer that was not uploaded. */
export function uploadedFileInfo(buffer: Buffer): UploadedFileInfo {
  return infoByBuffer.get(buffer) ?? { fileName: '', mimeType: '' };
}
