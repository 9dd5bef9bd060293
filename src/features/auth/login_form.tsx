import { useTr } from '../../core/app_i18n';
import './auth_texts';
import { IonIcon } from '@ionic/react';
import { chevronForward, personOutline } from 'ionicons/icons';
import { useRef, useState, type RefObject } from 'react';
import { usePatchState } from '../../core/controller';
import { Nav } from '../../core/navigator';
import { blurActive, Card, CheckRow, PasswordInput, PhoneInput, useFieldFocus } from './auth_fields';
import type { LoginPageState, LoginState } from './login_controller';

const selectForm = (s: LoginState) => s;

/** The login tab: saved logins, phone and password, the remember flag. */
export function LoginForm({
  ctrl,
  contentRef,
}: {
  ctrl: LoginPageState;
  contentRef: RefObject<HTMLIonContentElement | null>;
}) {
  const tr = useTr();
  const s = usePatchState(ctrl, selectForm);
  const { ensureVisible, focusNext } = useFieldFocus(contentRef);
  const [showPassword, setShowPassword] = useState(false);
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  return (
    <Card>
      <div className="auth-caption">{tr('authLoginCaption')}</div>
      <button
        type="button"
        className="auth-tile"
        disabled={s.loading}
        onClick={() => void ctrl.showSavedUsers()}
      >
        <IonIcon className="auth-tile-icon" icon={personOutline} aria-hidden="true" />
        <span className="grow">{tr('authSavedUsers')}</span>
        <IonIcon className="auth-tile-chevron" icon={chevronForward} aria-hidden="true" />
      </button>
      <PhoneInput
        value={s.loginPhone}
        onChange={(v) => ctrl.set({ loginPhone: v })}
        code={s.loginCountryCode}
        onCodeChanged={(code) => ctrl.set({ loginCountryCode: code })}
        inputRef={phoneRef}
        onSubmitted={() => focusNext(passwordRef)}
        onFocusTap={() => ensureVisible(phoneRef)}
        testId="login-phone"
      />
      <PasswordInput
        value={s.loginPassword}
        onChange={(v) => ctrl.set({ loginPassword: v })}
        inputRef={passwordRef}
        onSubmitted={blurActive}
        onToggle={() => setShowPassword(!showPassword)}
        visible={showPassword}
        onFocusTap={() => ensureVisible(passwordRef)}
        testId="login-password"
      />
      <CheckRow
        checked={s.rememberMe}
        label={tr('authRememberMe')}
        disabled={s.loading}
        onTap={() => ctrl.toggleRemember()}
      />
      <button type="button" className="auth-blue" disabled={s.loading} onClick={() => void ctrl.login()}>
        {s.loading ? tr('authSigningIn') : tr('authLoginTab')}
      </button>
      <button
        type="button"
        className="auth-link"
        disabled={s.loading}
        onClick={() => void Nav.push('forgotPassword')}
      >
        Şifrenizi mi unuttunuz?
      </button>
    </Card>
  );
}
