import { tr } from '../../core/app_i18n';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SITE_ROOT } from '../../core/config';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle } from '../../core/test_support';
import {
  BrokerDirectoryController,
  brokerDirectoryDeps,
  LOGO_PRELOAD_TIMEOUT_MS,
} from './broker_directory_controller';

const BROKERS = [
  { id: 7, adi: 'Alfa Yatırım', bayrak: 'logos/alfa.png' },
  { id: '8', adi: 'Beta Menkul', bayrak: 'https://cdn.example/beta.png' },
  { id: 'x', adi: 'Gama Ltd', bayrak: 'logos/alfa.png' },
];

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink(null));

function setup(preload: (url: string) => Promise<unknown> = async () => {}) {
  const be = fakeBackend();
  const notices: string[] = [];
  const opened: unknown[] = [];
  const preloads: [string, number][] = [];
  const ctrl = new BrokerDirectoryController(
    brokerDirectoryDeps({
      post: be.post,
      notify: (t) => notices.push(t),
      openLogin: (row) => opened.push({ id: row.id, name: row.name, logo: row.logo }),
      preloadLogo: (url, ms) => {
        preloads.push([url, ms]);
        return preload(url);
      },
    }),
  );
  const names = () => ctrl.state.shown.map((r) => r.name);
  return { be, ctrl, notices, opened, preloads, names };
}

describe('the broker directory', () => {
  it('loads the list, preloads each distinct logo once, and a failed logo only logs', async () => {
    const t = setup(async (url) => {
      if (url.includes('beta')) throw new Error('404');
    });
    t.ctrl.start();
    expect(t.ctrl.state.load).toEqual({ kind: 'loading' });
    await t.be.last('/brokers.php').answer({ ok: true, brokers: BROKERS });
    expect(t.ctrl.state.load).toEqual({ kind: 'loaded' });
    expect(t.names()).toEqual(['Alfa Yatırım', 'Beta Menkul', 'Gama Ltd']);
    expect(t.preloads).toEqual([
      [`${SITE_ROOT}logos/alfa.png`, LOGO_PRELOAD_TIMEOUT_MS],
      ['https://cdn.example/beta.png', LOGO_PRELOAD_TIMEOUT_MS],
    ]);
    await settle();
    expect(t.ctrl.state.load).toEqual({ kind: 'loaded' });
    expect(logLines.filter((l) => l.includes('LOGO PRELOAD ERROR'))).toHaveLength(1);
  });

  it('a search typed while the list is on its way applies to it; clearing it shows all again', async () => {
    const t = setup();
    t.ctrl.start();
    t.ctrl.setSearch('BETA');
    expect(t.names()).toEqual([]);
    await t.be.last('/brokers.php').answer({ ok: true, brokers: BROKERS });
    expect(t.names()).toEqual(['Beta Menkul']);
    t.ctrl.setSearch('');
    expect(t.names()).toHaveLength(3);
  });

  it.each([
    ['a refusal with its message', { ok: false, message: 'Bakımdayız' }, 'Bakımdayız'],
    ['a refusal without one', { ok: false }, tr('authBrokersLoadFailed')],
    ['a reply that is not an object', '<html>', tr('authBrokersLoadFailed')],
    ['a list that is not a list', { ok: true, brokers: 3 }, tr('authBrokersLoadFailed')],
  ])('%s fails with a retry, which loads again', async (_name, data, message) => {
    const t = setup();
    t.ctrl.start();
    await t.be.last('/brokers.php').answer(data);
    expect(t.ctrl.state.load).toEqual({ kind: 'failed', message });
    expect(t.preloads).toEqual([]);
    void t.ctrl.loadBrokers();
    expect(t.ctrl.state.load).toEqual({ kind: 'loading' });
    await t.be.last('/brokers.php').answer({ ok: true, brokers: BROKERS });
    expect(t.ctrl.state.load).toEqual({ kind: 'loaded' });
  });

  it('only the newest load applies, and nothing after stop()', async () => {
    const t = setup();
    t.ctrl.start();
    void t.ctrl.loadBrokers();
    const [first, second] = t.be.of('/brokers.php');
    await second.answer({ ok: true, brokers: BROKERS.slice(0, 1) });
    await first.answer({ ok: false, message: 'eski' });
    expect(t.ctrl.state.load).toEqual({ kind: 'loaded' });
    expect(t.names()).toEqual(['Alfa Yatırım']);

    void t.ctrl.loadBrokers();
    t.ctrl.stop();
    await t.be.last('/brokers.php').answer({ ok: true, brokers: BROKERS });
    expect(t.names()).toEqual(['Alfa Yatırım']);
    expect(t.preloads).toHaveLength(1);
  });

  it('opens a broker with a whole-number id; one without says it cannot be chosen', async () => {
    const t = setup();
    t.ctrl.start();
    await t.be.last('/brokers.php').answer({ ok: true, brokers: BROKERS });
    const [alfa, beta, gama] = t.ctrl.state.shown;
    t.ctrl.open(beta);
    t.ctrl.open(gama);
    t.ctrl.open(alfa);
    expect(t.opened).toEqual([
      { id: 8, name: 'Beta Menkul', logo: 'https://cdn.example/beta.png' },
      { id: 7, name: 'Alfa Yatırım', logo: `${SITE_ROOT}logos/alfa.png` },
    ]);
    expect(t.notices).toEqual([tr('authBrokerNotSelectable')]);
  });
});
