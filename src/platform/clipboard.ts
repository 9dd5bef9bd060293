import { Clipboard } from '@capacitor/clipboard';

/** What the app needs of the clipboard. */
export interface ClipboardAccess {
  /** The clipboard's plain text ("" when it holds none). Throws when the clipboard cannot be read. */
  readText(): Promise<string>;
  /** Puts plain text on the clipboard. Throws when the clipboard cannot be written. */
  writeText(text: string): Promise<void>;
}

// Capacitor's clipboard plugin has its own web implementation (the async Clipboard API), so one
// implementation serves both platforms.
const pluginClipboard: ClipboardAccess = {
  async readText() {
    const r = await Clipboard.read();
    if (r.type && !r.type.startsWith('text/')) return '';
    return typeof r.value === 'string' ? r.value : '';
  },
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardAccess = pluginClipboard;

/** Tests swap the implementation. */
export function setClipboardAccess(next: ClipboardAccess): void {
  current = next;
}

export function readClipboardText(): Promise<string> {
  return current.readText();
}

export function writeClipboardText(text: string): Promise<void> {
  return current.writeText(text);
}
