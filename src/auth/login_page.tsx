import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonModal,
  IonSpinner,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import {
  arrowBack,
  businessOutline,
  checkmarkCircle,
  chevronForward,
  clipboardOutline,
  close,
  eyeOffOutline,
  eyeOutline,
  person,
  personOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Api } from '../core/api';
import { useDarkMode } from '../core/app_theme';
import { dlog, registerSecret } from '../core/log';
import { msg } from '../core/msg';
import { Nav } from '../core/navigator';
import { isMap, readInt, textOf, type JsonMap } from '../core/readers';
import { Session } from '../core/session';
import { useMounted } from '../core/use_poll';
import { readClipboardText } from '../platform/clipboard';
import './auth.css';
import { deviceId } from './device_id';
import { countdownText, EMAIL_CODE_RESEND_SECONDS, emailLooksValid, findEmailCode } from './email_code';
import {
  buildFullPhone,
  COUNTRY_CODES,
  digitsOnly,
  fillPhoneFromFull,
  limitPhoneDigits,
  phoneMaxLength,
} from './phone';
import {
  DEFAULT_SAVED_NAME,
  deleteSavedPassword,
  formatBalance,
  mergeSavedUser,
  mergeServerSavedLogins,
  readSavedUsersFromKey,
  rememberSavedUser,
  removeSavedUser,
  savedLoginFromMember,
  savedUsersKey,
  writeSavedUsers,
  type SavedLogin,
} from './saved_logins';
import { TERMS_TEXT, TERMS_TITLE } from './terms_text';

export interface LoginPageProps {
  /** The broker's id, sent as "account_server". */
  accountServer: number;
  brokerDisplayName: string;
  /** Absolute logo address; "" when there is none. */
  brokerLogoUrl: string;
}

const PAGE_BG = '#f5f6fa';
const BAD_CONNECTION = 'Bağlantı hatası. Lütfen tekrar deneyin.';
const NO_SAVED_USERS = 'Kayıtlı kullanıcı bulunamadı.';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/** State that async steps read at once: the ref changes with the setter, before the re-render. */
function useLive<T>(initial: T): [T, (v: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  const set = useCallback((v: T) => {
    ref.current = v;
    setValue(v);
  }, []);
  return [value, set, ref];
}

/** The member id of a login or registration reply; throws when it is not a whole number. */
function memberOf(data: JsonMap): { user: JsonMap; id: number } {
  const user = data.user;
  if (!isMap(user)) throw new Error('"user" is not an object');
  const id = readInt(textOf(user.id));
  if (id === undefined) throw new Error(`member id is not an integer: ${textOf(user.id)}`);
  return { user, id };
}

// ---- form parts ----

interface InputProps {
  hint: string;
  value: string;
  onChange: (v: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmitted: () => void;
  action: 'next' | 'done';
  number?: boolean;
  type?: string;
  onFocusTap: () => void;
  testId?: string;
}

function Input({
  hint,
  value,
  onChange,
  inputRef,
  onSubmitted,
  action,
  number = false,
  type,
  onFocusTap,
  testId,
}: InputProps) {
  return (
    <input
      ref={inputRef}
      className="auth-field"
      type={type ?? (number ? 'tel' : 'text')}
      inputMode={number ? 'numeric' : type === 'email' ? 'email' : 'text'}
      autoComplete="off"
      autoCapitalize="off"
      enterKeyHint={action}
      placeholder={hint}
      aria-label={hint}
      data-testid={testId}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onClick={onFocusTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmitted();
        }
      }}
    />
  );
}

interface PhoneInputProps {
  value: string;
  onChange: (v: string) => void;
  code: string;
  onCodeChanged: (code: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmitted: () => void;
  onFocusTap: () => void;
  testId: string;
}

function PhoneInput({
  value,
  onChange,
  code,
  onCodeChanged,
  inputRef,
  onSubmitted,
  onFocusTap,
  testId,
}: PhoneInputProps) {
  return (
    <div className="auth-row">
      <select
        className="auth-code-select"
        aria-label="Ülke kodu"
        data-testid={`${testId}-code`}
        value={code}
        onChange={(e) => {
          const next = e.target.value;
          const row = COUNTRY_CODES.find((c) => c.code === next);
          dlog('COUNTRY CODE SELECTED', `+${next} ${row?.name ?? ''}`);
          onCodeChanged(next);
          const digits = digitsOnly(value);
          if (digits.length > phoneMaxLength(next)) onChange(digits.slice(0, phoneMaxLength(next)));
        }}
      >
        {COUNTRY_CODES.map((c) => (
          <option key={c.code} value={c.code}>
            +{c.code}
          </option>
        ))}
      </select>
      <Input
        hint={code === '90' ? '5XX XXX XX XX' : 'Telefon numarası'}
        value={value}
        onChange={(v) => onChange(limitPhoneDigits(v, code))}
        inputRef={inputRef}
        onSubmitted={onSubmitted}
        action="next"
        number
        onFocusTap={onFocusTap}
        testId={testId}
      />
    </div>
  );
}

interface PasswordInputProps {
  value: string;
  onChange: (v: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmitted: () => void;
  onToggle: () => void;
  visible: boolean;
  onFocusTap: () => void;
  testId: string;
}

function PasswordInput({
  value,
  onChange,
  inputRef,
  onSubmitted,
  onToggle,
  visible,
  onFocusTap,
  testId,
}: PasswordInputProps) {
  return (
    <div className="auth-field-wrap">
      <Input
        hint="Şifre"
        value={value}
        onChange={onChange}
        inputRef={inputRef}
        onSubmitted={onSubmitted}
        action="done"
        type={visible ? 'text' : 'password'}
        onFocusTap={onFocusTap}
        testId={testId}
      />
      <button
        type="button"
        className="auth-eye"
        aria-label={visible ? 'Şifreyi gizle' : 'Şifreyi göster'}
        onClick={onToggle}
      >
        <IonIcon icon={visible ? eyeOffOutline : eyeOutline} />
      </button>
    </div>
  );
}

function CheckRow({
  checked,
  label,
  disabled,
  onTap,
}: {
  checked: boolean;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="auth-check-row"
      disabled={disabled}
      onClick={onTap}
      role="checkbox"
      aria-checked={checked}
    >
      <input type="checkbox" checked={checked} readOnly tabIndex={-1} aria-hidden />
      <span>{label}</span>
    </button>
  );
}

function fallbackLogo() {
  return (
    <div
      data-testid="login-fallback-logo"
      style={{
        width: 72,
        height: 72,
        borderRadius: 14,
        background: '#e5e5e5',
        color: '#8e8e93',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 34,
      }}
    >
      <IonIcon icon={businessOutline} />
    </div>
  );
}

function BrokerHeader({ name, logoUrl }: { name: string; logoUrl: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '8px 0 16px',
      }}
    >
      {logoUrl === '' || failed ? (
        fallbackLogo()
      ) : (
        <img
          src={logoUrl}
          alt=""
          width={72}
          height={72}
          style={{ borderRadius: 14, objectFit: 'cover' }}
          onError={() => setFailed(true)}
        />
      )}
      <div style={{ fontSize: 22, fontWeight: 700, textAlign: 'center', color: '#000' }}>{name}</div>
    </div>
  );
}

function SavedUserTitle({ entry }: { entry: SavedLogin }) {
  const name = entry.name.trim();
  const balance = formatBalance(entry.balance);
  return (
    <div
      style={{
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: 16,
        fontWeight: 600,
        color: '#000',
      }}
    >
      {balance === '' ? (
        name
      ) : (
        <>
          {name}
          {' - '}
          <b style={{ color: '#16a34a' }}>{balance}</b>
        </>
      )}
    </div>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <div className="auth-card">{children}</div>;
}

// ---- the page ----

/** One broker's sign-in page: login with saved logins, and registration with an e-mail code. */
export function LoginPage({ accountServer, brokerDisplayName, brokerLogoUrl }: LoginPageProps) {
  const mounted = useMounted();
  const dark = useDarkMode();
  const [presentAlert] = useIonAlert();
  const contentRef = useRef<HTMLIonContentElement>(null);

  const [isLoginTab, setIsLoginTab] = useState(true);
  const [loading, setLoading, loadingRef] = useLive(false);
  const [rememberMe, setRememberMe, rememberRef] = useLive(false);
  const [termsAccepted, setTermsAccepted, termsAcceptedRef] = useLive(false);
  const [showLoginPassword, setShowLoginPassword] = useState(false);
  const [showRegisterPassword, setShowRegisterPassword] = useState(false);
  const [sendingEmailCode, setSendingEmailCode, sendingRef] = useLive(false);
  const [verifyingEmailCode, setVerifyingEmailCode, verifyingRef] = useLive(false);
  const [emailCodeSent, setEmailCodeSent] = useState(false);
  const [emailVerified, setEmailVerified, emailVerifiedRef] = useLive(false);
  const [termsReadToEnd, setTermsReadToEnd, termsReadRef] = useLive(false);
  const [, setVerifiedEmail, verifiedEmailRef] = useLive('');
  const [emailCountdown, setEmailCountdown, countdownRef] = useLive(0);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const savedUsers = useRef<SavedLogin[]>([]);
  const [, setSavedVersion] = useState(0);
  const [loginCountryCode, setLoginCountryCode, loginCodeRef] = useLive('90');
  const [registerCountryCode, setRegisterCountryCode, registerCodeRef] = useLive('90');

  const [loginPhone, setLoginPhone, loginPhoneRef] = useLive('');
  const [loginPassword, setLoginPassword, loginPasswordRef] = useLive('');
  const [registerName, setRegisterName, registerNameRef] = useLive('');
  const [registerEmail, setRegisterEmail, registerEmailRef] = useLive('');
  const [registerPhone, setRegisterPhone, registerPhoneRef] = useLive('');
  const [registerPassword, setRegisterPassword, registerPasswordRef] = useLive('');
  const [emailCode, setEmailCode, emailCodeRef] = useLive('');

  const loginPhoneFocus = useRef<HTMLInputElement>(null);
  const loginPasswordFocus = useRef<HTMLInputElement>(null);
  const registerNameFocus = useRef<HTMLInputElement>(null);
  const registerEmailFocus = useRef<HTMLInputElement>(null);
  const emailCodeFocus = useRef<HTMLInputElement>(null);
  const registerPhoneFocus = useRef<HTMLInputElement>(null);
  const registerPasswordFocus = useRef<HTMLInputElement>(null);

  const [sheetEntries, setSheetEntries] = useState<SavedLogin[] | null>(null);
  const reopenSheet = useRef(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const termsContentRef = useRef<HTMLIonContentElement>(null);

  const localSavedUsersKey = savedUsersKey(accountServer);
  const redrawSaved = () => setSavedVersion((v) => v + 1);

  // ---- helpers ----

  const errorDialog = (message: string) => {
    if (!mounted.current) return;
    void presentAlert({
      header: 'Uyarı',
      message,
      buttons: ['Tamam'],
      cssClass: ['auth-warning', dark ? 'dark' : 'light'],
    });
  };

  /** Scrolls a focused field to a third of the visible height once the keyboard is up. */
  const ensureAuthFieldVisible = (node: RefObject<HTMLInputElement | null>) => {
    setTimeout(() => {
      const el = node.current;
      const content = contentRef.current;
      if (!mounted.current || !el || !el.isConnected || document.activeElement !== el || !content) return;
      void content.getScrollElement().then((scroller) => {
        if (!mounted.current || document.activeElement !== el) return;
        const top =
          el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        const target = Math.max(0, top - scroller.clientHeight * 0.34);
        void content.scrollToPoint(0, target, 360);
      });
    }, 190);
  };

  const focusNext = (node: RefObject<HTMLInputElement | null>) => {
    node.current?.focus();
    ensureAuthFieldVisible(node);
  };

  const blurActive = () => (document.activeElement as HTMLElement | null)?.blur?.();

  // ---- saved logins ----

  const loadLocalSavedUsersOnly = useCallback(async () => {
    savedUsers.current = [];
    const entries = await readSavedUsersFromKey(localSavedUsersKey);
    for (const e of entries) savedUsers.current = mergeSavedUser(savedUsers.current, e);
  }, [localSavedUsersKey]);

  const loadSavedLogin = useCallback(async () => {
    savedUsers.current = [];
    try {
      await loadLocalSavedUsersOnly();
    } catch (e) {
      dlog('LOCAL SAVED LOGIN LOAD ERROR', errorText(e));
    }
    try {
      const res = await Api.post('/saved_logins.php', {
        device_id: await deviceId(),
        account_server: accountServer,
      });
      // Rows go onto whatever the list holds by now (the sheet may have reloaded it meanwhile).
      const merged = mergeServerSavedLogins(savedUsers.current, res.data);
      savedUsers.current = merged.list;
      if (merged.error) dlog('SERVER SAVED LOGIN LOAD ERROR', merged.error);
    } catch (e) {
      dlog('SERVER SAVED LOGIN LOAD ERROR', errorText(e));
    }
    if (mounted.current) setSavedVersion((v) => v + 1);
  }, [accountServer, loadLocalSavedUsersOnly, mounted]);

  const saveOrClearLogin = async (user: JsonMap) => {
    if (!rememberRef.current) return;
    const phone = buildFullPhone(loginCodeRef.current, loginPhoneRef.current);
    const password = loginPasswordRef.current.trim();
    if (phone === '' || password === '') return;
    const entry = savedLoginFromMember(user, phone, password, DEFAULT_SAVED_NAME);
    try {
      savedUsers.current = rememberSavedUser(savedUsers.current, entry);
      await writeSavedUsers(localSavedUsersKey, savedUsers.current);
      dlog('SAVED LOGIN OK', `${phone} / broker=${accountServer}`);
    } catch (e) {
      dlog('LOCAL SAVED LOGIN SAVE ERROR', errorText(e));
    }
    await loadSavedLogin();
  };

  const saveRegisterLogin = async (user: JsonMap) => {
    if (!rememberRef.current) return;
    const phone = buildFullPhone(registerCodeRef.current, registerPhoneRef.current);
    const password = registerPasswordRef.current.trim();
    if (phone === '' || password === '') return;
    const entry = savedLoginFromMember(user, phone, password, registerNameRef.current.trim());
    if (entry.name === '') entry.name = DEFAULT_SAVED_NAME;
    try {
      savedUsers.current = rememberSavedUser(savedUsers.current, entry);
      await writeSavedUsers(localSavedUsersKey, savedUsers.current);
      dlog('SAVED REGISTER LOGIN OK', `${phone} / broker=${accountServer}`);
    } catch (e) {
      dlog('LOCAL REGISTER SAVED LOGIN SAVE ERROR', errorText(e));
    }
  };

  const showSavedUsers = async () => {
    try {
      await loadLocalSavedUsersOnly();
    } catch (e) {
      dlog('SHOW SAVED LOCAL LOAD ERROR', errorText(e));
    }
    if (!mounted.current) return;
    redrawSaved();
    dlog('SHOW SAVED USERS BROKER KEY', localSavedUsersKey);
    dlog('SHOW SAVED USERS COUNT', String(savedUsers.current.length));
    if (savedUsers.current.length === 0) {
      msg(NO_SAVED_USERS);
      return;
    }
    setSheetEntries([...savedUsers.current]);
  };

  const deleteSavedUser = async (entry: SavedLogin) => {
    savedUsers.current = removeSavedUser(savedUsers.current, entry.phone);
    try {
      await writeSavedUsers(localSavedUsersKey, savedUsers.current);
      await deleteSavedPassword(localSavedUsersKey, entry.phone);
    } catch (e) {
      dlog('SAVED LOGIN DELETE ERROR', errorText(e));
    }
    if (!mounted.current) return;
    // Reopened with what is left once the sheet has gone.
    reopenSheet.current = true;
    setSheetEntries(null);
    redrawSaved();
  };

  // ---- login ----

  const login = async () => {
    if (loadingRef.current) return;
    setLoading(true);
    try {
      const password = loginPasswordRef.current.trim();
      registerSecret(password);
      const fields = {
        phone: buildFullPhone(loginCodeRef.current, loginPhoneRef.current),
        password,
        account_server: accountServer,
        remember: rememberRef.current ? 1 : 0,
        device_id: await deviceId(),
      };
      const res = await Api.post('/login.php', fields);
      const data = res.data;
      if (!isMap(data)) throw new Error('reply is not an object');
      if (data.ok === true) {
        // The member id is checked before anything is stored.
        const { user, id } = memberOf(data);
        await saveOrClearLogin({ ...user });
        await Session.saveUser(user);
        if (!mounted.current) return;
        Nav.resetTo('onboarding', { userId: id });
      } else {
        const m = data.message;
        if (present(m) && typeof m !== 'string') throw new Error('"message" is not text');
        // A page closed while the request ran shows nothing.
        if (mounted.current) msg(typeof m === 'string' && m.trim() !== '' ? m : 'Giriş başarısız');
      }
    } catch (e) {
      dlog('LOGIN ERROR', errorText(e));
      if (mounted.current) msg('Bağlantı hatası');
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const loginWithSavedUser = async (entry: SavedLogin) => {
    reopenSheet.current = false;
    setSheetEntries(null);
    const { code, local } = fillPhoneFromFull(entry.phone);
    setLoginCountryCode(code);
    setLoginPhone(local);
    setLoginPassword(entry.password);
    setRememberMe(true);
    await login();
  };

  // ---- registration ----

  const stopCountdown = () => {
    if (countdownTimer.current !== null) clearInterval(countdownTimer.current);
    countdownTimer.current = null;
  };

  const startEmailCountdown = () => {
    stopCountdown();
    setEmailCountdown(EMAIL_CODE_RESEND_SECONDS);
    const id = setInterval(() => {
      if (!mounted.current) {
        clearInterval(id);
        return;
      }
      if (countdownRef.current > 1) {
        setEmailCountdown(countdownRef.current - 1);
      } else {
        clearInterval(id);
        if (countdownTimer.current === id) countdownTimer.current = null;
        setEmailCountdown(0);
      }
    }, 1000);
    countdownTimer.current = id;
  };

  const sendEmailVerificationCode = async () => {
    if (sendingRef.current) return;
    const email = registerEmailRef.current.trim();
    if (!emailLooksValid(email)) {
      errorDialog('Geçerli bir e-posta adresi girin.');
      return;
    }
    setSendingEmailCode(true);
    try {
      const res = await Api.post('/send_register_verification.php', { email, account_server: accountServer });
      const data = res.data;
      if (!isMap(data)) throw new Error('reply is not an object');
      if (data.ok === true) {
        if (!mounted.current) return;
        setEmailCodeSent(true);
        setEmailVerified(false);
        setVerifiedEmail('');
        setEmailCode('');
        startEmailCountdown();
        msg('Doğrulama kodu e-posta adresinize gönderildi.');
      } else {
        const m = present(data.message) ? textOf(data.message) : '';
        errorDialog(m !== '' ? m : 'Doğrulama kodu gönderilemedi.');
      }
    } catch (e) {
      dlog('SEND EMAIL VERIFICATION ERROR', errorText(e));
      errorDialog(BAD_CONNECTION);
    } finally {
      if (mounted.current) setSendingEmailCode(false);
    }
  };

  const verifyEmailCode = async () => {
    if (verifyingRef.current) return;
    const email = registerEmailRef.current.trim();
    const code = emailCodeRef.current.trim();
    if (email === '' || code === '') {
      errorDialog('E-posta ve doğrulama kodu zorunludur.');
      return;
    }
    registerSecret(code);
    setVerifyingEmailCode(true);
    try {
      const res = await Api.post('/verify_register_code.php', { email, code, account_server: accountServer });
      const data = res.data;
      if (!isMap(data)) throw new Error('reply is not an object');
      if (data.ok === true) {
        if (!mounted.current) return;
        setEmailVerified(true);
        setVerifiedEmail(email.toLowerCase());
        setEmailCountdown(0);
        stopCountdown();
      } else {
        errorDialog(present(data.message) ? textOf(data.message) : 'Doğrulama kodu hatalı.');
      }
    } catch (e) {
      dlog('VERIFY EMAIL CODE ERROR', errorText(e));
      errorDialog(BAD_CONNECTION);
    } finally {
      if (mounted.current) setVerifyingEmailCode(false);
    }
  };

  const onRegisterEmailChanged = (value: string) => {
    setRegisterEmail(value);
    // Only a verified address is reset by an edit; a pending code stays valid for the edited one.
    if (emailVerifiedRef.current && value.trim().toLowerCase() !== verifiedEmailRef.current) {
      setEmailVerified(false);
      setEmailCodeSent(false);
      setVerifiedEmail('');
      setEmailCode('');
      setEmailCountdown(0);
      stopCountdown();
    }
  };

  const pasteEmailCodeFromClipboard = async () => {
    let text: string;
    try {
      text = await readClipboardText();
    } catch (e) {
      dlog('PASTE EMAIL CODE ERROR', errorText(e));
      if (mounted.current) msg('Kod yapıştırılamadı.');
      return;
    }
    if (!mounted.current) return;
    const code = findEmailCode(text);
    if (code === undefined) {
      msg('Panoda doğrulama kodu bulunamadı.');
      return;
    }
    setEmailCode(code);
  };

  const register = async () => {
    if (loadingRef.current) return;
    if (!termsAcceptedRef.current) {
      errorDialog('Lütfen kullanım şartlarını kabul edin.');
      return;
    }
    const email = registerEmailRef.current.trim();
    if (!emailVerifiedRef.current || verifiedEmailRef.current !== email.toLowerCase()) {
      errorDialog('Kayıt olmak için e-posta doğrulaması yapın.');
      return;
    }
    setLoading(true);
    try {
      const password = registerPasswordRef.current.trim();
      const code = emailCodeRef.current.trim();
      registerSecret(password);
      registerSecret(code);
      const res = await Api.post('/register.php', {
        full_name: registerNameRef.current.trim(),
        email,
        email_verified: 1,
        verification_code: code,
        phone: buildFullPhone(registerCodeRef.current, registerPhoneRef.current),
        password,
        account_server: accountServer,
      });
      const data = res.data;
      if (!isMap(data)) throw new Error('reply is not an object');
      if (data.ok === true) {
        const { user, id } = memberOf(data);
        await saveRegisterLogin({ ...user });
        await Session.saveUser(user);
        if (!mounted.current) return;
        Nav.resetTo('onboarding', { userId: id });
      } else {
        errorDialog(present(data.message) ? textOf(data.message) : 'Kayıt başarısız.');
      }
    } catch {
      errorDialog(BAD_CONNECTION);
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // ---- terms sheet ----

  /** Unlocks the accept button at the end of the text, or at once when the text fits without scrolling. */
  const checkTermsEnd = useCallback(async () => {
    const content = termsContentRef.current;
    if (!content || termsReadRef.current) return;
    const el = await content.getScrollElement();
    if (!mounted.current) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 20) setTermsReadToEnd(true);
  }, [mounted, setTermsReadToEnd, termsReadRef]);

  const showTermsAgreementSheet = () => {
    setTermsReadToEnd(false);
    setTermsOpen(true);
  };

  useEffect(() => {
    if (!termsOpen) return;
    const content = termsContentRef.current;
    if (!content) return;
    let observer: ResizeObserver | null = null;
    let cancelled = false;
    void content.getScrollElement().then((el) => {
      if (cancelled) return;
      observer = new ResizeObserver(() => void checkTermsEnd());
      observer.observe(el);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [termsOpen, checkTermsEnd]);

  // ---- life cycle ----

  useEffect(() => {
    void loadSavedLogin();
  }, [loadSavedLogin]);

  useEffect(() => () => stopCountdown(), []);

  // A drag on the page puts the keyboard away (a tap does not).
  const touchStartY = useRef<number | null>(null);

  // ---- render ----

  const loginForm = (
    <Card>
      <div className="auth-caption">KAYITLI KULLANICI GİRİŞ</div>
      <button type="button" className="auth-tile" disabled={loading} onClick={() => void showSavedUsers()}>
        <IonIcon icon={personOutline} style={{ fontSize: 22, color: '#007aff' }} />
        <span className="grow">Kayıtlı Kullanıcılar</span>
        <IonIcon icon={chevronForward} style={{ color: '#9ca3af' }} />
      </button>
      <PhoneInput
        value={loginPhone}
        onChange={setLoginPhone}
        code={loginCountryCode}
        onCodeChanged={setLoginCountryCode}
        inputRef={loginPhoneFocus}
        onSubmitted={() => focusNext(loginPasswordFocus)}
        onFocusTap={() => ensureAuthFieldVisible(loginPhoneFocus)}
        testId="login-phone"
      />
      <PasswordInput
        value={loginPassword}
        onChange={setLoginPassword}
        inputRef={loginPasswordFocus}
        onSubmitted={blurActive}
        onToggle={() => setShowLoginPassword(!showLoginPassword)}
        visible={showLoginPassword}
        onFocusTap={() => ensureAuthFieldVisible(loginPasswordFocus)}
        testId="login-password"
      />
      <CheckRow
        checked={rememberMe}
        label="Giriş bilgilerimi kaydet"
        disabled={loading}
        onTap={() => setRememberMe(!rememberRef.current)}
      />
      <button type="button" className="auth-blue" disabled={loading} onClick={() => void login()}>
        {loading ? 'Giriş yapılıyor...' : 'Giriş Yap'}
      </button>
      <button
        type="button"
        className="auth-link"
        disabled={loading}
        onClick={() => void Nav.push('forgotPassword')}
      >
        Şifrenizi mi unuttunuz?
      </button>
    </Card>
  );

  const sendEnabled = !loading && !sendingEmailCode && !emailVerified && emailCountdown === 0;

  const emailVerificationInline = (
    <>
      <div className="auth-row">
        <Input
          hint="E-posta adresi"
          value={registerEmail}
          onChange={onRegisterEmailChanged}
          inputRef={registerEmailFocus}
          onSubmitted={() => focusNext(registerPhoneFocus)}
          action="next"
          type="email"
          onFocusTap={() => ensureAuthFieldVisible(registerEmailFocus)}
          testId="register-email"
        />
        {emailVerified ? (
          <IonIcon
            icon={checkmarkCircle}
            aria-label="E-posta doğrulandı"
            style={{ color: '#16a34a', fontSize: 34, flex: 'none' }}
          />
        ) : (
          <button
            type="button"
            className="auth-blue small"
            disabled={!sendEnabled}
            data-testid="send-email-code"
            onClick={() => void sendEmailVerificationCode()}
          >
            {sendingEmailCode ? (
              <IonSpinner name="crescent" style={{ color: '#fff', width: 18, height: 18 }} />
            ) : emailCountdown < 1 ? (
              'Kodu Gönder'
            ) : (
              countdownText(emailCountdown)
            )}
          </button>
        )}
      </div>
      {emailCodeSent && !emailVerified && (
        <div className="auth-row">
          <Input
            hint="E-posta doğrulama kodu"
            value={emailCode}
            onChange={setEmailCode}
            inputRef={emailCodeFocus}
            onSubmitted={blurActive}
            action="done"
            number
            onFocusTap={() => ensureAuthFieldVisible(emailCodeFocus)}
            testId="email-code"
          />
          <button
            type="button"
            className="auth-blue small"
            disabled={verifyingEmailCode}
            onClick={() => void verifyEmailCode()}
          >
            {verifyingEmailCode ? (
              <IonSpinner name="crescent" style={{ color: '#fff', width: 18, height: 18 }} />
            ) : (
              'Doğrula'
            )}
          </button>
          <IonButton
            fill="clear"
            title="Panodan kodu yapıştır"
            aria-label="Panodan kodu yapıştır"
            onClick={() => void pasteEmailCodeFromClipboard()}
            style={{ '--color': '#007aff', margin: 0 }}
          >
            <IonIcon slot="icon-only" icon={clipboardOutline} />
          </IonButton>
        </div>
      )}
      {emailVerified && <div style={{ color: '#16a34a', fontWeight: 700 }}>E-posta doğrulandı.</div>}
    </>
  );

  const registerForm = (
    <Card>
      <div className="auth-caption">YENİ HESAP AÇ</div>
      <Input
        hint="Ad Soyad"
        value={registerName}
        onChange={setRegisterName}
        inputRef={registerNameFocus}
        onSubmitted={() => focusNext(registerEmailFocus)}
        action="next"
        onFocusTap={() => ensureAuthFieldVisible(registerNameFocus)}
        testId="register-name"
      />
      {emailVerificationInline}
      <PhoneInput
        value={registerPhone}
        onChange={setRegisterPhone}
        code={registerCountryCode}
        onCodeChanged={setRegisterCountryCode}
        inputRef={registerPhoneFocus}
        onSubmitted={() => focusNext(registerPasswordFocus)}
        onFocusTap={() => ensureAuthFieldVisible(registerPhoneFocus)}
        testId="register-phone"
      />
      <PasswordInput
        value={registerPassword}
        onChange={setRegisterPassword}
        inputRef={registerPasswordFocus}
        onSubmitted={blurActive}
        onToggle={() => setShowRegisterPassword(!showRegisterPassword)}
        visible={showRegisterPassword}
        onFocusTap={() => ensureAuthFieldVisible(registerPasswordFocus)}
        testId="register-password"
      />
      <CheckRow
        checked={termsAccepted}
        label="Kullanım şartlarını kabul ediyorum"
        disabled={loading}
        onTap={showTermsAgreementSheet}
      />
      <CheckRow
        checked={rememberMe}
        label="Giriş bilgilerini kaydet"
        disabled={loading}
        onTap={() => setRememberMe(!rememberRef.current)}
      />
      <button type="button" className="auth-blue" disabled={loading} onClick={() => void register()}>
        {loading ? 'Kayıt oluşturuluyor...' : 'Kayıt Ol'}
      </button>
    </Card>
  );

  const tab = (label: string, selected: boolean, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? 'auth-tab selected' : 'auth-tab'}
      onClick={() => {
        if (!loadingRef.current) onTap();
      }}
    >
      {label}
    </button>
  );

  return (
    <div className="ion-page auth-light">
      <IonHeader className="auth-header">
        <IonToolbar className="auth-toolbar">
          {Nav.canPop() && (
            <IonButtons slot="start">
              <IonButton aria-label="Geri" onClick={() => Nav.pop()} style={{ '--color': '#000' }}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="auth-title">PELVORA</IonTitle>
          {Nav.canPop() && <IonButtons slot="end" style={{ width: 48 }} />}
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={contentRef}
        style={{ '--background': PAGE_BG }}
        onTouchStart={(e) => (touchStartY.current = e.touches[0]?.clientY ?? null)}
        onTouchMove={(e) => {
          const start = touchStartY.current;
          const y = e.touches[0]?.clientY;
          if (start !== null && y !== undefined && Math.abs(y - start) > 12) blurActive();
        }}
      >
        <div
          style={{
            padding: 16,
            paddingBottom: 'calc(32px + var(--ion-safe-area-bottom, 0px))',
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
          }}
        >
          <BrokerHeader name={brokerDisplayName} logoUrl={brokerLogoUrl} />
          <div className="auth-tabs" role="tablist">
            {tab('Giriş Yap', isLoginTab, () => setIsLoginTab(true))}
            {tab('Kayıt Ol', !isLoginTab, () => setIsLoginTab(false))}
          </div>
          <div key={isLoginTab ? 'login' : 'register'} className="auth-fade">
            {isLoginTab ? loginForm : registerForm}
          </div>
        </div>
      </IonContent>

      <IonModal
        isOpen={sheetEntries !== null}
        className="auth-light auth-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={() => {
          setSheetEntries(null);
          if (reopenSheet.current) {
            reopenSheet.current = false;
            void showSavedUsers();
          }
        }}
      >
        <div
          style={{
            padding: '18px 16px calc(18px + var(--ion-safe-area-bottom, 0px))',
            background: '#fff',
            color: '#000',
          }}
        >
          <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 8 }}>Kayıtlı Kullanıcılar</div>
          <div role="list" data-testid="saved-users">
            {(sheetEntries ?? []).map((entry) => (
              <div key={entry.phone} role="listitem" className="auth-row" style={{ padding: '8px 0' }}>
                <button
                  type="button"
                  data-testid="saved-user"
                  onClick={() => void loginWithSavedUser(entry)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    background: 'transparent',
                    border: 0,
                    padding: 0,
                    textAlign: 'left',
                    fontFamily: 'inherit',
                  }}
                >
                  <span
                    style={{
                      width: 40,
                      height: 40,
                      borderRadius: 20,
                      background: '#e5e7eb',
                      color: '#6b7280',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      flex: 'none',
                      fontSize: 22,
                    }}
                  >
                    <IonIcon icon={person} />
                  </span>
                  <span style={{ flex: 1, minWidth: 0 }}>
                    <SavedUserTitle entry={entry} />
                    <span style={{ color: '#8e8e93', fontSize: 14 }}>{entry.phone}</span>
                  </span>
                </button>
                <IonButton
                  fill="clear"
                  aria-label="Kaydı sil"
                  onClick={() => void deleteSavedUser(entry)}
                  style={{ '--color': '#6b7280', margin: 0 }}
                >
                  <IonIcon slot="icon-only" icon={close} />
                </IonButton>
              </div>
            ))}
          </div>
        </div>
      </IonModal>

      <IonModal
        isOpen={termsOpen}
        className="auth-light auth-terms"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidPresent={() => void checkTermsEnd()}
        onDidDismiss={() => setTermsOpen(false)}
      >
        <IonHeader className="auth-header">
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: '18px 8px 8px 16px',
              background: '#fff',
            }}
          >
            <div style={{ flex: 1, fontSize: 17, fontWeight: 700, color: '#000' }}>{TERMS_TITLE}</div>
            <IonButton
              fill="clear"
              aria-label="Kapat"
              onClick={() => setTermsOpen(false)}
              style={{ '--color': '#000', margin: 0 }}
            >
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </div>
        </IonHeader>
        <IonContent
          ref={termsContentRef}
          scrollEvents
          onIonScroll={() => void checkTermsEnd()}
          style={{ '--background': '#fff' }}
        >
          <div
            data-testid="terms-text"
            style={{
              padding: '4px 16px 16px',
              fontSize: 13,
              lineHeight: 1.45,
              whiteSpace: 'pre-wrap',
              color: '#111827',
            }}
          >
            {TERMS_TEXT}
          </div>
        </IonContent>
        <IonFooter
          style={{
            background: '#fff',
            padding: '10px 16px calc(12px + var(--ion-safe-area-bottom, 0px))',
            boxShadow: 'none',
          }}
        >
          <button
            type="button"
            className="auth-blue"
            style={{ height: 48 }}
            disabled={!termsReadToEnd}
            onClick={() => {
              setTermsAccepted(true);
              setTermsOpen(false);
            }}
          >
            {termsReadToEnd ? 'Okudum, Onaylıyorum' : 'Sözleşmenin sonuna kadar kaydırın'}
          </button>
        </IonFooter>
      </IonModal>
    </div>
  );
}
