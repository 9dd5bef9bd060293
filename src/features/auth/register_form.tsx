/*
 * Renders the registration tab from the page controller's state: edits go to the controller, and
 * the fields redraw from the state it publishes. The e-mail has a path of its own: the send button
 * turns into a countdown, a code row opens once a code is sent, and a tick and a line of text take
 * their place after verification. The keyboard's next action leads from name to e-mail to phone to
 * password, while the code and password fields drop the focus when submitted.
 */
import { useTr } from '../../core/app_i18n';
import './auth_texts';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, clipboardOutline } from 'ionicons/icons';
import { useRef, useState, type RefObject } from 'react';
import { usePatchState } from '../../core/controller';
import { blurActive, Card, CheckRow, Input, PasswordInput, PhoneInput, useFieldFocus } from './auth_fields';
import { countdownText } from './email_code';
import type { LoginPageState, LoginState } from './login_controller';

/**
 * Hands over the whole state, since the form reads fields from all over it. Declared outside the
 * component, it is the same function on every render.
 */
const selectForm = (s: LoginState) => s;

/** The registration tab: name, e-mail with its code, phone, password, terms and the remember flag. */
export function RegisterForm({
  ctrl,
  contentRef,
  onShowTerms,
}: {
  /**
   * Holds the values typed here. Sending, verifying, pasting and registering are started with
   * void, so their outcome reaches the form only through this controller's state.
   */
  ctrl: LoginPageState;
  contentRef: RefObject<HTMLIonContentElement | null>;
  /**
   * Tapping the terms row calls this instead of flipping termsAccepted, so the tick appears only
   * once the state says so.
   */
  onShowTerms: () => void;
}) {
  const tr = useTr();
  const s = usePatchState(ctrl, selectForm);
  // ensureVisible runs when a field is tapped and focusNext when it is submitted; both take an
  // input's ref, which is why each field below has one.
  const { ensureVisible, focusNext } = useFieldFocus(contentRef);
  // Kept out of the controller's state, so the password is hidden again whenever the form is
  // mounted anew.
  const [showPassword, setShowPassword] = useState(false);
  const nameRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  // Its row is drawn only between sending and verifying a code, so the e-mail field passes the
  // focus to the phone and not here.
  const codeRef = useRef<HTMLInputElement>(null);
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // A code can be asked for only at a countdown of exactly 0. At 30, for example, the button is
  // disabled and shows countdownText(30) instead of the send label. Once the address is verified,
  // the tick replaces the button altogether.
  const sendEnabled = !s.loading && !s.sendingEmailCode && !s.emailVerified && s.emailCountdown === 0;

  // loading disables the send button, both check rows and the register button, while the verify
  // button depends on verifyingEmailCode alone. Unaccepted terms or an unverified e-mail do not
  // grey out the register button.
  return (
    <Card>
      <div className="auth-caption">{tr('authRegisterCaption')}</div>
      <Input
        hint={tr('authFullName')}
        value={s.registerName}
        onChange={(v) => ctrl.set({ registerName: v })}
        inputRef={nameRef}
        onSubmitted={() => focusNext(emailRef)}
        action="next"
        onFocusTap={() => ensureVisible(nameRef)}
        testId="register-name"
      />
      <div className="auth-row">
        <Input
          hint={tr('authEmail')}
          value={s.registerEmail}
          onChange={(v) => ctrl.setRegisterEmail(v)}
          inputRef={emailRef}
          onSubmitted={() => focusNext(phoneRef)}
          action="next"
          type="email"
          onFocusTap={() => ensureVisible(emailRef)}
          testId="register-email"
        />
        {s.emailVerified ? (
          <IonIcon
            className="auth-verified-icon"
            icon={checkmarkCircle}
            aria-label={tr('authEmailVerifiedLabel')}
          />
        ) : (
          <button
            type="button"
            className="auth-blue small"
            disabled={!sendEnabled}
            data-testid="send-email-code"
            onClick={() => void ctrl.sendEmailVerificationCode()}
          >
            {s.sendingEmailCode ? (
              <IonSpinner className="auth-button-spinner" name="crescent" />
            ) : s.emailCountdown < 1 ? (
              tr('authSendEmailCode')
            ) : (
              countdownText(s.emailCountdown)
            )}
          </button>
        )}
      </div>
      {s.emailCodeSent && !s.emailVerified && (
        <div className="auth-row">
          <Input
            hint={tr('authEmailCode')}
            value={s.emailCode}
            onChange={(v) => ctrl.set({ emailCode: v })}
            inputRef={codeRef}
            onSubmitted={blurActive}
            action="done"
            number
            onFocusTap={() => ensureVisible(codeRef)}
            testId="email-code"
          />
          <button
            type="button"
            className="auth-blue small"
            disabled={s.verifyingEmailCode}
            onClick={() => void ctrl.verifyEmailCode()}
          >
            {s.verifyingEmailCode ? (
              <IonSpinner className="auth-button-spinner" name="crescent" />
            ) : (
              tr('authVerify')
            )}
          </button>
          <IonButton
            fill="clear"
            className="auth-paste"
            title={tr('authPasteCode')}
            aria-label={tr('authPasteCode')}
            onClick={() => void ctrl.pasteEmailCode()}
          >
            <IonIcon slot="icon-only" icon={clipboardOutline} aria-hidden="true" />
          </IonButton>
        </div>
      )}
      {s.emailVerified && <div className="auth-verified-text">{tr('authEmailVerified')}</div>}
      <PhoneInput
        value={s.registerPhone}
        onChange={(v) => ctrl.set({ registerPhone: v })}
        code={s.registerCountryCode}
        onCodeChanged={(code) => ctrl.set({ registerCountryCode: code })}
        inputRef={phoneRef}
        onSubmitted={() => focusNext(passwordRef)}
        onFocusTap={() => ensureVisible(phoneRef)}
        testId="register-phone"
      />
      <PasswordInput
        value={s.registerPassword}
        onChange={(v) => ctrl.set({ registerPassword: v })}
        inputRef={passwordRef}
        onSubmitted={blurActive}
        onToggle={() => setShowPassword(!showPassword)}
        visible={showPassword}
        onFocusTap={() => ensureVisible(passwordRef)}
        testId="register-password"
      />
      <CheckRow
        checked={s.termsAccepted}
        label={tr('authAcceptTerms')}
        disabled={s.loading}
        onTap={onShowTerms}
      />
      <CheckRow
        checked={s.rememberMe}
        label={tr('authRememberRegistration')}
        disabled={s.loading}
        onTap={() => ctrl.toggleRemember()}
      />
      <button type="button" className="auth-blue" disabled={s.loading} onClick={() => void ctrl.register()}>
        {s.loading ? tr('authRegistering') : tr('authRegisterTab')}
      </button>
    </Card>
  );
}
