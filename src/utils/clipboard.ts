import * as Clipboard from 'expo-clipboard';

/** Writes `text` to the system clipboard as plain text; fails when it is not taken. */
export async function writePlainText(text: string): Promise<void> {
  const written = await Clipboard.setStringAsync(text);
  if (written === false) throw new Error('The clipboard did not take the text');
}
