import { tr } from '../../core/app_i18n';
import './auth_texts';
import { PageController, pageDeps, type PageDeps } from '../../core/controller';
import { dlog, errorText, registerSecret } from '../../core/log';
import type { JsonMap } from '../../core/readers';
import { Session } from '../../core/session';
import { readClipboardText } from '../../platform/clipboard';
import { deviceId } from './device_id';
import { EmailCodeStep, type EmailCodeState } from './email_code_step';
import { loginRefusalText, readMemberReply, refusalText } from './login_replies';
import { buildFullPhone, fillPhoneFromFull } from './phone';
import { SavedLoginBook, type SavedLoginStore } from './saved_login_book';
import {
  DEFAULT_SAVED_NAME,
  deleteSavedPassword,
  readSavedUsersFromKey,
  savedLoginFromMember,
  savedUsersKey,
  writeSavedUsers,
  type SavedLogin,
} from './saved_logins';

/** The sign-in page's state; the e-mail code step's part is `EmailCodeState`. */
export interface LoginState extends EmailCodeState {
  isLoginTab: boolean;
  /** A login or registration request is running. */
  loading: boolean;
  rememberMe: boolean;
  termsAccepted: boolean;
  loginCountryCode: string;
  loginPhone: string;
  loginPassword: string;
  registerCountryCode: string;
  registerName: string;
  registerPhone: string;
  registerPassword: string;
  /** The saved-logins sheet's entries while it is open. */
  sheetEntries: readonly SavedLogin[] | null;
}

/** The fields the forms write as typed. */
export type TypedField =
  | 'loginCountryCode'
  | 'loginPhone'
  | 'loginPassword'
  | 'registerCountryCode'
  | 'registerName'
  | 'registerPhone'
  | 'registerPassword'
  | 'emailCode';

export const INITIAL_LOGIN_STATE: LoginState = {
  isLoginTab: true,
  loading: false,
  rememberMe: false,
  termsAccepted: false,
  loginCountryCode: '90',
  loginPhone: '',
  loginPassword: '',
  registerCountryCode: '90',
  registerName: '',
  registerEmail: '',
  registerPhone: '',
  registerPassword: '',
  emailCode: '',
  sendingEmailCode: false,
  verifyingEmailCode: false,
  emailCodeSent: false,
  emailVerified: false,
  verifiedEmail: '',
  emailCountdown: 0,
  sheetEntries: null,
};

/** What the page shows for the controller besides snack bars; called only while it runs. */
export interface LoginPageUi {
  /** The "Uyarı" dialog. */
  warn(text: string): void;
  /** Signed in: the onboarding gate replaces the sign-in pages. */
  signedIn(userId: number): void;
}

export type { SavedLoginStore };

export interface LoginPageDeps extends PageDeps {
  ui: LoginPageUi;
  deviceId: () => Promise<string>;
  savedLogins: SavedLoginStore;
  saveSession: (user: JsonMap) => Promise<void>;
  readClipboard: () => Promise<string>;
}

const defaultSavedLogins: SavedLoginStore = {
  read: readSavedUsersFromKey,
  write: writeSavedUsers,
  deletePassword: deleteSavedPassword,
};

/** The app's services for a sign-in page, with any of them replaced. */
export function loginPageDeps(extra: Pick<LoginPageDeps, 'ui'> & Partial<LoginPageDeps>): LoginPageDeps {
  return pageDeps<LoginPageDeps>({
    deviceId,
    savedLogins: defaultSavedLogins,
    saveSession: (user) => Session.saveUser(user),
    readClipboard: readClipboardText,
    ...extra,
  });
}

/**
 * One broker's sign-in page: login with saved logins, registration with an e-mail code and its
 * resend countdown. Async steps read the newest field values from the state; a step that ends after
 * `stop()` shows and navigates nothing.
 */
export class LoginPageState extends PageController<LoginState, LoginPageDeps> {
  /** Every saved login known (the sheet shows a copy). */
  private readonly book: SavedLoginBook;
  private readonly emailStep: EmailCodeStep;
  private reopenSheet = false;

  constructor(
    readonly accountServer: number,
    deps: LoginPageDeps,
  ) {
    super(INITIAL_LOGIN_STATE, deps);
    this.book = new SavedLoginBook(savedUsersKey(accountServer), accountServer, deps);
    this.emailStep = new EmailCodeStep({
      state: () => this.state,
      isActive: () => this.active,
      accountServer,
      update: (patch) => this.update(patch),
      every: (ms, fn) => this.every(ms, fn),
      warn: (text) => this.warn(text),
      post: (path, fields) => this.deps.post(path, fields),
      notify: (text) => this.deps.notify(text),
      readClipboard: () => this.deps.readClipboard(),
    });
  }

  protected override onStart(): void {
    void this.loadSavedLogin();
  }

  /** The saved logins known so far. */
  get savedLogins(): readonly SavedLogin[] {
    return this.book.entries;
  }

  // ---- fields ----

  /** The typed fields (the e-mail address has its own setter). */
  set(patch: Partial<Pick<LoginState, TypedField>>): void {
    this.update(patch);
  }

  showTab(login: boolean): void {
    if (!this.state.loading) this.update({ isLoginTab: login });
  }

  toggleRemember(): void {
    this.update({ rememberMe: !this.state.rememberMe });
  }

  acceptTerms(): void {
    this.update({ termsAccepted: true });
  }

  /** Only a verified address is reset by an edit; a pending code stays valid for the edited one. */
  setRegisterEmail(value: string): void {
    this.emailStep.setEmail(value);
  }

  // ---- saved logins ----

  /** The device's saved logins, then the back end's rows for this device and broker on top. */
  loadSavedLogin(): Promise<void> {
    return this.book.load();
  }

  /** Opens the sheet with the device's saved logins, or says there are none. */
  async showSavedUsers(): Promise<void> {
    try {
      await this.book.loadLocal();
    } catch (e) {
      dlog('SHOW SAVED LOCAL LOAD ERROR', errorText(e));
    }
    if (!this.active) return;
    const entries = this.book.entries;
    dlog('SHOW SAVED USERS BROKER KEY', this.book.key);
    dlog('SHOW SAVED USERS COUNT', String(entries.length));
    if (entries.length === 0) {
      this.deps.notify(tr('authNoSavedUsers'));
      return;
    }
    this.update({ sheetEntries: [...entries] });
  }

  /** Forgets one saved login; the sheet closes and opens again with what is left. */
  async deleteSavedUser(entry: SavedLogin): Promise<void> {
    await this.book.remove(entry);
    if (!this.active) return;
    this.reopenSheet = true;
    this.update({ sheetEntries: null });
  }

  /** The sheet has gone: it comes back after a deletion. */
  sheetDismissed(): void {
    this.update({ sheetEntries: null });
    if (this.reopenSheet) {
      this.reopenSheet = false;
      void this.showSavedUsers();
    }
  }

  async loginWithSavedUser(entry: SavedLogin): Promise<void> {
    this.reopenSheet = false;
    const { code, local } = fillPhoneFromFull(entry.phone);
    this.update({
      sheetEntries: null,
      loginCountryCode: code,
      loginPhone: local,
      loginPassword: entry.password,
      rememberMe: true,
    });
    await this.login();
  }

  // ---- login ----

  async login(): Promise<void> {
    if (this.state.loading) return;
    this.update({ loading: true });
    try {
      const s = this.state;
      const password = s.loginPassword.trim();
      registerSecret(password);
      const phone = buildFullPhone(s.loginCountryCode, s.loginPhone);
      const remember = s.rememberMe;
      const res = await this.deps.post('/login.php', {
        phone,
        password,
        account_server: this.accountServer,
        remember: remember ? 1 : 0,
        device_id: await this.deps.deviceId(),
      });
      const reply = readMemberReply(res.data);
      if (reply.kind === 'member') {
        // The member id is checked before anything is stored.
        if (remember && phone !== '' && password !== '') {
          const entry = savedLoginFromMember({ ...reply.user }, phone, password, DEFAULT_SAVED_NAME);
          await this.book.remember(entry, 'SAVED LOGIN OK', 'LOCAL SAVED LOGIN SAVE ERROR');
          await this.loadSavedLogin();
        }
        await this.deps.saveSession(reply.user);
        if (this.active) this.deps.ui.signedIn(reply.id);
        return;
      }
      const text = reply.kind === 'refused' ? loginRefusalText(reply.message) : undefined;
      if (text === undefined) {
        dlog('LOGIN ERROR', reply.kind === 'malformed' ? reply.reason : '"message" is not text');
        if (this.active) this.deps.notify(tr('authConnectionError'));
      } else if (this.active) {
        this.deps.notify(text);
      }
    } catch (e) {
      dlog('LOGIN ERROR', errorText(e));
      if (this.active) this.deps.notify(tr('authConnectionError'));
    } finally {
      if (this.active) this.update({ loading: false });
    }
  }

  // ---- registration ----

  private warn(text: string): void {
    if (this.active) this.deps.ui.warn(text);
  }

  sendEmailVerificationCode(): Promise<void> {
    return this.emailStep.send();
  }

  verifyEmailCode(): Promise<void> {
    return this.emailStep.verify();
  }

  pasteEmailCode(): Promise<void> {
    return this.emailStep.paste();
  }

  async register(): Promise<void> {
    if (this.state.loading) return;
    const s = this.state;
    if (!s.termsAccepted) {
      this.warn(tr('authAcceptTermsFirst'));
      return;
    }
    const email = s.registerEmail.trim();
    if (!s.emailVerified || s.verifiedEmail !== email.toLowerCase()) {
      this.warn(tr('authVerifyEmailFirst'));
      return;
    }
    this.update({ loading: true });
    try {
      const password = s.registerPassword.trim();
      const code = s.emailCode.trim();
      const phone = buildFullPhone(s.registerCountryCode, s.registerPhone);
      const name = s.registerName.trim();
      const remember = s.rememberMe;
      registerSecret(password);
      registerSecret(code);
      const res = await this.deps.post('/register.php', {
        full_name: name,
        email,
        email_verified: 1,
        verification_code: code,
        phone,
        password,
        account_server: this.accountServer,
      });
      const reply = readMemberReply(res.data);
      if (reply.kind === 'member') {
        if (remember && phone !== '' && password !== '') {
          const entry = savedLoginFromMember({ ...reply.user }, phone, password, name);
          if (entry.name === '') entry.name = DEFAULT_SAVED_NAME;
          await this.book.remember(entry, 'SAVED REGISTER LOGIN OK', 'LOCAL REGISTER SAVED LOGIN SAVE ERROR');
        }
        await this.deps.saveSession(reply.user);
        if (this.active) this.deps.ui.signedIn(reply.id);
      } else if (reply.kind === 'refused') {
        this.warn(refusalText(reply.message, tr('authRegisterFailed')));
      } else {
        dlog('REGISTER ERROR', reply.reason);
        this.warn(tr('authBadConnection'));
      }
    } catch (e) {
      dlog('REGISTER ERROR', errorText(e));
      this.warn(tr('authBadConnection'));
    } finally {
      if (this.active) this.update({ loading: false });
    }
  }
}
