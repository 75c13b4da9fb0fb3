import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the system clipboard. Rejects when the platform refuses it (a browser without
 * clipboard permission answers false rather than throwing), so callers can offer the text another way.
 */
export async function copyText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('The clipboard refused the text');
}
