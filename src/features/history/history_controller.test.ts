import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageDeps } from '../../core/controller';
import { bump } from '../../core/observable';
import { historyRefreshSignal, historyTabShownSignal } from '../../core/signals';
import { fakeBackend, useMemoryStore, type HeldCall } from '../../core/test_support';
import { setLogSink } from '../../core/log';
import {
  HistoryController,
  historyFields,
  orderedRange,
  storedDate,
  displayDate,
  apiDate,
  editedRangeOf,
  FIRST_REPLY_DELAY_MS,
  type HistoryDeps,
} from './history_controller';

let store: ReturnType<typeof useMemoryStore>;
const running: HistoryController[] = [];
beforeEach(() => {
  store = useMemoryStore();
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  for (const c of running.splice(0)) c.stop();
});

const row = (id: number, day: number) => ({
  kind: 'trade',
  id,
  close_at: `2025-05-${String(day).padStart(2, '0')} 10:00:00`,
});

/** A list 500 px taller than its view, recording where it was made to jump. */
function fakeList(max = 500) {
  const jumps: number[] = [];
  return { jumps, port: { maxOffset: () => max, jumpTo: (o: number) => void jumps.push(o) } };
}

/**
 * A started tab on fake timers whose frames run only when the test says: `frames()` runs those
 * queued so far; `answer` answers a held call and lets the timers run on past the first-reply delay.
 */
async function started(initial: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(initial)) await store.set(k, v);
  vi.useFakeTimers();
  const be = fakeBackend();
  let queued: (() => void)[] = [];
  const c = new HistoryController(
    1001,
    pageDeps<HistoryDeps>({ post: be.post, nextFrame: (fn) => void queued.push(fn) }),
  );
  running.push(c);
  const list = fakeList();
  c.attachScroll(list.port);
  const startedAt = Date.now();
  c.start();
  await flush();
  const frames = () => {
    const now = queued;
    queued = [];
    for (const fn of now) fn();
    return now.length;
  };
  const answer = async (call: HeldCall, data: unknown) => {
    const done = call.answer(data);
    await flush(FIRST_REPLY_DELAY_MS);
    await done;
  };
  return { be, c, list, frames, answer, startedAt };
}

/**
 * Lets continuations and the timers due within `ms` run. A zero delay taken while timers run
 * counts as 1 ms on the fake clock, so each round moves it on by one.
 */
async function flush(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(1);
}

describe('the request', () => {
  it('range fields only with a custom range of two dates', () => {
    expect(historyFields(1, { days: 7 })).toEqual({ user_id: 1, days: 7 });
    expect(historyFields(1, { days: 0 })).toEqual({ user_id: 1, days: 0 });
    expect(
      Object.keys(historyFields(1, { days: 0, startDate: '2025-05-01', endDate: '2025-05-10' })),
    ).toEqual(['user_id', 'days', 'start_date', 'end_date', 'date_start', 'date_end']);
    expect(orderedRange('2025-05-10', '2025-05-01')).toEqual(['2025-05-01', '2025-05-10']);
    expect(storedDate('2025-02-30')).toBeUndefined();
    expect(storedDate('2025-05-01')).toBe('2025-05-01');
    expect(displayDate('2025-03-05')).toBe('05.03.2025');
    expect(apiDate(new Date(2025, 0, 9))).toBe('2025-01-09');
  });

  it('the range sheet starts from the chosen range, else the last 30 days', () => {
    const now = new Date(2025, 4, 20, 12).getTime();
    const cases: [Parameters<typeof editedRangeOf>[0], { start: string; end: string }][] = [
      [{ days: 7 }, { start: '2025-04-20', end: '2025-05-20' }],
      [
        { days: 0, startDate: '2025-01-02', endDate: '2025-02-03' },
        { start: '2025-01-02', end: '2025-02-03' },
      ],
    ];
    for (const [period, want] of cases) expect(editedRangeOf(period, now)).toEqual(want);
  });
});

describe('loads', () => {
  it('the stored filter is read before the first load; a first reply without a cache waits 50 ms', async () => {
    const { be, c } = await started({ history_days: '7' });
    expect(be.last('/history.php').fields).toEqual({ user_id: 1001, days: 7 });
    void be.last('/history.php').answer({ ok: true, items: [row(2, 3), row(1, 1), { id: 3 }] });
    await vi.advanceTimersByTimeAsync(FIRST_REPLY_DELAY_MS - 1);
    expect(c.state.items).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.items.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(JSON.parse(store.dump().history_cache).items).toHaveLength(3);
  });

  it('a stored reply shows at once and later replies do not wait', async () => {
    const cached = JSON.stringify({ items: [row(1, 1)], summary: { balance: 5 } });
    const { be, c, answer } = await started({ history_cache: cached });
    expect(c.state.items.map((r) => r.id)).toEqual([1]);
    expect(c.state.items[0]._close_trigger).toBe('');
    await answer(be.last('/history.php'), { ok: true, items: [], summary: [] });
    expect(c.state.items).toEqual([]);
    expect(c.state.summary).toEqual({});
  });

  it('a reply for a period no longer selected is dropped', async () => {
    const { be, c, answer } = await started();
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1)] });
    c.tick();
    const old = be.last('/history.php');
    const choosing = c.applyDays(7);
    await flush();
    await flush();
    const fresh = be.last('/history.php');
    expect(fresh.fields).toEqual({ user_id: 1001, days: 7 });
    expect(c.state.rowsCurrent).toBe(false);
    await answer(fresh, { ok: true, items: [row(7, 7)] });
    await choosing;
    await answer(old, { ok: true, items: [row(30, 30), row(31, 29)] });
    expect(c.state.items.map((r) => r.id)).toEqual([7]);
    expect(JSON.parse(store.dump().history_cache).items.map((r: { id: number }) => r.id)).toEqual([7]);
  });

  it('a failed first load of a new period marks it failed; a reply with bad items changes nothing', async () => {
    const { be, c, answer } = await started();
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1)] });
    const choosing = c.applyDays(365);
    await flush();
    await flush();
    await answer(be.last('/history.php'), { ok: false, message: 'x' });
    await choosing;
    expect(c.state.periodFailed).toBe(true);
    c.tick();
    await answer(be.last('/history.php'), { ok: true, items: [1, 2] });
    expect(c.state.periodFailed).toBe(true);
    c.tick();
    await answer(be.last('/history.php'), { ok: true, items: [row(5, 5)] });
    expect(c.state).toMatchObject({ periodFailed: false, rowsCurrent: true });
    expect(store.dump().history_days).toBe('365');
  });
});

describe('after the sheets', () => {
  it('the range sheet starts from the stored range; applying orders it, closes the sheet, then loads', async () => {
    const { be, c, answer } = await started({
      history_days: '0',
      history_start_date: '2025-05-01',
      history_end_date: '2025-05-10',
    });
    expect(c.rangeSeed()).toEqual({ start: '2025-05-01', end: '2025-05-10' });
    const order: string[] = [];
    const applying = c.applyRange('2025-05-20', '2025-05-02', () => order.push('closed'));
    await flush();
    order.push(`sent ${String(be.last('/history.php').fields.start_date)}`);
    await answer(be.last('/history.php'), { ok: true, items: [] });
    await applying;
    expect(order).toEqual(['closed', 'sent 2025-05-02']);
    expect(c.rangeSeed()).toEqual({ start: '2025-05-02', end: '2025-05-20' });
  });

  it.each([
    ['an opened order', 'open_transactions', true, 1],
    ['a ticket left with back', undefined, true, 0],
    ['a tab gone meanwhile', 'open_transactions', false, 0],
  ])('back from the order ticket: %s', async (_name, result, active, opened) => {
    const { c } = await started();
    if (!active) c.stop();
    const open = vi.fn();
    c.afterOrderTicket(result, open);
    expect(open).toHaveBeenCalledTimes(opened);
  });
});

describe('the poll', () => {
  it('ticks every 5 s once the stored filter and cache are read, and not after stop', async () => {
    const { be, c, startedAt } = await started();
    expect(be.of('/history.php')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(startedAt + 4999 - Date.now());
    expect(be.of('/history.php')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(be.of('/history.php')).toHaveLength(2);
    c.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(be.of('/history.php')).toHaveLength(2);
  });
});

describe('jumps to the newest row', () => {
  it('the first rows of a period settle on the newest row over two frames, once, then show', async () => {
    const cached = JSON.stringify({ items: [row(1, 1)] });
    const { be, c, list, frames, answer } = await started({ history_cache: cached });
    expect(c.state.listVisible).toBe(false);
    // The cache's rows and the first reply both ask; the first frame's jump settles it.
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1), row(2, 2)] });
    expect(frames()).toBe(2);
    expect(list.jumps).toEqual([500]);
    expect(c.state).toMatchObject({ listVisible: true, initialScrollDone: true });
    frames();
    expect(list.jumps).toEqual([500, 500]);

    c.tick();
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1), row(2, 2), row(3, 3)] });
    expect(frames()).toBe(0);
  });

  it("rows of the period left behind are not settled on; the new period's first reply is", async () => {
    const { be, c, list, frames, answer } = await started();
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1)] });
    frames();
    frames();
    list.jumps.length = 0;
    const choosing = c.applyDays(7);
    await flush();
    await flush();
    expect(c.state.listVisible).toBe(false);
    await answer(be.last('/history.php'), { ok: false });
    await choosing;
    expect(frames()).toBe(0);
    c.tick();
    await answer(be.last('/history.php'), { ok: true, items: [row(7, 7)] });
    frames();
    expect(list.jumps).toEqual([500]);
    expect(c.state.listVisible).toBe(true);
  });

  it('without a list on screen the rows still show', async () => {
    const { be, c, list, frames, answer } = await started();
    c.attachScroll(null);
    await answer(be.last('/history.php'), { ok: true, items: [] });
    frames();
    expect(list.jumps).toEqual([]);
    expect(c.state.listVisible).toBe(true);
  });

  it('the tab shown jumps at once and again at 16, 80, 180 and 320 ms; a list that fits is left alone', async () => {
    const { be, c, list, frames, answer } = await started();
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1)] });
    frames();
    frames();
    list.jumps.length = 0;
    bump(historyTabShownSignal);
    frames();
    expect(list.jumps).toEqual([500]);
    await vi.advanceTimersByTimeAsync(16);
    expect(list.jumps).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(303);
    expect(list.jumps).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.jumps).toHaveLength(5);

    const fits = fakeList(0);
    c.attachScroll(fits.port);
    bump(historyTabShownSignal);
    await vi.advanceTimersByTimeAsync(400);
    expect(fits.jumps).toEqual([]);

    c.attachScroll(list.port);
    bump(historyTabShownSignal);
    c.stop();
    frames();
    await vi.advanceTimersByTimeAsync(400);
    expect(list.jumps).toHaveLength(5);
  });

  it('a refresh from another tab reloads, and jumps only when rows came or went', async () => {
    const { be, list, frames, answer } = await started();
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1)] });
    frames();
    frames();
    list.jumps.length = 0;
    bump(historyRefreshSignal);
    expect(be.of('/history.php')).toHaveLength(2);
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1)] });
    expect(frames()).toBe(0);
    bump(historyRefreshSignal);
    await answer(be.last('/history.php'), { ok: true, items: [row(1, 1), row(2, 2)] });
    frames();
    expect(list.jumps).toEqual([500]);
  });
});
