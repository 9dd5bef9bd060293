/**
 * The security page's state and requests: the investor password of the account and the
 * watch-only (viewer) password. Password values live only here while the page is open; they are
 * sent only as the "password" field and never logged or stored.
 */
import { VIEWER_REFUSAL_MESSAGE } from '../../core/api';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { isMap, type JsonMap, replyOk, textOf, textOrEmpty } from '../../core/readers';
import { Session } from '../../core/session';
import { trIn } from '../../core/app_i18n';
import './account_texts';

export const INVESTOR_PASSWORD_PATH = '/investor_password.php';
export const MIN_PASSWORD_LENGTH = 4;

export interface InvestorPasswordState {
  /** The status read has not answered yet. */
  readonly loading: boolean;
  /** A viewer session: the page asks and sends nothing. */
  readonly refused: boolean;
  /** A renew, set or remove request is running (one flag for both cards). */
  readonly busy: boolean;
  readonly hasViewerPassword: boolean;
  readonly showAccountPassword: boolean;
  readonly showViewerPassword: boolean;
  readonly accountPassword: string;
  readonly viewerPassword: string;
  /** What is typed in the two inputs. */
  readonly accountInput: string;
  readonly viewerInput: string;
}

const INITIAL: InvestorPasswordState = {
  loading: true,
  refused: false,
  busy: false,
  hasViewerPassword: false,
  showAccountPassword: false,
  showViewerPassword: false,
  accountPassword: '',
  viewerPassword: '',
  accountInput: '',
  viewerInput: '',
};

const charCount = (text: string) => [...text].length;

/** The masked form of a password: "-" when empty, else 4 to 12 dots by its length. */
export function masked(value: string): string {
  const n = charCount(value);
  if (n === 0) return '-';
  return '•'.repeat(Math.min(12, Math.max(4, n)));
}

export interface InvestorPasswordDeps extends PageDeps {
  isViewer: () => Promise<boolean>;
}

export class InvestorPasswordController extends PageController<InvestorPasswordState, InvestorPasswordDeps> {
  constructor(
    readonly userId: number,
    deps: InvestorPasswordDeps = pageDeps<InvestorPasswordDeps>({ isViewer: () => Session.isViewer() }),
  ) {
    super(INITIAL, deps);
  }

  protected override onStart(): void {
    void this.load();
  }

  /** Leaving the page forgets every password it held. */
  protected override onStop(): void {
    this.update(INITIAL);
  }

  setAccountInput(text: string): void {
    this.update({ accountInput: text });
  }

  setViewerInput(text: string): void {
    this.update({ viewerInput: text });
  }

  toggleShowAccount(): void {
    this.update({ showAccountPassword: !this.state.showAccountPassword });
  }

  toggleShowViewer(): void {
    this.update({ showViewerPassword: !this.state.showViewerPassword });
  }

  async load(): Promise<void> {
    // The page is not for viewer sessions: nothing is read for them either.
    if (await this.deps.isViewer()) {
      if (!this.active) return;
      this.update({ refused: true, loading: false });
      this.deps.notify(VIEWER_REFUSAL_MESSAGE);
      return;
    }
    if (!this.active) return;
    const reply = await this.deps.post(INVESTOR_PASSWORD_PATH, { user_id: this.userId, action: 'status' });
    if (!this.active) return;
    if (replyOk(reply.data)) {
      const viewerPassword = textOrEmpty(reply.data.investor_password);
      this.update({
        accountPassword: textOrEmpty(reply.data.account_password),
        viewerPassword,
        hasViewerPassword: viewerPassword.trim() !== '',
      });
    }
    this.update({ loading: false });
  }

  async saveAccountPassword(): Promise<void> {
    const password = await this.checkedInput(this.state.accountInput, 'Yatırımcı şifresi');
    if (password === undefined) return;
    this.update({ busy: true });
    const reply = await this.deps.post(INVESTOR_PASSWORD_PATH, {
      user_id: this.userId,
      action: 'set_account_password',
      password,
    });
    if (!this.active) return;
    this.update({ busy: false });
    if (replyOk(reply.data)) {
      // A new password stays masked until the eye is tapped.
      this.update({ accountPassword: password, accountInput: '', showAccountPassword: false });
    }
    this.report(reply.data, 'İşlem tamamlandı.');
  }

  async saveViewerPassword(): Promise<void> {
    const password = await this.checkedInput(this.state.viewerInput, 'İzleme şifresi');
    if (password === undefined) return;
    this.update({ busy: true });
    const reply = await this.deps.post(INVESTOR_PASSWORD_PATH, {
      user_id: this.userId,
      action: 'set',
      password,
    });
    if (!this.active) return;
    this.update({ busy: false });
    if (replyOk(reply.data)) {
      const given = reply.data.investor_password;
      const viewerPassword = given === undefined || given === null ? password : textOf(given);
      this.update({
        viewerPassword,
        hasViewerPassword: viewerPassword.trim() !== '',
        viewerInput: '',
        showViewerPassword: false,
      });
    }
    this.report(reply.data, 'İşlem tamamlandı.');
  }

  async removeViewerPassword(): Promise<void> {
    if (this.state.busy || (await this.refusedForViewer()) || this.state.busy) return;
    this.update({ busy: true });
    const reply = await this.deps.post(INVESTOR_PASSWORD_PATH, { user_id: this.userId, action: 'delete' });
    if (!this.active) return;
    this.update({ busy: false });
    if (replyOk(reply.data)) {
      this.update({ hasViewerPassword: false, viewerPassword: '', viewerInput: '' });
      this.deps.notify(this.messageOf(reply.data) ?? 'İzleme şifresi kaldırıldı.');
      return;
    }
    // Nothing was removed: the card keeps what it shows.
    this.deps.notify((isMap(reply.data) ? this.messageOf(reply.data) : undefined) ?? this.failureText());
  }

  /** The trimmed input when it may be sent; otherwise tells why and gives undefined. */
  private async checkedInput(input: string, what: string): Promise<string | undefined> {
    if (this.state.busy || (await this.refusedForViewer()) || this.state.busy) return undefined;
    const password = input.trim();
    if (charCount(password) < MIN_PASSWORD_LENGTH) {
      this.deps.notify(`${what} en az ${MIN_PASSWORD_LENGTH} karakter olmalı.`);
      return undefined;
    }
    return password;
  }

  private async refusedForViewer(): Promise<boolean> {
    if (!(await this.deps.isViewer())) return false;
    if (this.active) this.deps.notify(VIEWER_REFUSAL_MESSAGE);
    return true;
  }

  /** The reply's message; a text or a list shows nothing, a reply without data a failure. */
  private report(data: unknown, success: string): void {
    if (data === null || data === undefined) {
      this.deps.notify(this.failureText());
      return;
    }
    if (!isMap(data)) return;
    this.deps.notify(this.messageOf(data) ?? (data.ok === true ? success : this.failureText()));
  }

  private messageOf(data: JsonMap): string | undefined {
    const m = data.message;
    return m === undefined || m === null ? undefined : textOf(m);
  }

  private failureText(): string {
    return trIn(this.deps.isEnglish(), 'securityOperationFailed');
  }
}
