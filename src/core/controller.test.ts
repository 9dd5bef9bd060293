/*
 * Checks the page controller's timers and its default services. Fake timers let the tests move the
 * clock by hand, and a small subclass records what fired in its state and a list, so a timer that
 * outlived the stop would show up as an extra tick or entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from './api';
import { PageController, pageDeps, type PageDeps } from './controller';

class Ticker extends PageController<{ ticks: number }> {
  fired: string[] = [];
  constructor(deps: PageDeps) {
    super({ ticks: 0 }, deps);
  }
  /**
   * With these delays, 3000 ms after the start there are three ticks and one 'later'.
   */
  protected override onStart(): void {
    this.every(1000, () => this.update({ ticks: this.state.ticks + 1 }));
    this.later(2500, () => this.fired.push('later'));
  }
  /**
   * Opens the protected timer method to the tests and passes on its cancel function.
   */
  cancelable(ms: number) {
    return this.later(ms, () => this.fired.push(`cancelable ${ms}`));
  }
}

describe('PageController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const deps = () => pageDeps({ post: async () => ({ status: 200, data: { ok: true } }) });

  it('runs its timers only between start and stop', () => {
    const c = new Ticker(deps());
    vi.advanceTimersByTime(5000);
    expect(c.state.ticks).toBe(0);
    c.start();
    expect(c.active).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(c.state.ticks).toBe(3);
    expect(c.fired).toEqual(['later']);
    c.stop();
    expect(c.active).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(c.state.ticks).toBe(3);
    // The active check alone would hold the ticks at 3; a timer count of zero proves the timers
    // were cleared too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a cancelled or stopped `later` never fires', () => {
    const c = new Ticker(deps());
    c.start();
    const cancel = c.cancelable(500);
    c.cancelable(4000);
    cancel();
    // By 3000 ms only the 2500 ms timer has fired: the 500 ms one was cancelled, and the 4000 ms
    // one is still waiting when the stop clears it.
    vi.advanceTimersByTime(3000);
    c.stop();
    vi.advanceTimersByTime(5000);
    expect(c.fired).toEqual(['later']);
  });

  it('takes the app services unless a test hands in its own', async () => {
    const notified: string[] = [];
    const d = pageDeps({ notify: (t) => notified.push(t), now: () => 42 });
    d.notify('x');
    expect(notified).toEqual(['x']);
    expect(d.now()).toBe(42);
    expect(typeof d.post).toBe('function');
    expect(d.isEnglish()).toBe(false);
  });

  it("hands a post's options to the back-end client, so a reply can be decoded off the main thread", async () => {
    const post = vi.spyOn(Api, 'post').mockResolvedValue({ status: 200, data: { ok: true } });
    const decodeJson = () => ({ ok: true });
    await pageDeps({}).post('/prices.php', { user_id: 1 }, { decodeJson });
    expect(post).toHaveBeenCalledWith('/prices.php', { user_id: 1 }, { decodeJson });
    post.mockRestore();
  });
});
