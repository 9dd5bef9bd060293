/*
 * Runs the stop editor controller against a real positions tab whose requests go to a fake
 * backend, so each submit travels from the editor through the tab to `/update_order.php`. Alerts
 * and the close call are recorded, and the tests answer each request by hand to choose when the
 * editor moves on. The steppers run on fake intervals. Every controller started here is kept in
 * one shared list and stopped after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEWER_REFUSAL_MESSAGE } from '../../core/api';
import { pageDeps } from '../../core/controller';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle, useMemoryStore } from '../../core/test_support';
import { recordingPlayback } from '../../platform/audio';
import { PositionsController, type PositionsDeps } from './positions_controller';
import { StopEditorController, type StopEditorDeps } from './stop_editor_controller';

// A buy at 1.25 with its stops below and above the price.
const ORDER = { id: 7, rate_id: 1, type: 1, lot: 0.5, open_price: 1.1, last_price: 1.25, sl: 1.1, tp: 1.3 };
const listed = (...orders: object[]) => ({ ok: true, summary: {}, orders });

const running: { stop(): void }[] = [];
// The store and the log sink are global, so they are replaced before every test.
beforeEach(() => {
  useMemoryStore();
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list while handing over its items, so no controller is stopped again
  // after a later test.
  for (const c of running.splice(0)) c.stop();
});

/** An editor opened from a started positions tab that lists `ORDER`. */
async function editor(opts: { viewer?: boolean } = {}) {
  const be = fakeBackend();
  const tab = new PositionsController(
    1001,
    pageDeps<PositionsDeps>({
      post: be.post,
      player: recordingPlayback().playback.createPlayer(),
      isViewer: opts.viewer ?? false,
      notify: () => {},
    }),
  );
  running.push(tab);
  // The tab must be started and its list answered before the editor opens, because the editor asks
  // the tab for the current order.
  tab.start();
  await settle();
  await be.last('/open_positions.php').answer(listed(ORDER));
  const alerts: [string, string][] = [];
  const close = vi.fn();
  const c = new StopEditorController(
    ORDER,
    pageDeps<StopEditorDeps>({ host: tab, alert: (h, m) => alerts.push([h, m]), close }),
  );
  running.push(c);
  c.start();
  return { be, tab, c, alerts, close };
}

describe('submitting a stop change', () => {
  it('starts from the order levels; a double tap sends one change, and success leaves the editor', async () => {
    const { be, c, close } = await editor();
    expect(c.state).toMatchObject({ sl: '1.1', tp: '1.3' });
    c.setField('sl', ' 1.2 ');
    const first = c.submit();
    // The first call sets `busy` before its first await, so the second returns at once although
    // nothing has been answered yet.
    const second = c.submit();
    expect(c.state.busy).toBe(true);
    expect(be.of('/update_order.php')).toHaveLength(1);
    // The typed ' 1.2 ' goes out trimmed, and the untouched take profit is sent along with it.
    expect(be.last('/update_order.php').fields).toMatchObject({ sl: '1.2', tp: '1.3' });
    await be.last('/update_order.php').answer({ ok: true });
    await be.last('/open_positions.php').answer(listed({ ...ORDER, sl: 1.2 }));
    await Promise.all([first, second]);
    expect(close).toHaveBeenCalledTimes(1);
    expect(c.state.busy).toBe(false);
  });

  it.each([
    ['a failure', { ok: false }, 'İşlem değiştirilemedi'],
    ['a viewer refusal', { ok: false, message: VIEWER_REFUSAL_MESSAGE }, VIEWER_REFUSAL_MESSAGE],
  ])('%s stays with an alert and frees the button', async (_name, data, text) => {
    const { be, c, alerts, close } = await editor();
    const sending = c.submit();
    await be.last('/update_order.php').answer(data);
    await sending;
    expect(close).not.toHaveBeenCalled();
    expect(c.state.busy).toBe(false);
    expect(alerts).toHaveLength(1);
    expect(alerts[0].join(' ')).toContain(text);
    // Freed: the next press sends again.
    void c.submit();
    expect(be.of('/update_order.php')).toHaveLength(2);
  });

  it('a viewer session is refused without a request', async () => {
    // Only the tab is told about the viewer session; the editor learns of it from the 'refused'
    // result and then alerts.
    const { be, c, alerts } = await editor({ viewer: true });
    await c.submit();
    expect(be.of('/update_order.php')).toHaveLength(0);
    expect(alerts.map(([, m]) => m)).toEqual([VIEWER_REFUSAL_MESSAGE]);
  });

  it.each([
    ['a stop loss above the price of a buy', 'sl', '1.30'],
    ['a take profit below the price of a buy', 'tp', '1.20'],
    ['a level that is not a number', 'sl', 'abc'],
  ] as const)('%s is not sent', async (_name, field, text) => {
    const { be, c, alerts } = await editor();
    // One field is changed at a time. The other keeps the order's level, 1.1 or 1.3, which is
    // valid for a buy at 1.25, so the changed field alone causes the refusal.
    c.setField(field, text);
    expect(c.valid()).toBe(false);
    await c.submit();
    expect(be.of('/update_order.php')).toHaveLength(0);
    expect(alerts).toHaveLength(1);
    expect(c.state.busy).toBe(false);
  });

  it('a reply after the editor has gone neither alerts nor leaves', async () => {
    const { be, c, alerts, close } = await editor();
    const sending = c.submit();
    // Stopping while the request is open makes `submit` return at its `active` check, before it
    // reaches the alert or the close.
    c.stop();
    await be.last('/update_order.php').answer({ ok: false });
    await sending;
    expect(alerts).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('checks against the order as the tab lists it now', async () => {
    const { be, tab, c } = await editor();
    // 1.28 is too high for a buy at 1.25 but fits once the tab lists the price as 1.35. The empty
    // take profit counts as unset and does not block.
    c.setField('sl', '1.28');
    c.setField('tp', '');
    expect(c.valid()).toBe(false);
    void tab.load();
    await be.last('/open_positions.php').answer(listed({ ...ORDER, last_price: 1.35 }));
    expect(c.valid()).toBe(true);
  });
});

describe('the steppers', () => {
  it('step from the field, or from the market price when empty; a held one repeats every 80 ms until released', async () => {
    const { c } = await editor();
    // Only intervals are faked, and only after the set-up has finished on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    c.step('sl', 1);
    expect(c.state.sl).toBe('2.10');
    c.setField('tp', '');
    c.startHold('tp', -1);
    // The empty field starts from the market price: 1.25 - 1 = 0.25, at once and without waiting
    // for a tick.
    expect(c.state.tp).toBe('0.25');
    await vi.advanceTimersByTimeAsync(80);
    // Below zero the level is unset.
    expect(c.state.tp).toBe('');
    c.setField('tp', '5');
    // Two ticks of 80 ms continue from the newly typed text: 5, 4, 3. The hold reads the field at
    // each step and keeps no value of its own.
    await vi.advanceTimersByTimeAsync(160);
    expect(c.state.tp).toBe('3.00');
    c.stopHold();
    await vi.advanceTimersByTimeAsync(800);
    expect(c.state.tp).toBe('3.00');

    c.startHold('sl', 1);
    c.stop();
    await vi.advanceTimersByTimeAsync(800);
    // The immediate step took 2.10 to 3.10; the ten ticks that would fit in 800 ms never ran,
    // because stopping the controller ends the hold.
    expect(c.state.sl).toBe('3.10');
  });
});
