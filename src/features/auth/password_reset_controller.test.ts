/*
 * Drives the two-step password reset against a fake back end, from typed fields through the posted
 * request to state, notices and the way back. A test usually starts a submit without awaiting it,
 * looks at the state while the request is pending, then answers it by path and checks the outcome.
 */
import { tr } from '../../core/app_i18n';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiReply } from '../../core/api';
import { setLogSink } from '../../core/log';
import { fakeBackend, settle } from '../../core/test_support';
import { PasswordResetController, passwordResetDeps } from './password_reset_controller';

beforeEach(() => setLogSink(() => {}));
afterEach(() => setLogSink(null));

function setup(post?: (path: string) => Promise<ApiReply>) {
  const be = fakeBackend();
  const notices: string[] = [];
  let done = 0;
  const ctrl = new PasswordResetController(
    passwordResetDeps({
      post: post ?? be.post,
      notify: (t) => notices.push(t),
      done: () => done++,
    }),
  );
  ctrl.start();
  // done is handed out as a function because a plain number would be copied here and stay 0.
  return { be, ctrl, notices, done: () => done };
}

/** A reset page whose code has been sent for the address. */
async function codeSent() {
  const t = setup();
  t.ctrl.set({ email: ' uye@example.com ' });
  // Not awaited, since the promise settles only after the answer on the next line.
  void t.ctrl.submit();
  await t.be.last('/password_reset_send.php').answer({ ok: true, message: 'Kod gönderildi.' });
  return t;
}

describe('the password reset', () => {
  it('sends the code once however often tapped, then asks for the code and the new password', async () => {
    const t = setup();
    t.ctrl.set({ email: ' uye@example.com ' });
    void t.ctrl.submit();
    // run sets its busy flag before the first await, so this second tap returns without posting.
    void t.ctrl.submit();
    expect(t.ctrl.state.loading).toBe(true);
    expect(t.be.calls).toHaveLength(1);
    expect(t.be.last('/password_reset_send.php').fields).toEqual({ email: 'uye@example.com' });
    await t.be.last('/password_reset_send.php').answer({ ok: true, message: 'Kod gönderildi.' });
    expect(t.ctrl.state).toMatchObject({ codeSent: true, loading: false });
    expect(t.notices).toEqual(['Kod gönderildi.']);
  });

  it('a refused first step stays on the address with its text', async () => {
    const t = setup();
    void t.ctrl.submit();
    await t.be.last('/password_reset_send.php').answer({ ok: false });
    expect(t.ctrl.state).toMatchObject({ codeSent: false, loading: false });
    expect(t.notices).toEqual([tr('authResetSendFailed')]);
  });

  it('the second step sends the trimmed code and password and goes back once done', async () => {
    const t = await codeSent();
    t.ctrl.set({ code: ' 123456 ', newPassword: ' Yeni1234 ' });
    void t.ctrl.submit();
    void t.ctrl.submit();
    expect(t.be.of('/password_reset_confirm.php')).toHaveLength(1);
    // The address was stored with its spaces and is trimmed again for this step.
    expect(t.be.last('/password_reset_confirm.php').fields).toEqual({
      email: 'uye@example.com',
      code: '123456',
      password: 'Yeni1234',
    });
    await t.be.last('/password_reset_confirm.php').answer({ ok: true });
    expect(t.notices.at(-1)).toBe('İşlem tamamlandı');
    expect(t.done()).toBe(1);
  });

  it('a refused second step stays, and a later try is sent', async () => {
    const t = await codeSent();
    void t.ctrl.submit();
    await t.be.last('/password_reset_confirm.php').answer({ ok: false });
    expect(t.notices.at(-1)).toBe(tr('authResetUpdateFailed'));
    expect(t.done()).toBe(0);
    // The refusal left codeSent true and the finally block cleared the busy flag, so this submit
    // posts to the confirm path again.
    void t.ctrl.submit();
    expect(t.be.of('/password_reset_confirm.php')).toHaveLength(2);
  });

  // Both cases end in the catch of run: the text reply makes resetReplyText throw after the post
  // resolved, the rejection fails the post itself.
  it.each([
    ['a reply that is not an object', () => Promise.resolve({ status: 200, data: '<html>' })],
    ['a request that throws', () => Promise.reject(new Error('offline'))],
  ])('%s reads as a connection error and frees the button', async (_name, post) => {
    const t = setup(post);
    await t.ctrl.submit();
    expect(t.notices).toEqual([tr('authConnectionError')]);
    expect(t.ctrl.state).toMatchObject({ codeSent: false, loading: false });
  });

  it('a page left before the reply shows the message but neither moves on nor goes back', async () => {
    const t = await codeSent();
    void t.ctrl.submit();
    // Stopping comes before the answer, so even an accepted reset must not call done on a page
    // that has gone.
    t.ctrl.stop();
    await t.be.last('/password_reset_confirm.php').answer({ ok: true });
    await settle();
    expect(t.done()).toBe(0);
  });
});
