/**
 * The registration's e-mail code step: sending the code with its resend countdown, verifying it,
 * pasting it, and the reset when the verified address is edited. It lives in the sign-in page's
 * state, which the page's controller hands over.
 */
import { tr } from '../../core/app_i18n';
import './auth_texts';
import type { FormFields, PostFn } from '../../core/api';
import { dlog, errorText, registerSecret } from '../../core/log';
import { EMAIL_CODE_RESEND_SECONDS, emailLooksValid, findEmailCode } from './email_code';
import { readCodeReply, refusalText, type CodeReply } from './login_replies';

export interface EmailCodeState {
  registerEmail: string;
  emailCode: string;
  sendingEmailCode: boolean;
  verifyingEmailCode: boolean;
  emailCodeSent: boolean;
  emailVerified: boolean;
  /** The address the code verified, lower-cased ("" until verified). */
  verifiedEmail: string;
  /** Seconds until a new code may be sent. */
  emailCountdown: number;
}

/** What the step takes from the page's controller. */
export interface EmailCodeHost {
  state(): EmailCodeState;
  /** False once the page's controller stopped. */
  isActive(): boolean;
  readonly accountServer: number;
  update(patch: Partial<EmailCodeState>): void;
  /** A timer of the controller's, cleared by its stop. */
  every(ms: number, fn: () => void): () => void;
  warn(text: string): void;
  post: PostFn;
  notify(text: string): void;
  readClipboard(): Promise<string>;
}

export class EmailCodeStep {
  private cancelCountdown: (() => void) | undefined;

  constructor(private readonly host: EmailCodeHost) {}

  /** Only a verified address is reset by an edit; a pending code stays valid for the edited one. */
  setEmail(value: string): void {
    const h = this.host;
    const s = h.state();
    if (s.emailVerified && value.trim().toLowerCase() !== s.verifiedEmail) {
      this.stopCountdown();
      h.update({
        registerEmail: value,
        emailVerified: false,
        emailCodeSent: false,
        verifiedEmail: '',
        emailCode: '',
        emailCountdown: 0,
      });
      return;
    }
    h.update({ registerEmail: value });
  }

  private stopCountdown(): void {
    this.cancelCountdown?.();
    this.cancelCountdown = undefined;
  }

  private startCountdown(): void {
    const h = this.host;
    this.stopCountdown();
    h.update({ emailCountdown: EMAIL_CODE_RESEND_SECONDS });
    this.cancelCountdown = h.every(1000, () => {
      if (h.state().emailCountdown > 1) {
        h.update({ emailCountdown: h.state().emailCountdown - 1 });
      } else {
        this.stopCountdown();
        h.update({ emailCountdown: 0 });
      }
    });
  }

  async send(): Promise<void> {
    const h = this.host;
    if (h.state().sendingEmailCode) return;
    const email = h.state().registerEmail.trim();
    if (!emailLooksValid(email)) {
      h.warn(tr('authEmailInvalid'));
      return;
    }
    h.update({ sendingEmailCode: true });
    try {
      const reply = await this.ask('SEND EMAIL VERIFICATION ERROR', '/send_register_verification.php', {
        email,
        account_server: h.accountServer,
      });
      if (reply?.kind === 'ok') {
        if (!h.isActive()) return;
        h.update({ emailCodeSent: true, emailVerified: false, verifiedEmail: '', emailCode: '' });
        this.startCountdown();
        h.notify(tr('authEmailCodeSent'));
      } else if (reply?.kind === 'refused') {
        const m = refusalText(reply.message, '');
        h.warn(m !== '' ? m : tr('authEmailCodeNotSent'));
      }
    } finally {
      if (h.isActive()) h.update({ sendingEmailCode: false });
    }
  }

  async verify(): Promise<void> {
    const h = this.host;
    if (h.state().verifyingEmailCode) return;
    const email = h.state().registerEmail.trim();
    const code = h.state().emailCode.trim();
    if (email === '' || code === '') {
      h.warn(tr('authEmailCodeRequired'));
      return;
    }
    registerSecret(code);
    h.update({ verifyingEmailCode: true });
    try {
      const reply = await this.ask('VERIFY EMAIL CODE ERROR', '/verify_register_code.php', {
        email,
        code,
        account_server: h.accountServer,
      });
      if (reply?.kind === 'ok') {
        if (!h.isActive()) return;
        this.stopCountdown();
        h.update({ emailVerified: true, verifiedEmail: email.toLowerCase(), emailCountdown: 0 });
      } else if (reply?.kind === 'refused') {
        h.warn(refusalText(reply.message, tr('authEmailCodeWrong')));
      }
    } finally {
      if (h.isActive()) h.update({ verifyingEmailCode: false });
    }
  }

  /**
   * One code request's reply; undefined when the request failed or the reply is not an object,
   * which is logged under `tag` and told as a bad connection.
   */
  private async ask(tag: string, path: string, fields: FormFields): Promise<CodeReply | undefined> {
    try {
      const reply = readCodeReply((await this.host.post(path, fields)).data);
      if (reply.kind !== 'malformed') return reply;
      dlog(tag, 'reply is not an object');
    } catch (e) {
      dlog(tag, errorText(e));
    }
    this.host.warn(tr('authBadConnection'));
    return undefined;
  }

  async paste(): Promise<void> {
    const h = this.host;
    let text: string;
    try {
      text = await h.readClipboard();
    } catch (e) {
      dlog('PASTE EMAIL CODE ERROR', errorText(e));
      if (h.isActive()) h.notify(tr('authPasteFailed'));
      return;
    }
    if (!h.isActive()) return;
    const code = findEmailCode(text);
    if (code === undefined) {
      h.notify(tr('authNoCodeInClipboard'));
      return;
    }
    h.update({ emailCode: code });
  }
}
