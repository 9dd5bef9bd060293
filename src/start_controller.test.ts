/*
 * Runs the start controller against a stubbed stored member and directory reply, and checks which
 * screen it picks and when. Each case starts a fresh controller whose two callbacks write to
 * separate arrays, so the early preparation and the delayed showing are checked apart. The clock
 * is faked, so the splash wait passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from './core/api';
import { setLogSink } from './core/log';
import { START_DELAY_MS, StartController, startDeps, type NextScreen } from './start_controller';

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/**
 * Only the list's length matters to the decision; these fields are not read by it.
 */
const BROKER = { id: 1, adi: 'Alfa' };

function start(userId: number | undefined, reply: () => Promise<ApiReply>) {
  const prepared: NextScreen[] = [];
  const decided: NextScreen[] = [];
  const ctrl = new StartController(
    startDeps({
      storedUserId: async () => userId,
      post: reply,
      prepare: (s) => prepared.push(s),
      decided: (s) => decided.push(s),
    }),
  );
  ctrl.start();
  return { ctrl, prepared, decided };
}

const ok = (data: unknown) => () => Promise.resolve({ status: 200, data });

describe('the start decision', () => {
  it.each([
    ['an empty directory runs lite', undefined, ok({ ok: true, brokers: [] }), { kind: 'lite' }],
    ['also for a stored member', 1001, ok({ ok: true, brokers: [] }), { kind: 'lite' }],
    [
      'brokers and no member: the directory',
      undefined,
      ok({ ok: true, brokers: [BROKER] }),
      { kind: 'directory' },
    ],
    [
      'brokers and a member: the member',
      1001,
      ok({ ok: true, brokers: [BROKER] }),
      { kind: 'member', userId: 1001 },
    ],
    ['a reply without a list is not lite', undefined, ok({ ok: true }), { kind: 'directory' }],
    ['a refused reply is not lite', undefined, ok({ ok: false, brokers: [] }), { kind: 'directory' }],
    [
      'a failed check is not lite',
      1001,
      () => Promise.reject(new Error('offline')),
      { kind: 'member', userId: 1001 },
    ],
  ] as [string, number | undefined, () => Promise<ApiReply>, NextScreen][])(
    '%s: prepared at once, shown after the splash wait',
    async (_name, userId, reply, screen) => {
      const t = start(userId, reply);
      // Advancing by 0 moves no time but lets the awaited member lookup and reply settle, so the
      // wait starts counting here.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.prepared).toEqual([screen]);
      // With a wait of 1100 ms this stops at 1099, where nothing may show yet; the next
      // millisecond completes it.
      await vi.advanceTimersByTimeAsync(START_DELAY_MS - 1);
      expect(t.decided).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(t.decided).toEqual([screen]);
    },
  );

  it('a start page left during the wait shows nothing', async () => {
    const t = start(undefined, ok({ ok: true, brokers: [BROKER] }));
    // The decision is already made here, so the stop below lands during the wait, not before it.
    await vi.advanceTimersByTimeAsync(0);
    t.ctrl.stop();
    await vi.advanceTimersByTimeAsync(START_DELAY_MS);
    expect(t.decided).toEqual([]);
  });
});
