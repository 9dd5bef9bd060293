/** What one support bubble shows: side, texts, links and the attachment, derived from its row. */
import { API_ORIGIN } from '../../core/config';
import { firstNonNullText, textOrEmpty } from '../../core/readers';
import { attachmentAddress, isStaff, type SupportMessage } from './support_conversation';

export interface BubbleView {
  mine: boolean;
  senderName: string;
  text: string;
  time: string;
  address: string;
  localPath: string;
  localType: string;
  attachmentName: string;
  remoteImage: boolean;
}

const REMOTE_IMAGE = /\.(jpe?g|png|webp)$/;

export function bubbleOf(row: SupportMessage): BubbleView {
  const address = attachmentAddress(row);
  const mine = !isStaff(row);
  return {
    mine,
    senderName: textOrEmpty(row.sender_name),
    text: textOrEmpty(row.message),
    time: textOrEmpty(row.created_at),
    address,
    // A staff row never shows a device file.
    localPath: mine ? textOrEmpty(row.local_attachment_path) : '',
    localType: mine ? textOrEmpty(row.local_attachment_type) : '',
    attachmentName: nameOf(row),
    remoteImage: REMOTE_IMAGE.test(address.toLowerCase()),
  };
}

/** The attachment's name: the first of its name keys that is present (a blank one too), else "Dosya". */
function nameOf(row: SupportMessage): string {
  return firstNonNullText(row, ['attachment_name', 'file_name', 'local_attachment_name']) ?? 'Dosya';
}

export type AttachmentShown =
  | { kind: 'none' }
  | { kind: 'localImage'; src: string }
  | { kind: 'chip' }
  | { kind: 'remoteImage'; src: string };

/**
 * The first rule that applies: a local image, a chip for any other attachment, a remote image. A
 * local path that cannot be shown (`localShowable` false: an earlier run's object URL, a removed
 * file) is passed over for the back end's address; with no address it leaves the chip.
 */
export function attachmentShown(
  b: BubbleView,
  origin: string = API_ORIGIN,
  localShowable = true,
): AttachmentShown {
  const localPath = localShowable ? b.localPath : '';
  if (b.address === '' && localPath === '') return b.localPath === '' ? { kind: 'none' } : { kind: 'chip' };
  if (localPath !== '' && b.localType === 'image') return { kind: 'localImage', src: localPath };
  if (localPath !== '' || !b.remoteImage) return { kind: 'chip' };
  return { kind: 'remoteImage', src: normalizeAttachmentUrl(b.address, origin) };
}

/** The absolute address of a back-end attachment: relative ones hang off the back end's origin. */
export function normalizeAttachmentUrl(address: string, origin: string = API_ORIGIN): string {
  const a = address.trim();
  if (a === '') return '';
  if (a.startsWith('http://') || a.startsWith('https://')) return a;
  const base = origin.replace(/\/+$/, '');
  return a.startsWith('/') ? base + a : `${base}/${a}`;
}

export const LINK_PATTERN = /(https?:\/\/[^\s]+|www\.[^\s]+|[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}\/[^\s]+)/g;

export type TextPiece = { text: string; link: boolean };

/** The message text cut into plain pieces and link pieces, left to right. */
export function linkPieces(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK_PATTERN)) {
    const at = m.index;
    if (at > last) out.push({ text: text.slice(last, at), link: false });
    out.push({ text: m[0], link: true });
    last = at + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), link: false });
  return out;
}

/**
 * The address a link piece opens, or null: "https://" goes before a text without a scheme, and
 * only http and https addresses are opened, whatever the text looked like.
 */
export function linkTarget(text: string): string | null {
  const t = text.trim();
  const withScheme = t.startsWith('http://') || t.startsWith('https://') ? t : `https://${t}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}

/**
 * Rough height of a bubble before it is laid out: lines of text, an image or a chip, the staff
 * name, the time. Read straight off the row, without a bubble's view: every row of a long thread
 * is estimated at its first showing. The attachment is the one `attachmentShown` gives by default.
 */
export function bubbleHeightEstimate(row: SupportMessage): number {
  const text = textOrEmpty(row.message);
  let lines = 0;
  if (text !== '') {
    lines = Math.ceil(text.length / 30);
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) lines++;
  }
  const mine = !isStaff(row);
  // Most rows carry no attachment: no need to read their address keys one by one.
  const address =
    row.attachment_url == null && row.file_url == null && row.attachment == null && row.file == null
      ? ''
      : attachmentAddress(row);
  const localPath = mine ? textOrEmpty(row.local_attachment_path) : '';
  let attachment = 0;
  if (localPath !== '') attachment = textOrEmpty(row.local_attachment_type) === 'image' ? 198 : 36;
  else if (address !== '') attachment = REMOTE_IMAGE.test(address.toLowerCase()) ? 198 : 36;
  const sender = !mine && textOrEmpty(row.sender_name) !== '' ? 18 : 0;
  return 40 + lines * 20 + attachment + sender;
}
