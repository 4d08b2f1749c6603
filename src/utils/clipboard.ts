import * as Clipboard from 'expo-clipboard';

/**
 * Writes `text` to the system clipboard as plain text. The web fallback of expo-clipboard
 * reports a refused copy by resolving false; that is a failure here.
 */
export async function writePlainText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('The clipboard did not take the text');
}
