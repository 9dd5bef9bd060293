/*
 * Checks that the web push and notification clients put their test hooks on window only when
 * VITE_TEST_HOOKS is exactly '1'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type HookWindow = { __pelvoraPush?: unknown; __pelvoraNotifications?: unknown[] };

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  // local_notifications reads the setting once, at module load, so each case needs fresh modules,
  // imported after its stubs are in place.
  vi.resetModules();
});

describe('browser test hooks', () => {
  it.each([
    ['1', true],
    ['', false],
    ['0', false],
  ])('VITE_TEST_HOOKS=%j: hooks on window %s', async (setting, present) => {
    vi.stubEnv('VITE_TEST_HOOKS', setting);
    const win: HookWindow = {};
    vi.stubGlobal('window', win);
    const { push } = await import('./push');
    const { localNotifications } = await import('./local_notifications');
    push();
    const notices = localNotifications();
    await notices.initialize();
    await notices.show({ id: 1, title: 'Başlık', body: 'Metin', channelId: 'pelvora_general' });
    expect(win.__pelvoraPush !== undefined).toBe(present);
    expect(win.__pelvoraNotifications?.length ?? 0).toBe(present ? 1 : 0);
  });
});
