/**
 * The e-mail code that confirms every withdrawal: the sheet's state and flows (send, the 90 s
 * resend countdown, verify) and the call the withdrawal forms make. The code lives in memory only:
 * it is never logged or stored.
 */
import { trIn, type TextKey } from '../../core/app_i18n';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { isMap, type JsonMap } from '../../core/readers';
import { Session } from '../../core/session';

export const RESEND_SECONDS = 90;
export const SEND_CODE_PATH = '/withdraw_send_verification.php';
export const VERIFY_CODE_PATH = '/withdraw_verify_code.php';

/** "a*****ef@example.com"; the "not found" text when the address has not exactly one "@" or no local part. */
export function maskEmail(address: string, notFound: string): string {
  const parts = address.split('@');
  if (parts.length !== 2 || parts[0] === '') return notFound;
  const [local, domain] = parts;
  const tail = local.length > 3 ? local.slice(-2) : '';
  return `${local[0]}*****${tail}@${domain}`;
}

/** "01:30" for 90 seconds. */
export function timerText(secondsLeft: number): string {
  const s = Math.max(0, Math.trunc(secondsLeft));
  const mm = String(Math.trunc(s / 60)).padStart(2, '0');
  const ss = String(s % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

/** Only digits, at most six. */
export function codeFieldText(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, 6);
}

export interface CodeSheetState {
  readonly email: string;
  readonly secondsLeft: number;
  readonly sending: boolean;
  readonly verifying: boolean;
  readonly errorText: string | undefined;
  readonly code: string;
}

function replyObject(data: unknown): JsonMap {
  return isMap(data) ? data : {};
}

/** A present, non-blank "message" (a blank one counts as absent). */
function messageOf(reply: JsonMap): string | undefined {
  const v = reply.message;
  if (v === undefined || v === null) return undefined;
  const t = String(v);
  return t.trim() === '' ? undefined : t;
}

/** The sheet's state: sends the code at once when started; `onVerified` closes it with the code. */
export class CodeSheetController extends PageController<CodeSheetState> {
  private stopCountdown: (() => void) | undefined = undefined;

  constructor(
    readonly userId: number,
    email: string,
    private readonly onVerified: (code: string) => void,
    deps: PageDeps = pageDeps({}),
  ) {
    super(
      {
        email,
        secondsLeft: RESEND_SECONDS,
        sending: true,
        verifying: false,
        errorText: undefined,
        code: '',
      },
      deps,
    );
  }

  protected override onStart(): void {
    void this.sendCode();
  }

  protected override onStop(): void {
    this.stopCountdown = undefined;
  }

  private stopTimer(): void {
    this.stopCountdown?.();
    this.stopCountdown = undefined;
  }

  private text(key: TextKey): string {
    return trIn(this.deps.isEnglish(), key);
  }

  setCode(typed: string): void {
    // Read-only while a verification runs: the code handed back is the one being checked.
    if (this.state.verifying) return;
    this.update({ code: codeFieldText(typed) });
  }

  async sendCode(): Promise<void> {
    this.update({ sending: true, errorText: undefined });
    const reply = replyObject((await this.deps.post(SEND_CODE_PATH, { user_id: this.userId })).data);
    if (!this.active) return;
    const email = reply.email;
    if (email !== undefined && email !== null && String(email).trim() !== '') {
      this.update({ email: String(email).trim() });
    }
    if (reply.ok === true) {
      this.stopTimer();
      this.update({ secondsLeft: RESEND_SECONDS });
      this.stopCountdown = this.every(1000, () => this.tick());
    } else {
      // With no countdown running, the resend button is offered at once.
      this.update({
        errorText: messageOf(reply) ?? this.text('connectionError'),
        ...(this.stopCountdown === undefined ? { secondsLeft: 0 } : {}),
      });
    }
    this.update({ sending: false });
  }

  private tick(): void {
    if (this.state.secondsLeft > 1) {
      this.update({ secondsLeft: this.state.secondsLeft - 1 });
    } else {
      this.update({ secondsLeft: 0 });
      this.stopTimer();
    }
  }

  async verify(): Promise<void> {
    if (this.state.sending || this.state.verifying) return;
    const code = this.state.code.trim();
    if (code.length !== 6) {
      this.update({ errorText: this.text('enter6DigitCode') });
      return;
    }
    this.update({ verifying: true, errorText: undefined });
    const reply = replyObject((await this.deps.post(VERIFY_CODE_PATH, { user_id: this.userId, code })).data);
    if (!this.active) return;
    if (reply.ok === true) {
      this.onVerified(code);
      return;
    }
    this.update({ verifying: false, errorText: messageOf(reply) ?? this.text('connectionError') });
  }
}

/** Shows the code sheet over the caller; resolves with the verified code, or undefined when dismissed. */
export type CodeSheetPresenter = (userId: number, email: string) => Promise<string | undefined>;

/**
 * Asks the member for the e-mailed code. Reads the stored address first; a caller that is gone by
 * then gets nothing and no sheet is shown.
 */
export async function requestWithdrawEmailVerification(
  present: CodeSheetPresenter,
  userId: number,
  isMounted: () => boolean,
): Promise<string | undefined> {
  const email = ((await Session.email()) ?? '').trim();
  if (!isMounted()) return undefined;
  return present(userId, email);
}
