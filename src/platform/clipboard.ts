import { Clipboard } from '@capacitor/clipboard';

/** The clipboard's plain text ("" when it holds none). Throws when the clipboard cannot be read. */
export async function readClipboardText(): Promise<string> {
  const r = await Clipboard.read();
  if (r.type && !r.type.startsWith('text/')) return '';
  return typeof r.value === 'string' ? r.value : '';
}

/** Puts plain text on the clipboard. Throws when the clipboard cannot be written. */
export async function writeClipboardText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
