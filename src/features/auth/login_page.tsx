import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppThemeController } from '../../core/app_preferences';
import { useController, usePatchState } from '../../core/controller';
import { Nav, useRoute } from '../../core/navigator';
import { useTr } from '../../core/app_i18n';
import './auth.css';
import './auth_texts';
import { blurActive } from './auth_fields';
import { FallbackLogo } from './fallback_logo';
import { LoginForm } from './login_form';
import { LoginPageState, loginPageDeps, type LoginState } from './login_controller';
import { RegisterForm } from './register_form';
import { SavedUsersSheet } from './saved_users_sheet';
import { TermsSheet } from './terms_sheet';

export interface LoginPageProps {
  /** The broker's id, sent as "account_server". */
  accountServer: number;
  brokerDisplayName: string;
  /** Absolute logo address; "" when there is none. */
  brokerLogoUrl: string;
}

function BrokerHeader({ name, logoUrl }: { name: string; logoUrl: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="login-broker">
      {logoUrl === '' || failed ? (
        <FallbackLogo size="large" testId="login-fallback-logo" />
      ) : (
        <img
          className="login-broker-logo"
          src={logoUrl}
          alt=""
          width={72}
          height={72}
          onError={() => setFailed(true)}
        />
      )}
      <div className="login-broker-name">{name}</div>
    </div>
  );
}

const selectTabs = (s: LoginState) => (s.isLoginTab ? 'login' : 'register');
const canPop = () => Nav.canPop();

/** One broker's sign-in page: login with saved logins, and registration with an e-mail code. */
export function LoginPage({ accountServer, brokerDisplayName, brokerLogoUrl }: LoginPageProps) {
  const tr = useTr();
  const { routeId } = useRoute();
  const [presentAlert] = useIonAlert();
  const alert = useRef(presentAlert);
  useEffect(() => {
    alert.current = presentAlert;
  });
  const ctrl = useController(
    () =>
      new LoginPageState(
        accountServer,
        loginPageDeps({
          ui: {
            warn: (message) =>
              void alert.current({
                header: tr('authWarning'),
                message,
                buttons: [tr('authOk')],
                cssClass: ['auth-warning', AppThemeController.darkMode.value ? 'dark' : 'light'],
              }),
            signedIn: (userId) => Nav.resetTo('onboarding', { userId }),
          },
        }),
      ),
    [accountServer],
  );
  const tab = usePatchState(ctrl, selectTabs);
  const backShown = useSyncExternalStore(Nav.subscribe, canPop, canPop);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [termsOpen, setTermsOpen] = useState(false);
  // A drag on the page puts the keyboard away (a tap does not).
  const touchStartY = useRef<number | null>(null);

  const tabButton = (label: string, login: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={(tab === 'login') === login}
      className={(tab === 'login') === login ? 'auth-tab selected' : 'auth-tab'}
      onClick={() => ctrl.showTab(login)}
    >
      {label}
    </button>
  );

  return (
    <div className="ion-page auth-light" lang="tr">
      <IonHeader className="auth-header">
        <IonToolbar className="auth-toolbar">
          {backShown && (
            <IonButtons slot="start">
              <IonButton
                className="auth-back"
                aria-label={tr('authBack')}
                onClick={() => Nav.popRoute(routeId)}
              >
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="auth-title">PELVORA</IonTitle>
          {backShown && <IonButtons slot="end" className="auth-toolbar-balance" />}
        </IonToolbar>
      </IonHeader>
      <IonContent
        ref={contentRef}
        className="auth-content"
        onTouchStart={(e) => (touchStartY.current = e.touches[0]?.clientY ?? null)}
        onTouchMove={(e) => {
          const start = touchStartY.current;
          const y = e.touches[0]?.clientY;
          if (start !== null && y !== undefined && Math.abs(y - start) > 12) blurActive();
        }}
      >
        <div className="login-body">
          <BrokerHeader name={brokerDisplayName} logoUrl={brokerLogoUrl} />
          <div className="auth-tabs" role="tablist">
            {tabButton(tr('authLoginTab'), true)}
            {tabButton(tr('authRegisterTab'), false)}
          </div>
          <div key={tab} className="auth-fade">
            {tab === 'login' ? (
              <LoginForm ctrl={ctrl} contentRef={contentRef} />
            ) : (
              <RegisterForm ctrl={ctrl} contentRef={contentRef} onShowTerms={() => setTermsOpen(true)} />
            )}
          </div>
        </div>
      </IonContent>
      <SavedUsersSheet ctrl={ctrl} />
      <TermsSheet open={termsOpen} onAccept={() => ctrl.acceptTerms()} onClose={() => setTermsOpen(false)} />
    </div>
  );
}
