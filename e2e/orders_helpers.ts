// Helpers of the order ticket, positions and history tests.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { openApp, SIGNED_IN, tabPage, topRoute } from './app_helpers';

/**
 * Records every sound the app starts, by wrapping the media element's `play` (the audio layer's
 * only way out). Each start resolves at once, so a headless browser's autoplay rules do not matter.
 */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sounds: string[] };
    w.__sounds = [];
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      w.__sounds.push(new URL(this.src).pathname.replace(/^\//, ''));
      return Promise.resolve();
    };
  });
}

export function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sounds: string[] }).__sounds);
}

export const prices = (page: Page) => tabPage(page, 0);
export const positions = (page: Page) => tabPage(page, 2);
export const history = (page: Page) => tabPage(page, 3);
export const ticket = (page: Page) => topRoute(page);

/** Signs in the demo member, opens the app and the ticket of one watch-list row. */
export async function openTicket(
  page: Page,
  seed: (v: Record<string, string>) => Promise<void>,
  id: string,
  extra: Record<string, string> = {},
): Promise<void> {
  await recordSounds(page);
  await seed({ ...SIGNED_IN, ...extra });
  await openApp(page);
  await ticketFromPrices(page, id);
}

/** Opens the ticket of one watch-list row from the prices tab. */
export async function ticketFromPrices(page: Page, id: string): Promise<void> {
  await prices(page).locator(`[data-testid="price-row"][data-id="${id}"]`).click();
  await page.getByTestId('instrument-sheet').getByText('İşlem', { exact: true }).click();
  await expect(ticket(page).getByTestId('ticket-buy')).toBeVisible();
}

/** The ticket's red snack bar. */
export function ticketMessage(page: Page) {
  return page.locator('ion-toast.ticket-msg');
}

/**
 * A snack bar of some other screen, already on screen and staying there until dismissed: a red
 * snack bar must clear it. Resolves once it is shown.
 */
export async function showOtherSnackBar(page: Page, text: string): Promise<void> {
  await page.evaluate(async (message) => {
    await customElements.whenDefined('ion-toast');
    const el = document.createElement('ion-toast') as HTMLElement & {
      message: string;
      duration: number;
      present: () => Promise<void>;
    };
    el.message = message;
    el.duration = 0;
    el.classList.add('other-msg');
    document.body.appendChild(el);
    await el.present();
  }, text);
  await expect(page.locator('ion-toast.other-msg')).toBeVisible();
}

/** The painted background colour of a snack bar. */
export function snackBarColour(toast: Locator): Promise<string> {
  return toast.evaluate((el) => {
    const wrapper = el.shadowRoot?.querySelector('.toast-wrapper');
    return wrapper ? getComputedStyle(wrapper).backgroundColor : '';
  });
}

/**
 * The width a text field's placeholder needs, in its own font, and the width of the field's content
 * box.
 */
export function placeholderSpace(field: Locator): Promise<{ need: number; room: number }> {
  return field.evaluate((el) => {
    const input = el as HTMLInputElement;
    const cs = getComputedStyle(input);
    const ps = getComputedStyle(input, '::placeholder');
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = `${ps.fontStyle} ${ps.fontWeight} ${ps.fontSize} ${ps.fontFamily}`;
    const need = ctx.measureText(input.placeholder).width;
    const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    return { need, room };
  });
}
