import { beforeEach, describe, expect, it } from 'vitest';
import { fakeBackend, settle, useMemoryStore } from '../../core/test_support';
import { setLogSink } from '../../core/log';
import {
  HistoryController,
  historyFields,
  orderedRange,
  storedDate,
  displayDate,
  apiDate,
  editedRangeOf,
} from './history_controller';

let store: ReturnType<typeof useMemoryStore>;
beforeEach(() => {
  store = useMemoryStore();
  setLogSink(() => {});
});

const row = (id: number, day: number) => ({
  kind: 'trade',
  id,
  close_at: `2025-05-${String(day).padStart(2, '0')} 10:00:00`,
});

async function started(initial: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(initial)) await store.set(k, v);
  const be = fakeBackend();
  const waits: number[] = [];
  let scrolls = 0;
  const c = new HistoryController(1001, {
    post: be.post,
    scrollOnce: () => scrolls++,
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  c.start();
  for (let i = 0; i < 6; i++) await settle();
  return { be, c, waits, scrolls: () => scrolls };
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
    const { be, c, waits } = await started({ history_days: '7' });
    expect(be.last('/history.php').fields).toEqual({ user_id: 1001, days: 7 });
    await be.last('/history.php').answer({ ok: true, items: [row(2, 3), row(1, 1), { id: 3 }] });
    expect(waits).toEqual([50]);
    expect(c.state.items.map((r) => r.id)).toEqual([3, 1, 2]);
    expect(JSON.parse(store.dump().history_cache).items).toHaveLength(3);
  });

  it('a stored reply shows at once and later replies do not wait', async () => {
    const cached = JSON.stringify({ items: [row(1, 1)], summary: { balance: 5 } });
    const { be, c, waits } = await started({ history_cache: cached });
    expect(c.state.items.map((r) => r.id)).toEqual([1]);
    expect(c.state.items[0]._close_trigger).toBe('');
    await be.last('/history.php').answer({ ok: true, items: [], summary: [] });
    expect(waits).toEqual([]);
    expect(c.state.items).toEqual([]);
    expect(c.state.summary).toEqual({});
  });

  it('a reply for a period no longer selected is dropped', async () => {
    const { be, c } = await started();
    await be.last('/history.php').answer({ ok: true, items: [row(1, 1)] });
    c.tick();
    const old = be.last('/history.php');
    const choosing = c.applyDays(7);
    await settle();
    await settle();
    const fresh = be.last('/history.php');
    expect(fresh.fields).toEqual({ user_id: 1001, days: 7 });
    expect(c.state.rowsCurrent).toBe(false);
    await fresh.answer({ ok: true, items: [row(7, 7)] });
    await choosing;
    await old.answer({ ok: true, items: [row(30, 30), row(31, 29)] });
    expect(c.state.items.map((r) => r.id)).toEqual([7]);
    expect(JSON.parse(store.dump().history_cache).items.map((r: { id: number }) => r.id)).toEqual([7]);
  });

  it('a failed first load of a new period marks it failed; a reply with bad items changes nothing', async () => {
    const { be, c } = await started();
    await be.last('/history.php').answer({ ok: true, items: [row(1, 1)] });
    const choosing = c.applyDays(365);
    await settle();
    await settle();
    await be.last('/history.php').answer({ ok: false, message: 'x' });
    await choosing;
    expect(c.state.periodFailed).toBe(true);
    c.tick();
    await be.last('/history.php').answer({ ok: true, items: [1, 2] });
    expect(c.state.periodFailed).toBe(true);
    c.tick();
    await be.last('/history.php').answer({ ok: true, items: [row(5, 5)] });
    expect(c.state).toMatchObject({ periodFailed: false, rowsCurrent: true });
    expect(store.dump().history_days).toBe('365');
  });
});
