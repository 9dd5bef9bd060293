/*
 * Checks how a support row becomes what its bubble shows: link pieces and their targets, the
 * attachment and its address, the side and name, and the height guessed before layout. The
 * functions are pure, so the tests are tables of input and expected result. The last group ties
 * two of them together: the height that the estimate adds for an attachment must match the kind
 * that attachmentShown picks for the same row.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentShown,
  bubbleHeightEstimate,
  bubbleOf,
  linkPieces,
  linkTarget,
  normalizeAttachmentUrl,
} from './support_bubble';

const ORIGIN = 'https://api.example.com';

describe('links', () => {
  it.each([
    ['düz metin', []],
    ['bak https://a.com/x, sonra', ['https://a.com/x,']],
    ['www.site.com.', ['www.site.com.']],
    ['site.com/yol?q=1 ve http://b.org', ['site.com/yol?q=1', 'http://b.org']],
    ['site.com yalnız', []],
    ['javascript:alert(1)', []],
    ['javascript://x.com/%0aalert(1)', ['x.com/%0aalert(1)']],
  ])('finds the links of %j', (text, links) => {
    const pieces = linkPieces(text);
    expect(pieces.filter((p) => p.link).map((p) => p.text)).toEqual(links);
    // The pieces joined again must give the whole message, so cutting out links loses or doubles
    // no character.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
  });

  it.each([
    ['https://a.com/x,', 'https://a.com/x,'],
    ['www.site.com.', 'https://www.site.com./'],
    ['  site.com/yol ', 'https://site.com/yol'],
    ['http://b.org', 'http://b.org/'],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['http://[bad', null],
  ])('opens %j as %j', (text, url) => {
    expect(linkTarget(text)).toBe(url);
  });
});

describe('attachment address', () => {
  it.each([
    ['', ''],
    ['  ', ''],
    ['https://cdn.x/a.png', 'https://cdn.x/a.png'],
    ['http://cdn.x/a.png', 'http://cdn.x/a.png'],
    ['/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['uploads/a.png', `${ORIGIN}/uploads/a.png`],
    [' uploads/a.png ', `${ORIGIN}/uploads/a.png`],
  ])('%j resolves to %j', (address, url) => {
    expect(normalizeAttachmentUrl(address, ORIGIN)).toBe(url);
  });
});

describe('bubble', () => {
  // The image pattern must match at the end of the address, so 'a.png?x=1' is only a chip. 'A.PNG'
  // is lowered for the test alone and keeps its case in the src.
  it.each([
    [{ message: 'x' }, { kind: 'none' }],
    [{ attachment_url: 'uploads/A.PNG' }, { kind: 'remoteImage', src: `${ORIGIN}/uploads/A.PNG` }],
    [{ file_url: 'uploads/a.png?x=1' }, { kind: 'chip' }],
    [{ attachment: 'uploads/a.pdf' }, { kind: 'chip' }],
    [
      { attachment_url: 'u/a.png', local_attachment_path: 'blob:1', local_attachment_type: 'image' },
      { kind: 'localImage', src: 'blob:1' },
    ],
    [{ local_attachment_path: 'blob:1', local_attachment_type: 'file' }, { kind: 'chip' }],
    [
      {
        sender_type: 'admin',
        attachment_url: 'u/a.png',
        local_attachment_path: 'blob:1',
        local_attachment_type: 'image',
      },
      { kind: 'remoteImage', src: `${ORIGIN}/u/a.png` },
    ],
  ])('%j shows %j', (row, shown) => {
    expect(attachmentShown(bubbleOf(row), ORIGIN)).toEqual(shown);
  });

  it.each([
    [
      'an image the back end serves',
      { attachment_url: 'u/a.png', local_attachment_path: 'blob:old', local_attachment_type: 'image' },
      { kind: 'remoteImage', src: `${ORIGIN}/u/a.png` },
    ],
    [
      'a document the back end serves',
      { attachment_url: 'u/a.pdf', local_attachment_path: 'blob:old', local_attachment_type: 'image' },
      { kind: 'chip' },
    ],
    [
      'no address from the back end',
      { local_attachment_path: 'blob:old', local_attachment_type: 'image' },
      { kind: 'chip' },
    ],
  ])('a local path that cannot be shown, %s', (_name, row, shown) => {
    // The false says that the local path cannot be shown. Without a back-end address the chip
    // still stands for the attachment, where a row with no local path at all would show nothing.
    expect(attachmentShown(bubbleOf(row), ORIGIN, false)).toEqual(shown);
  });

  it('reads side, name and first present keys', () => {
    expect(bubbleOf({ sender_type: 'Admin' }).mine).toBe(true);
    // The sender type is compared with its case: 'Admin' above counts as the member's own side,
    // 'admin' as staff.
    expect(bubbleOf({ sender_type: 'admin' }).mine).toBe(false);
    expect(bubbleOf({}).attachmentName).toBe('Dosya');
    // A blank name is present and wins over a later key; only a missing or null one is passed
    // over.
    expect(bubbleOf({ attachment_name: ' ', file_name: 'f.pdf' }).attachmentName).toBe(' ');
    expect(bubbleOf({ attachment_name: '', local_attachment_name: 'c' }).attachmentName).toBe('');
    expect(bubbleOf({ attachment_name: null, file_name: 'f.pdf' }).attachmentName).toBe('f.pdf');
    expect(bubbleOf({ file_name: 'b.pdf', local_attachment_name: 'c' }).attachmentName).toBe('b.pdf');
    expect(bubbleOf({ attachment_url: null, file_url: 'f.png' }).address).toBe('f.png');
  });
});

describe("a bubble's height before it is laid out", () => {
  // Fills exactly one line: with one more character, 31 / 30 rounds up to 2 lines, so 40 + 2 * 20
  // = 80. 'a\nb\nc' is one line by length plus two breaks, so 40 + 3 * 20 = 100.
  const text30 = 'x'.repeat(30);
  // 40 for the bubble and its time, 20 a line of 30 characters or a line break, 18 the staff
  // name, 36 a chip, 198 an image.
  it.each<[string, Record<string, unknown>, number]>([
    ['no text', { sender_type: 'user' }, 40],
    ['one line', { message: 'merhaba' }, 60],
    ['31 characters: two lines', { message: `${text30}y` }, 80],
    ['two line breaks', { message: 'a\nb\nc' }, 100],
    ['staff with a name', { sender_type: 'admin', sender_name: 'Ece', message: 'ok' }, 78],
    ['staff without a name', { sender_type: 'admin', sender_name: '', message: 'ok' }, 60],
    ['a remote image, upper case', { message: 'ok', attachment_url: 'up/A.PNG' }, 258],
    ['a remote file', { message: 'ok', file_url: 'up/a.pdf' }, 96],
    ['a blank address', { message: 'ok', attachment: '' }, 60],
    ['a local image', { local_attachment_path: 'blob:1', local_attachment_type: 'image' }, 238],
    ['a local file before the remote image', { local_attachment_path: 'blob:1', file: 'a.jpg' }, 76],
    [
      "a staff row's local path is never shown",
      { sender_type: 'admin', local_attachment_path: 'blob:1' },
      40,
    ],
    ['a staff image', { sender_type: 'admin', attachment_url: 'a.webp' }, 238],
  ])('%s', (_name, row, height) => {
    expect(bubbleHeightEstimate(row)).toBe(height);
    // The attachment counted is the one the bubble draws.
    const drawn = { none: 0, chip: 36, localImage: 198, remoteImage: 198 }[
      attachmentShown(bubbleOf(row)).kind
    ];
    // The same row without its attachment keys. Text and sender stay, so the difference between
    // the two heights is the attachment's share alone.
    const withoutAttachment: Record<string, unknown> = {
      ...row,
      attachment_url: null,
      file_url: null,
      attachment: null,
      file: null,
      local_attachment_path: null,
    };
    expect(height - bubbleHeightEstimate(withoutAttachment)).toBe(drawn);
  });
});
