import { describe, expect, it } from 'vitest';
import { canShowLocalPath, createObjectUrl, revokeObjectUrl } from './object_urls';

describe('object URLs of picked files', () => {
  it('only a blob address made (and not freed) by this page can be shown', () => {
    const url = createObjectUrl(new Blob(['x']));
    expect(url.startsWith('blob:')).toBe(true);
    expect(canShowLocalPath(url)).toBe(true);
    // What the store kept from an earlier run of the app.
    expect(canShowLocalPath('blob:http://127.0.0.1/0b6c1f0e-dead')).toBe(false);
    revokeObjectUrl(url);
    expect(canShowLocalPath(url)).toBe(false);
    // Other paths are tried; a failed load falls back in the bubble.
    expect(canShowLocalPath('file:///data/img.jpg')).toBe(true);
  });
});
