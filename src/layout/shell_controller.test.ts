/*
 * Drives the shell controller with fake services and checks the viewer state, the notice on screen
 * and the order of badge and push calls. The fakes write to one shared log, so a single comparison
 * covers both which calls were made and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { IncomingNotice } from '../core/push_notification_rules';
import { settle } from '../core/test_support';
import { ShellController, shellDeps } from './shell_controller';
import type { ShellPushOptions } from './shell_push';

const NOTICE: IncomingNotice = { id: 5, title: 'Bakım', message: 'Gece bakım yapılacak.' };

/**
 * Also keeps the options given to the push part, through which a test can raise a notice as that
 * part would.
 */
function shell(isViewer: () => Promise<boolean>) {
  const log: string[] = [];
  const resumeListeners = new Set<() => void>();
  let options: ShellPushOptions | undefined;
  const ctrl = new ShellController(
    1001,
    shellDeps({
      isViewer,
      clearBadge: async () => void log.push('badge'),
      onResume: (run) => {
        resumeListeners.add(run);
        // A real unsubscribe, so the size of the set shows whether stop() let go of the listener.
        return () => resumeListeners.delete(run);
      },
      createPush: (o) => {
        options = o;
        return { start: () => log.push(`push start ${o.userId}`), stop: () => log.push('push stop') };
      },
    }),
  );
  const resume = () => resumeListeners.forEach((run) => run());
  // Usable only once a full session has created the push part; in a viewer session `options` stays
  // unset.
  return { ctrl, log, resume, resumeListeners, showNotice: (n: IncomingNotice) => options!.showNotice(n) };
}

const FULL = async (): Promise<boolean> => false;
const VIEWER = async (): Promise<boolean> => true;
/**
 * The rejection is made inside the call, so none is left unhandled before the controller asks.
 */
const UNREADABLE = (): Promise<boolean> => Promise.reject(new Error('store'));

describe('the shell session', () => {
  it.each([
    ['a full session', FULL, false, ['badge', 'push start 1001']],
    ['a viewer session', VIEWER, true, ['badge']],
    ['an unreadable viewer mark', UNREADABLE, false, ['badge', 'push start 1001']],
  ] as const)(
    '%s: the badge is cleared and the push part runs only outside viewers',
    async (_n, isViewer, viewer, log) => {
      const t = shell(isViewer);
      t.ctrl.start();
      expect(t.ctrl.state.viewer).toBeUndefined();
      await settle();
      expect(t.ctrl.state.viewer).toBe(viewer);
      expect(t.log).toEqual(log);
    },
  );

  it('shows one notice until it is closed, then lets the push part go on', async () => {
    const t = shell(async () => false);
    t.ctrl.start();
    await settle();
    let closed = false;
    void t.showNotice(NOTICE).then(() => (closed = true));
    // Checked without settling: the notice is in the state as soon as showNotice is called.
    expect(t.ctrl.state.notice).toBe(NOTICE);
    await settle();
    expect(closed).toBe(false);
    t.ctrl.closeNotice();
    await settle();
    expect(t.ctrl.state.notice).toBeUndefined();
    expect(closed).toBe(true);
  });

  it('each resume clears the badge; stop() ends the push part, the resume listener and an open notice', async () => {
    const t = shell(async () => false);
    t.ctrl.start();
    await settle();
    t.resume();
    await settle();
    // The second "badge" comes from the resume; the push part is not started again.
    expect(t.log).toEqual(['badge', 'push start 1001', 'badge']);
    let closed = false;
    void t.showNotice(NOTICE).then(() => (closed = true));
    // The notice is never answered here, so its promise can resolve only because stop() drops it.
    t.ctrl.stop();
    await settle();
    expect(closed).toBe(true);
    expect(t.resumeListeners.size).toBe(0);
    expect(t.log.at(-1)).toBe('push stop');
  });

  it('a shell left before the session is read starts nothing', async () => {
    const t = shell(async () => false);
    t.ctrl.start();
    t.ctrl.stop();
    await settle();
    // Still unknown: the answer arrives after stop() and is ignored, so neither the badge nor the
    // push part is touched.
    expect(t.ctrl.state.viewer).toBeUndefined();
    expect(t.log).toEqual([]);
  });
});
