import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useController, usePatchState } from '../../core/controller';
import { Nav, useRoute } from '../../core/navigator';
import { useTr } from '../../core/app_i18n';
import './auth.css';
import './auth_texts';
import { Card, Input } from './auth_fields';
import { PasswordResetController, passwordResetDeps } from './password_reset_controller';

/** Sets a new password with a code sent by e-mail: the address first, then the code and the new password. */
export function ForgotPasswordPage() {
  const tr = useTr();
  const { routeId } = useRoute();
  const ctrl = useController(
    () => new PasswordResetController(passwordResetDeps({ done: () => Nav.popRoute(routeId) })),
    [routeId],
  );
  const { email, code, newPassword, codeSent, loading } = usePatchState(ctrl, (s) => s);

  return (
    <div className="ion-page auth-light" lang="tr">
      <IonHeader className="auth-header">
        <IonToolbar className="auth-toolbar">
          <IonButtons slot="start">
            <IonButton
              className="auth-back"
              aria-label={tr('authBack')}
              onClick={() => Nav.popRoute(routeId)}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('authResetTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="auth-content">
        <div className="auth-body">
          <Card>
            <Input
              hint={tr('authResetEmail')}
              value={email}
              onChange={(v) => ctrl.set({ email: v })}
              type="email"
              filled
            />
            {codeSent && (
              <>
                <Input
                  hint={tr('authResetCode')}
                  value={code}
                  onChange={(v) => ctrl.set({ code: v })}
                  number
                  filled
                />
                <Input
                  hint={tr('authResetNewPassword')}
                  value={newPassword}
                  onChange={(v) => ctrl.set({ newPassword: v })}
                  type="password"
                  filled
                />
              </>
            )}
            <button type="button" className="auth-blue" disabled={loading} onClick={() => void ctrl.submit()}>
              {loading ? tr('authPleaseWait') : codeSent ? tr('authResetUpdate') : tr('authResetSendCode')}
            </button>
          </Card>
        </div>
      </IonContent>
    </div>
  );
}
