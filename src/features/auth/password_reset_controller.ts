import { tr } from '../../core/app_i18n';
import './auth_texts';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog, registerSecret } from '../../core/log';
import { replyOk } from '../../core/readers';
import { resetReplyText } from './password_reset';

export interface PasswordResetState {
  readonly email: string;
  readonly code: string;
  readonly newPassword: string;
  /** The first step went through: the code and the new password are asked for. */
  readonly codeSent: boolean;
  readonly loading: boolean;
}

export interface PasswordResetDeps extends PageDeps {
  /** The password is set: the page goes back to the sign-in page. */
  done: () => void;
}

/** The app's services for the reset page, with any of them replaced. */
export function passwordResetDeps(
  extra: Pick<PasswordResetDeps, 'done'> & Partial<PasswordResetDeps>,
): PasswordResetDeps {
  return pageDeps<PasswordResetDeps>(extra);
}

/** A new password with a code sent by e-mail: the address first, then the code and the new password. */
export class PasswordResetController extends PageController<PasswordResetState, PasswordResetDeps> {
  private busy = false;

  constructor(deps: PasswordResetDeps) {
    super({ email: '', code: '', newPassword: '', codeSent: false, loading: false }, deps);
  }

  set(patch: Partial<Pick<PasswordResetState, 'email' | 'code' | 'newPassword'>>): void {
    this.update(patch);
  }

  /** The main button: sends the code, or once it is sent, sets the new password. One step at a time. */
  submit(): Promise<void> {
    return this.state.codeSent ? this.resetPassword() : this.sendCode();
  }

  sendCode(): Promise<void> {
    return this.run(async () => {
      const res = await this.deps.post('/password_reset_send.php', { email: this.state.email.trim() });
      this.deps.notify(resetReplyText(res.data, tr('authResetSendFailed')));
      if (replyOk(res.data) && this.active) this.update({ codeSent: true });
    });
  }

  resetPassword(): Promise<void> {
    return this.run(async () => {
      const { email, code, newPassword } = this.state;
      const password = newPassword.trim();
      registerSecret(password);
      registerSecret(code.trim());
      const res = await this.deps.post('/password_reset_confirm.php', {
        email: email.trim(),
        code: code.trim(),
        password,
      });
      this.deps.notify(resetReplyText(res.data, tr('authResetUpdateFailed')));
      // The message stays on screen on the sign-in page beneath.
      if (replyOk(res.data) && this.active) this.deps.done();
    });
  }

  private async run(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.update({ loading: true });
    try {
      await step();
    } catch (e) {
      dlog('PASSWORD RESET ERROR', e instanceof Error ? e.message : String(e));
      this.deps.notify(tr('authConnectionError'));
    } finally {
      this.busy = false;
      if (this.active) this.update({ loading: false });
    }
  }
}
