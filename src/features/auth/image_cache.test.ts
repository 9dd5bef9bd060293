import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCache, precacheImage } from './image_cache';

const img = (bytes: number) => ({ bytes, handle: null });

describe('ImageCache', () => {
  it('drops the least recently used image past the count limit', () => {
    const c = new ImageCache(2, 1000);
    c.put('a', img(1));
    c.put('b', img(1));
    c.touch('a');
    c.put('c', img(1));
    expect([c.has('a'), c.has('b'), c.has('c')]).toEqual([true, false, true]);
  });

  it('drops images until the bytes fit', () => {
    const c = new ImageCache(10, 100);
    c.put('a', img(40));
    c.put('b', img(40));
    c.put('c', img(40));
    expect(c.has('a')).toBe(false);
    expect(c.bytes).toBe(80);
    c.put('b', img(10));
    expect(c.bytes).toBe(50);
  });

  it('keeps no image larger than the whole cache', () => {
    const c = new ImageCache(10, 100);
    c.put('a', img(50));
    c.put('huge', img(101));
    expect(c.has('huge')).toBe(false);
    expect(c.has('a')).toBe(true);
  });

  it('applies lowered limits at once', () => {
    const c = new ImageCache(10, 1000);
    for (const k of ['a', 'b', 'c', 'd']) c.put(k, img(100));
    c.setLimits(300, 250);
    expect(c.count).toBe(2);
    expect([c.has('c'), c.has('d')]).toEqual([true, true]);
  });
});

describe('precacheImage', () => {
  afterEach(() => vi.useRealTimers());

  it('loads once and then serves from the cache', async () => {
    const c = new ImageCache(10, 1000);
    const loader = vi.fn(async () => img(4));
    await precacheImage('u', 4000, loader, c);
    await precacheImage('u', 4000, loader, c);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(c.has('u')).toBe(true);
  });

  it('gives up after the time-out and caches nothing', async () => {
    vi.useFakeTimers();
    const c = new ImageCache(10, 1000);
    const p = precacheImage('u', 4000, () => new Promise(() => {}), c);
    const check = expect(p).rejects.toThrow('timed out after 4000 ms');
    await vi.advanceTimersByTimeAsync(4000);
    await check;
    expect(c.has('u')).toBe(false);
  });
});
