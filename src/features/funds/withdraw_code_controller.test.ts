import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pageDeps } from '../../core/controller';
import { fakeBackend } from '../../core/test_support';
import { CodeSheetController, codeFieldText, maskEmail, timerText } from './withdraw_code_controller';

describe('maskEmail', () => {
  it.each<[string, string]>([
    ['abcdef@example.com', 'a*****ef@example.com'],
    ['abcd@x.io', 'a*****cd@x.io'],
    ['abc@x.io', 'a*****@x.io'],
    ['a@x.io', 'a*****@x.io'],
    ['abcdef@', 'a*****ef@'],
    ['@x.io', 'NONE'],
    ['plain', 'NONE'],
    ['a@b@c', 'NONE'],
    ['', 'NONE'],
  ])('%j shows %j', (address, shown) => {
    expect(maskEmail(address, 'NONE')).toBe(shown);
  });
});

describe('timer and code field', () => {
  it.each<[number, string]>([
    [90, '01:30'],
    [89, '01:29'],
    [60, '01:00'],
    [5, '00:05'],
    [0, '00:00'],
    [600, '10:00'],
  ])('%d seconds read %s', (s, text) => {
    expect(timerText(s)).toBe(text);
  });

  it.each<[string, string]>([
    ['12a3', '123'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['abc', ''],
  ])('%j types as %j', (typed, shown) => {
    expect(codeFieldText(typed)).toBe(shown);
  });
});

describe('CodeSheetController', () => {
  beforeEach(() => {
    vi.useRealTimers();
  });

  function sheet() {
    vi.useFakeTimers();
    const be = fakeBackend();
    const verified: string[] = [];
    const ctrl = new CodeSheetController(
      7,
      'abcdef@example.com',
      (c) => verified.push(c),
      pageDeps({ post: be.post, isEnglish: () => false }),
    );
    ctrl.start();
    return { be, ctrl, verified };
  }

  async function answer(call: { answer: (d: unknown) => Promise<void> }, data: unknown) {
    const p = call.answer(data);
    await vi.advanceTimersByTimeAsync(0);
    await p;
  }

  it('counts down from 01:30 once a second after an "ok" send, then offers the resend', async () => {
    const { be, ctrl } = sheet();
    expect(ctrl.state).toMatchObject({ sending: true, secondsLeft: 90 });
    expect(be.last('/withdraw_send_verification.php').fields).toEqual({ user_id: 7 });
    await answer(be.last('/withdraw_send_verification.php'), { ok: true, email: '  zed@x.io ' });
    expect(ctrl.state).toMatchObject({ sending: false, secondsLeft: 90, email: 'zed@x.io' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.state.secondsLeft).toBe(89);
    await vi.advanceTimersByTimeAsync(88_000);
    expect(ctrl.state.secondsLeft).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.state.secondsLeft).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.state.secondsLeft).toBe(0);
    void ctrl.sendCode();
    await answer(be.last('/withdraw_send_verification.php'), { ok: true });
    expect(ctrl.state.secondsLeft).toBe(90);
    ctrl.stop();
  });

  it('a failed first send offers the resend at once; a blank message counts as absent', async () => {
    const { be, ctrl } = sheet();
    await answer(be.last('/withdraw_send_verification.php'), { ok: false, message: '  ', email: 'new@x.io' });
    expect(ctrl.state).toMatchObject({ secondsLeft: 0, errorText: 'Bağlantı hatası', email: 'new@x.io' });
    ctrl.stop();
  });

  it('verify sends the trimmed code, keeps the field read-only and hands back the code it sent', async () => {
    const { be, ctrl, verified } = sheet();
    await answer(be.last('/withdraw_send_verification.php'), { ok: true });
    ctrl.setCode('12345');
    await ctrl.verify();
    expect(ctrl.state.errorText).toBe('6 haneli kodu girin');
    expect(be.of('/withdraw_verify_code.php')).toHaveLength(0);
    ctrl.setCode('123456');
    void ctrl.verify();
    ctrl.setCode('999999');
    expect(ctrl.state.code).toBe('123456');
    const call = be.last('/withdraw_verify_code.php');
    expect(call.fields).toEqual({ user_id: 7, code: '123456' });
    await answer(call, { ok: 'true', message: 'Kod hatalı' });
    expect(ctrl.state).toMatchObject({ verifying: false, errorText: 'Kod hatalı', code: '123456' });
    void ctrl.verify();
    await answer(be.last('/withdraw_verify_code.php'), { ok: true });
    expect(verified).toEqual(['123456']);
    ctrl.stop();
  });

  it('a closed sheet ignores late replies and its timer stops', async () => {
    const { be, ctrl } = sheet();
    ctrl.stop();
    await answer(be.last('/withdraw_send_verification.php'), { ok: true });
    expect(ctrl.state.sending).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ctrl.state.secondsLeft).toBe(90);
    expect(vi.getTimerCount()).toBe(0);
  });
});
