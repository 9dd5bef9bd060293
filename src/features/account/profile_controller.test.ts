import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle } from '../../core/test_support';
import { pageDeps } from '../../core/controller';
import { Store } from '../../core/store';
import { ProfileController, type FundsRoute } from './profile_controller';

function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const store = {
    ...Store,
    map,
    getString: async (k: string) => map.get(k),
    setString: async (k: string, v: string) => {
      map.set(k, v);
    },
  };
  return store;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((l) => lines.push(l));
});
afterEach(() => setLogSink(() => {}));

const PATHS = ['/profile_summary.php', '/mobile_api/profile_summary.php', '/profile.php', '/member_info.php'];

function setUp(initial: Record<string, string> = {}) {
  const be = fakeBackend();
  const store = memoryStore(initial);
  const ctrl = new ProfileController(1001, pageDeps({ post: be.post, store }));
  return { be, store, ctrl };
}

describe('the profile endpoint search', () => {
  it('tries the paths in order until one answers "ok" true, and stops there', async () => {
    const { be, store, ctrl } = setUp();
    ctrl.start();
    await settle();
    await be.last(PATHS[0]).answer({ ok: false, message: 'yok' });
    await be.last(PATHS[1]).answer({ ok: true, user: { full_name: 'Ali', identity_verified: '1' } });
    expect(be.calls.map((c) => c.path)).toEqual(PATHS.slice(0, 2));
    expect(be.calls.every((c) => c.fields.user_id === 1001)).toBe(true);
    expect(ctrl.state.profile).toEqual({ full_name: 'Ali', identity_verified: '1' });
    expect(ctrl.identityStatus).toBe(1);
    expect(JSON.parse(store.map.get('profile_summary_1001')!)).toEqual(ctrl.state.profile);
  });

  it.each([
    ['a failure reply', { ok: false, message: 'İnternet bağlantınızı kontrol edin.' }],
    ['"ok" as text', { ok: 'true', user: { full_name: 'X' } }],
    ['a text body', '<html>'],
    ['no data', null],
  ])('goes on after %s, and keeps what it shows after the fourth', async (_name, data) => {
    const { be, ctrl } = setUp({ profile_summary_1001: '{"full_name":"Önbellek"}' });
    ctrl.start();
    await settle();
    for (const path of PATHS) await be.last(path).answer(data);
    expect(be.calls).toHaveLength(4);
    expect(ctrl.state.profile).toEqual({ full_name: 'Önbellek' });
  });

  it('ends the search at a counting reply whose member is not a map, changing nothing', async () => {
    const { be, store, ctrl } = setUp();
    ctrl.start();
    await settle();
    await be.last(PATHS[0]).answer({ ok: true, user: 'Ali' });
    expect(be.calls).toHaveLength(1);
    expect(ctrl.state).toEqual({ profile: {}, applied: false, gate: undefined, gateOpen: false });
    expect(store.map.size).toBe(0);
  });

  it('takes the reply itself, "ok" included, when the fields are at the top level', async () => {
    const { be, ctrl } = setUp();
    ctrl.start();
    await settle();
    await be.last(PATHS[0]).answer({ ok: true, full_name: 'Üst', status: 'pending' });
    expect(ctrl.state.profile).toEqual({ ok: true, full_name: 'Üst', status: 'pending' });
    expect(ctrl.identityStatus).toBe(2);
  });

  it('keeps every key in memory, but neither caches nor logs a secret', async () => {
    const { be, store, ctrl } = setUp();
    ctrl.start();
    await settle();
    await be.last(PATHS[0]).answer({
      ok: true,
      auth_token: 'tok-123456',
      user: { full_name: 'Ali', investor_password: 'Gizli987', extra: { a: 1 } },
    });
    expect(ctrl.state.profile).toMatchObject({ investor_password: 'Gizli987', extra: { a: 1 } });
    expect(JSON.parse(store.map.get('profile_summary_1001')!)).toEqual({ full_name: 'Ali', extra: { a: 1 } });
    expect(lines.join('\n')).toContain('PROFILE SUMMARY TRY: /profile_summary.php => ');
    expect(lines.join('\n')).not.toMatch(/Gizli987|tok-123456|investor_password|auth_token/);
  });

  it('drops a load that answers after a newer load was applied', async () => {
    const { be, ctrl } = setUp();
    ctrl.start();
    await settle();
    const first = be.last(PATHS[0]);
    void ctrl.loadProfile();
    await settle();
    await be.of(PATHS[0])[1].answer({ ok: true, user: { full_name: 'Yeni' } });
    await first.answer({ ok: true, user: { full_name: 'Eski' } });
    expect(ctrl.state.profile).toEqual({ full_name: 'Yeni' });
  });
});

describe('the profile cache', () => {
  it('shows the cached member at set-up', async () => {
    const { ctrl } = setUp({ profile_summary_1001: '{"full_name":"Önbellek","identity_verified":2}' });
    ctrl.start();
    await settle();
    expect(ctrl.state).toEqual({
      profile: { full_name: 'Önbellek', identity_verified: 2 },
      applied: true,
      gateOpen: false,
    });
  });

  it.each([
    ['corrupt text', '{oops', true],
    ['a list', '[1,2]', false],
    ['empty text', '', false],
  ])('ignores %s', async (_name, text, logged) => {
    const { ctrl } = setUp({ profile_summary_1001: text });
    ctrl.start();
    await settle();
    expect(ctrl.state.applied).toBe(false);
    expect(lines.some((l) => l.startsWith('PROFILE CACHE LOAD ERROR: '))).toBe(logged);
  });

  it('does not put the cache back over a reply that landed first', async () => {
    const be = fakeBackend();
    let release: (v: string) => void = () => {};
    const store = {
      ...Store,
      getString: () => new Promise<string | undefined>((r) => (release = r)),
      setString: async () => {},
    };
    const ctrl = new ProfileController(1001, pageDeps({ post: be.post, store }));
    ctrl.start();
    await settle();
    await be.last(PATHS[0]).answer({ ok: true, user: { full_name: 'Sunucu' } });
    release('{"full_name":"Önbellek"}');
    await settle();
    expect(ctrl.state.profile).toEqual({ full_name: 'Sunucu' });
  });

  it('changes nothing after tear-down, but still caches the reply', async () => {
    const { be, store, ctrl } = setUp();
    ctrl.start();
    await settle();
    ctrl.stop();
    await be.last(PATHS[0]).answer({ ok: true, user: { full_name: 'Geç' } });
    expect(ctrl.state.applied).toBe(false);
    expect(store.map.get('profile_summary_1001')).toBe('{"full_name":"Geç"}');
  });
});

describe('the identity gate of the funds entries', () => {
  const member = (status: unknown) => ({ ok: true, user: { full_name: 'Ali', identity_verified: status } });

  /** A started profile page whose first load answered with `status`, and a recorded navigator. */
  async function gatePage(status: unknown, opts: { isEnglish?: boolean } = {}) {
    const be = fakeBackend();
    const opened: FundsRoute[] = [];
    let closeVerification: () => void = () => {};
    const open = vi.fn((route: FundsRoute) => {
      opened.push(route);
      return route === 'identityVerification'
        ? new Promise<void>((r) => (closeVerification = r))
        : Promise.resolve();
    });
    const ctrl = new ProfileController(
      1001,
      pageDeps({ post: be.post, store: memoryStore(), isEnglish: () => opts.isEnglish ?? false }),
    );
    ctrl.start();
    await settle();
    if (status !== undefined) await be.last(PATHS[0]).answer(member(status));
    return { be, ctrl, open, opened, closeVerification: () => closeVerification() };
  }

  it.each<[string, FundsRoute]>([
    ['deposit', 'selectDepositMethod'],
    ['withdraw', 'selectWithdrawMethod'],
  ])('an approved member goes straight to the %s methods', async (area, route) => {
    const { ctrl, open, opened } = await gatePage(1);
    await ctrl.openFunds(area as 'deposit' | 'withdraw', open);
    expect(opened).toEqual([route]);
    expect(ctrl.state.gate).toBeUndefined();
  });

  it('asks for the profile first when none has arrived, and then decides on it', async () => {
    const { be, ctrl, opened, open } = await gatePage(undefined);
    for (const path of PATHS) await be.last(path).answer({ ok: false });
    const done = ctrl.openFunds('deposit', open);
    await settle();
    expect(be.calls).toHaveLength(5);
    await be.last(PATHS[0]).answer(member(1));
    await done;
    expect(opened).toEqual(['selectDepositMethod']);
  });

  it('a pending request shows the pending sheet in the language of the tap; closing it opens nothing', async () => {
    const { ctrl, open, opened } = await gatePage(2, { isEnglish: true });
    const done = ctrl.openFunds('withdraw', open);
    await settle();
    expect(ctrl.state).toMatchObject({
      gateOpen: true,
      gate: { status: 2, withdraw: true, isEnglish: true },
    });
    ctrl.answerGate(false);
    expect(ctrl.state.gateOpen).toBe(false);
    ctrl.gateDismissed();
    await done;
    expect(opened).toEqual([]);
  });

  it('the flow goes on only when the sheet has gone, not at the tap', async () => {
    const { ctrl, open, opened } = await gatePage(0);
    void ctrl.openFunds('deposit', open);
    await settle();
    ctrl.answerGate(true);
    await settle();
    expect(opened).toEqual([]);
    ctrl.gateDismissed();
    await settle();
    expect(opened).toEqual(['identityVerification']);
  });

  it.each<[string, unknown, FundsRoute[]]>([
    ['approved by then: the methods open', 1, ['identityVerification', 'selectDepositMethod']],
    ['still pending: nothing more opens', 2, ['identityVerification']],
  ])('after verifying, the profile is read again; %s', async (_name, after, routes) => {
    const { be, ctrl, open, opened, closeVerification } = await gatePage(0);
    const done = ctrl.openFunds('deposit', open);
    await settle();
    ctrl.answerGate(true);
    ctrl.gateDismissed();
    await settle();
    expect(be.of(PATHS[0])).toHaveLength(1);
    closeVerification();
    await settle();
    expect(be.of(PATHS[0])).toHaveLength(2);
    await be.last(PATHS[0]).answer(member(after));
    await done;
    expect(opened).toEqual(routes);
  });

  it('a sheet swiped away counts as no; a page left with the sheet open ends the flow', async () => {
    const swiped = await gatePage(0);
    const first = swiped.ctrl.openFunds('deposit', swiped.open);
    await settle();
    swiped.ctrl.gateDismissed();
    await first;
    expect(swiped.opened).toEqual([]);

    const left = await gatePage(0);
    const second = left.ctrl.openFunds('withdraw', left.open);
    await settle();
    left.ctrl.stop();
    await second;
    expect(left.opened).toEqual([]);
  });
});

describe('copying the meta number', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['a number', ' 7001 ', ['7001'], ['Meta no kopyalandı']],
    ['none', undefined, [], []],
    ['a dash', '-', [], []],
  ])('%s', async (_name, meta, written, shown) => {
    const be = fakeBackend();
    const notes: string[] = [];
    const ctrl = new ProfileController(
      1001,
      pageDeps({ post: be.post, store: memoryStore(), notify: (t) => notes.push(t), isEnglish: () => false }),
    );
    ctrl.start();
    await settle();
    await be.last(PATHS[0]).answer({ ok: true, user: { meta_number: meta } });
    const copied: string[] = [];
    await ctrl.copyMetaNumber(async (t) => void copied.push(t));
    expect(copied).toEqual(written);
    expect(notes).toEqual(shown);
  });

  it('says nothing when the copy fails', async () => {
    const notes: string[] = [];
    const ctrl = new ProfileController(
      1001,
      pageDeps({
        post: fakeBackend().post,
        store: memoryStore({ profile_summary_1001: '{"meta_number":"5"}' }),
        notify: (t) => notes.push(t),
      }),
    );
    ctrl.start();
    await settle();
    await ctrl.copyMetaNumber(() => Promise.reject(new Error('denied')));
    expect(notes).toEqual([]);
  });
});
