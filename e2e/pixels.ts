// Reading a screenshot's pixels, for colours that only show once painted.
import type { Locator, Page } from '@playwright/test';

/** The share (0–1) of an element's (or the page's) painted pixels darker than mid-grey. */
export async function darkShare(page: Page, target: Locator | Page): Promise<number> {
  return darkShareOf(page, await target.screenshot({ animations: 'disabled' }));
}

/** The share (0–1) of an area's painted pixels darker than mid-grey. */
export async function darkShareAt(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  return darkShareOf(page, await page.screenshot({ clip, animations: 'disabled' }));
}

async function darkShareOf(page: Page, shot: Buffer): Promise<number> {
  const png = shot.toString('base64');
  return page.evaluate(async (png) => {
    // An image, not fetch(): the page's policy allows data: for images only.
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2] < 128) dark++;
    }
    return dark / (data.length / 4);
  }, png);
}

/** How many distinct colours every 97th pixel of an area of the page shows. */
export async function colourCount(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
    return seen.size;
  }, png);
}
