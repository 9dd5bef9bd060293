/**
 * The process-wide in-memory image cache: decoded images kept alive by URL, least recently
 * used first out, within a count and a byte limit (bytes as decoded RGBA, width × height × 4).
 */

export interface CachedImage {
  bytes: number;
  /** What keeps the decoded image alive (an HTMLImageElement in the browser). */
  handle: unknown;
}

export class ImageCache {
  private entries = new Map<string, CachedImage>();
  private total = 0;

  constructor(
    private maxCount = 1000,
    private maxBytes = 100 * 1024 * 1024,
  ) {}

  get count(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  get limits(): { maxCount: number; maxBytes: number } {
    return { maxCount: this.maxCount, maxBytes: this.maxBytes };
  }

  setLimits(maxCount: number, maxBytes: number): void {
    this.maxCount = maxCount;
    this.maxBytes = maxBytes;
    this.evict();
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** Marks an image as just used. */
  touch(url: string): boolean {
    const e = this.entries.get(url);
    if (!e) return false;
    this.entries.delete(url);
    this.entries.set(url, e);
    return true;
  }

  put(url: string, image: CachedImage): void {
    const old = this.entries.get(url);
    if (old) {
      this.total -= old.bytes;
      this.entries.delete(url);
    }
    // An image larger than the whole cache is not kept.
    if (image.bytes > this.maxBytes || this.maxCount <= 0) return;
    this.entries.set(url, image);
    this.total += image.bytes;
    this.evict();
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  private evict(): void {
    for (const [url, e] of this.entries) {
      if (this.entries.size <= this.maxCount && this.total <= this.maxBytes) break;
      this.entries.delete(url);
      this.total -= e.bytes;
    }
  }
}

export const imageCache = new ImageCache();

export type ImageLoader = (url: string) => Promise<CachedImage>;

/** Loads and decodes an image in the browser. */
export const domImageLoader: ImageLoader = (url) =>
  new Promise<CachedImage>((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      const done = () =>
        resolve({ bytes: Math.max(1, img.naturalWidth * img.naturalHeight * 4), handle: img });
      img.decode().then(done, done);
    };
    img.onerror = () => reject(new Error('image failed to load'));
    img.src = url;
  });

/** Loads an image into the cache unless it is there; rejects on failure or after `timeoutMs`. */
export async function precacheImage(
  url: string,
  timeoutMs: number,
  loader: ImageLoader = domImageLoader,
  cache: ImageCache = imageCache,
): Promise<void> {
  if (cache.touch(url)) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    cache.put(url, await Promise.race([loader(url), timeout]));
  } finally {
    clearTimeout(timer);
  }
}
