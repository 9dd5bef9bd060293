import { describe, expect, it } from 'vitest';
import { fakeBackend, settle } from '../../core/test_support';
import {
  ContentPageController,
  contentOfReply,
  SettingsController,
  type LanguageService,
  type SettingsDeps,
} from './settings_controller';
import { pageDeps } from '../../core/controller';

function language(initial = 'tr') {
  let code = initial;
  const set: string[] = [];
  const service: LanguageService = {
    current: () => code,
    set: async (c) => {
      set.push(c);
      code = c.toLowerCase().startsWith('en') ? 'en' : 'tr';
    },
  };
  return { service, set };
}

describe('the settings page', () => {
  it.each([
    ['a full name', { ok: true, user: { full_name: '  Ali Can ' } }, 'Ali Can'],
    ['no "user" object', { ok: true, full_name: 'Ali' }, ''],
    ['a null name', { ok: true, user: { full_name: null } }, ''],
    ['"ok" false', { ok: false, user: { full_name: 'Ali' } }, ''],
  ])('reads the header name from %s', async (_name, reply, want) => {
    const be = fakeBackend();
    const ctrl = new SettingsController(
      1001,
      pageDeps<SettingsDeps>({ post: be.post, language: language().service }),
    );
    ctrl.start();
    await settle();
    expect(ctrl.state.loading).toBe(true);
    expect(be.calls.map((c) => [c.path, c.fields])).toEqual([['/profile_summary.php', { user_id: 1001 }]]);
    await be.last('/profile_summary.php').answer(reply);
    expect(ctrl.state).toMatchObject({ profileName: want, loading: false });
  });

  it('makes no request in lite mode, also not after a language change', async () => {
    const be = fakeBackend();
    const lang = language('tr');
    const ctrl = new SettingsController(0, pageDeps<SettingsDeps>({ post: be.post, language: lang.service }));
    ctrl.start();
    await settle();
    expect(ctrl.state.loading).toBe(false);
    expect(await ctrl.updateLang('en')).toBe(true);
    expect(ctrl.state.currentLang).toBe('en');
    expect(be.calls).toHaveLength(0);
  });

  it('reports the choice for a member, even the one already chosen, and confirms without reading the reply', async () => {
    const be = fakeBackend();
    const lang = language('en');
    const ctrl = new SettingsController(
      1001,
      pageDeps<SettingsDeps>({ post: be.post, language: lang.service }),
    );
    ctrl.start();
    await settle();
    await be.last('/profile_summary.php').answer({ ok: true, user: {} });
    const done = ctrl.updateLang('en');
    await settle();
    expect(lang.set).toEqual(['en']);
    expect(be.last('/language.php').fields).toEqual({ user_id: 1001, lang: 'en' });
    await be.last('/language.php').answer({ ok: false, message: 'İnternet bağlantınızı kontrol edin.' }, 0);
    expect(await done).toBe(true);
  });

  it('does not confirm after the page has gone', async () => {
    const be = fakeBackend();
    const ctrl = new SettingsController(
      1001,
      pageDeps<SettingsDeps>({ post: be.post, language: language().service }),
    );
    ctrl.start();
    const done = ctrl.updateLang('tr');
    await settle();
    ctrl.stop();
    await be.last('/language.php').answer({ ok: true });
    expect(await done).toBe(false);
  });
});

describe('a text page', () => {
  it.each([
    ['the content', { ok: true, content: 'Metin\n<b>x</b>' }, 'Metin\n<b>x</b>'],
    ['"ok" true without content: an empty page', { ok: true }, ''],
    ['a null content', { ok: true, content: null }, ''],
    ['"ok" false with a message', { ok: false, message: 'Sayfa bulunamadı.' }, 'Sayfa bulunamadı.'],
    [
      'a failure reply',
      { ok: false, message: 'İnternet bağlantınızı kontrol edin.', error: 'x' },
      'İnternet bağlantınızı kontrol edin.',
    ],
    ['"ok" false without a message', { ok: false }, 'İçerik alınamadı.'],
    ['"ok" as text', { ok: 'true', content: 'x' }, 'İçerik alınamadı.'],
    ['no data', null, 'İçerik alınamadı.'],
    ['a text body', '<html>', 'Bağlantı hatası.'],
    ['a list', [1, 2], 'Bağlantı hatası.'],
  ])('%s', (_name, data, want) => {
    expect(contentOfReply(data)).toBe(want);
  });
});

describe('the text page controller', () => {
  it('asks for its page once, then shows what the reply says', async () => {
    const be = fakeBackend();
    const ctrl = new ContentPageController('tos', pageDeps({ post: be.post }));
    ctrl.start();
    expect(ctrl.state).toEqual({ loading: true, content: '' });
    expect(be.calls.map((c) => [c.path, c.fields])).toEqual([['/page_content.php', { page: 'tos' }]]);
    await be.last('/page_content.php').answer({ ok: false });
    expect(ctrl.state).toEqual({ loading: false, content: 'İçerik alınamadı.' });
  });

  it('a request that throws reads as a connection error; a page already left shows nothing', async () => {
    const failing = new ContentPageController(
      'nda',
      pageDeps({ post: () => Promise.reject(new Error('down')) }),
    );
    failing.start();
    await settle();
    expect(failing.state).toEqual({ loading: false, content: 'Bağlantı hatası.' });

    const be = fakeBackend();
    const left = new ContentPageController('nda', pageDeps({ post: be.post }));
    left.start();
    left.stop();
    await be.last('/page_content.php').answer({ ok: true, content: 'Geç' });
    expect(left.state.loading).toBe(true);
  });
});
