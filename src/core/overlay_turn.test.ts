import { describe, expect, it } from 'vitest';
import { inTurn } from './overlay_turn';

interface Options {
  name: string;
  onWillDismiss?: (event: CustomEvent) => void;
  onDidDismiss?: (event: CustomEvent) => void;
}

/** Behaves like Ionic's overlay hooks: a present while the last overlay still exists does nothing. */
function fakeOverlayHook() {
  let current: Options | undefined;
  const shown: string[] = [];
  const present = async (options: Options) => {
    if (current) return;
    await Promise.resolve(); // the overlay's creation
    current = options;
    shown.push(options.name);
  };
  const startClosing = () => current?.onWillDismiss?.(new CustomEvent('willDismiss'));
  const finishClosing = () => {
    const o = current;
    o?.onDidDismiss?.(new CustomEvent('didDismiss'));
    current = undefined;
  };
  return { present, shown, startClosing, finishClosing, isOpen: () => current !== undefined };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('presenting overlays in turn', () => {
  it('a present while the last overlay is closing waits for it to be gone, then shows', async () => {
    const hook = fakeOverlayHook();
    const present = inTurn(hook.present);
    expect(await present({ name: 'a' })).toBe(true);
    hook.startClosing();
    const second = present({ name: 'b' });
    await settle();
    expect(hook.shown).toEqual(['a']);
    hook.finishClosing();
    expect(await second).toBe(true);
    expect(hook.shown).toEqual(['a', 'b']);
    expect(hook.isOpen()).toBe(true);
  });

  it('keeps the caller’s dismiss callbacks and skips an overlay no longer wanted', async () => {
    const hook = fakeOverlayHook();
    const present = inTurn(hook.present);
    const seen: string[] = [];
    await present({ name: 'a', onDidDismiss: () => seen.push('a gone') });
    const b = present({ name: 'b' }, () => false);
    const c = present({ name: 'c' });
    hook.finishClosing();
    expect(await b).toBe(false);
    expect(await c).toBe(true);
    expect(seen).toEqual(['a gone']);
    expect(hook.shown).toEqual(['a', 'c']);
  });

  it('with skipWhileOpen a double tap opens one; a tap while it closes opens the next once it is gone', async () => {
    const hook = fakeOverlayHook();
    const present = inTurn(hook.present, { skipWhileOpen: true });
    const first = present({ name: 'a' });
    const double = present({ name: 'a again' });
    expect(await first).toBe(true);
    expect(await double).toBe(false);
    hook.startClosing();
    const next = present({ name: 'b' });
    // still waiting for its turn: a further tap is a double tap of this one
    expect(await present({ name: 'b again' })).toBe(false);
    hook.finishClosing();
    expect(await next).toBe(true);
    expect(hook.shown).toEqual(['a', 'b']);
  });

  it('a present that fails frees the turn', async () => {
    const hook = fakeOverlayHook();
    let fail = true;
    const present = inTurn(async (o: Options) => {
      if (fail) throw new Error('create failed');
      await hook.present(o);
    });
    await expect(present({ name: 'a' })).rejects.toThrow('create failed');
    fail = false;
    expect(await present({ name: 'b' })).toBe(true);
    expect(hook.shown).toEqual(['b']);
  });
});
