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

type Measure = 'darkShare' | 'colourCount';

/** Decodes the screenshot in the page and measures its pixels there. */
function measureShot(page: Page, shot: Buffer, measure: Measure): Promise<number> {
  return page.evaluate(
    async ({ png, measure }) => {
      // An image, not fetch(): the page's policy allows data: for images only.
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      if (measure === 'colourCount') {
        // Every 97th pixel.
        const seen = new Set<number>();
        for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
        return seen.size;
      }
      let dark = 0;
      for (let i = 0; i < d.length; i += 4) {
        if (0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2] < 128) dark++;
      }
      return dark / (d.length / 4);
    },
    { png: shot.toString('base64'), measure },
  );
}

function darkShareOf(page: Page, shot: Buffer): Promise<number> {
  return measureShot(page, shot, 'darkShare');
}

/** How many distinct colours every 97th pixel of an area of the page shows. */
export async function colourCount(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  return measureShot(page, await page.screenshot({ clip, animations: 'disabled' }), 'colourCount');
}
