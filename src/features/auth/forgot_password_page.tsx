import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useController, usePatchState } from '../../core/controller';
import { Nav, useRoute } from '../../core/navigator';
import './auth.css';
import { Card, Input } from './auth_fields';
import { PasswordResetController, passwordResetDeps } from './password_reset_controller';

/** Sets a new password with a code sent by e-mail: the address first, then the code and the new password. */
export function ForgotPasswordPage() {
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
            <IonButton className="auth-back" aria-label="Geri" onClick={() => Nav.popRoute(routeId)}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Şifre Sıfırla</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="auth-content">
        <div className="auth-body">
          <Card>
            <Input
              hint="E-posta adresiniz"
              value={email}
              onChange={(v) => ctrl.set({ email: v })}
              type="email"
              filled
            />
            {codeSent && (
              <>
                <Input
                  hint="Doğrulama kodu"
                  value={code}
                  onChange={(v) => ctrl.set({ code: v })}
                  number
                  filled
                />
                <Input
                  hint="Yeni şifre"
                  value={newPassword}
                  onChange={(v) => ctrl.set({ newPassword: v })}
                  type="password"
                  filled
                />
              </>
            )}
            <button type="button" className="auth-blue" disabled={loading} onClick={() => void ctrl.submit()}>
              {loading ? 'Lütfen bekleyin...' : codeSent ? 'Şifreyi Güncelle' : 'Kod Gönder'}
            </button>
          </Card>
        </div>
      </IonContent>
    </div>
  );
}
