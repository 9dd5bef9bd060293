/*
 * Checks that pluginListener runs the plugin's removal once whichever comes first, the handle or
 * the removal call, and that rejected plugin promises don't surface. deferredHandle keeps its
 * promise pending until arrive() is called, so each case sets the order itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { pluginListener } from './listener_handle';

function deferredHandle() {
  const remove = vi.fn(() => Promise.resolve());
  let resolve!: (h: { remove: typeof remove }) => void;
  const promise = new Promise<{ remove: typeof remove }>((r) => (resolve = r));
  return { remove, promise, arrive: () => resolve({ remove }) };
}

/**
 * A timer callback runs after the queued promise callbacks, so the then and catch chain has
 * settled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('pluginListener', () => {
  it.each([
    ['after the handle arrives', true],
    ['before the handle arrives', false],
  ])('a removal %s removes the plugin listener once', async (_name, arriveFirst) => {
    const h = deferredHandle();
    const off = pluginListener(() => h.promise);
    if (arriveFirst) {
      h.arrive();
      await flush();
    }
    off();
    // The second call must do nothing: the first already set the removed flag.
    off();
    if (!arriveFirst) {
      expect(h.remove).not.toHaveBeenCalled();
      h.arrive();
    }
    await flush();
    expect(h.remove).toHaveBeenCalledTimes(1);
  });

  it('a plugin that fails to add or to remove never throws', async () => {
    const off = pluginListener(() => Promise.reject(new Error('not implemented')));
    await flush();
    expect(() => off()).not.toThrow();
    const failing = pluginListener(() =>
      Promise.resolve({ remove: () => Promise.reject(new Error('gone')) }),
    );
    await flush();
    failing();
    await flush();
  });
});
