import { IonContent, IonIcon } from '@ionic/react';
import { IonButton, IonButtons } from '../../ui/ion_button';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ion_toolbar';
import { arrowBack } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api } from '../../core/api';
import { dlog, registerSecret } from '../../core/log';
import { msg } from '../../core/msg';
import { Nav, useRoute } from '../../core/navigator';
import { replyOk } from '../../core/readers';
import { useMounted } from '../../core/use_mounted';
import './auth.css';
import { Card, Input } from './auth_fields';
import { resetReplyText } from './password_reset';

/** Sets a new password with a code sent by e-mail: the address first, then the code and the new password. */
export function ForgotPasswordPage() {
  const mounted = useMounted();
  const { routeId } = useRoute();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);

  const run = async (step: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await step();
    } catch (e) {
      dlog('PASSWORD RESET ERROR', e instanceof Error ? e.message : String(e));
      msg('Bağlantı hatası');
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const sendCode = () =>
    run(async () => {
      const res = await Api.post('/password_reset_send.php', { email: email.trim() });
      msg(resetReplyText(res.data, 'Kod gönderilemedi. Lütfen tekrar deneyin.'));
      if (replyOk(res.data) && mounted.current) setCodeSent(true);
    });

  const resetPassword = () =>
    run(async () => {
      const password = newPassword.trim();
      registerSecret(password);
      registerSecret(code.trim());
      const res = await Api.post('/password_reset_confirm.php', {
        email: email.trim(),
        code: code.trim(),
        password,
      });
      msg(resetReplyText(res.data, 'Şifre güncellenemedi. Lütfen tekrar deneyin.'));
      // The message stays on screen on the login page beneath.
      if (replyOk(res.data) && mounted.current) Nav.popRoute(routeId);
    });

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
            <Input hint="E-posta adresiniz" value={email} onChange={setEmail} type="email" filled />
            {codeSent && (
              <>
                <Input hint="Doğrulama kodu" value={code} onChange={setCode} number filled />
                <Input
                  hint="Yeni şifre"
                  value={newPassword}
                  onChange={setNewPassword}
                  type="password"
                  filled
                />
              </>
            )}
            <button
              type="button"
              className="auth-blue"
              disabled={loading}
              onClick={() => void (codeSent ? resetPassword() : sendCode())}
            >
              {loading ? 'Lütfen bekleyin...' : codeSent ? 'Şifreyi Güncelle' : 'Kod Gönder'}
            </button>
          </Card>
        </div>
      </IonContent>
    </div>
  );
}
