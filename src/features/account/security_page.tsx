import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { IonInput } from '../../ui/ion_input';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useController, usePatchState } from '../../core/controller';
import { VIEWER_REFUSAL_MESSAGE } from '../../core/api';
import { BackTitleBar } from '../../ui/back_title_bar';
import { InvestorPasswordController, masked } from './security_controller';
import './account.css';

export interface InvestorPasswordPageProps {
  userId: number;
}

interface PasswordCardProps {
  testId: string;
  title: string;
  description: string;
  /** The current-value row: its label, the value and whether it is shown in clear. */
  current?: { label: string; value: string; shown: boolean; onEye: () => void };
  inputLabel: string;
  input: string;
  onInput: (text: string) => void;
  buttonLabel: string;
  onSave: () => void;
  busy: boolean;
  onDelete?: () => void;
}

function PasswordCard(p: PasswordCardProps) {
  return (
    <div className="account-card password-card" data-testid={p.testId}>
      <div className="card-title">{p.title}</div>
      <div className="card-description">{p.description}</div>
      {p.current && (
        <div className="password-current">
          <div className="current-texts">
            <div className="current-label">{p.current.label}</div>
            <div className="current-value" data-testid="current-value">
              {p.current.shown ? p.current.value : masked(p.current.value)}
            </div>
          </div>
          <IonButton
            fill="clear"
            data-testid="eye"
            aria-label={p.current.shown ? 'Şifreyi gizle' : 'Şifreyi göster'}
            onClick={p.current.onEye}
          >
            <IonIcon
              slot="icon-only"
              icon={p.current.shown ? eyeOffOutline : eyeOutline}
              aria-hidden="true"
            />
          </IonButton>
        </div>
      )}
      <IonInput
        type="password"
        autocomplete="new-password"
        label={p.inputLabel}
        labelPlacement="floating"
        fill="outline"
        value={p.input}
        data-testid="password-input"
        onIonInput={(e) => p.onInput(String(e.detail.value ?? ''))}
      />
      <IonButton expand="block" disabled={p.busy} data-testid="save" onClick={p.onSave}>
        {p.buttonLabel}
      </IonButton>
      {p.onDelete && (
        <IonButton expand="block" fill="outline" disabled={p.busy} data-testid="remove" onClick={p.onDelete}>
          İzleme şifresini kaldır
        </IonButton>
      )}
    </div>
  );
}

/** The security page: renew the investor password; create, change or remove the watch-only password. */
export function InvestorPasswordPage({ userId }: InvestorPasswordPageProps) {
  const ctrl = useController(() => new InvestorPasswordController(userId), [userId]);
  const s = usePatchState(ctrl, (state) => state);
  const filled = s.hasViewerPassword;

  return (
    <>
      <BackTitleBar title="Güvenlik" titleTestId="security-title" lang="tr" />
      {/* Every text of this page is Turkish in either language. */}
      <IonContent className="account-page" lang="tr">
        {!s.loading &&
          (s.refused ? (
            <div className="viewer-refused" data-testid="security-refused">
              {VIEWER_REFUSAL_MESSAGE}
            </div>
          ) : (
            <div className="account-list">
              <PasswordCard
                testId="account-password-card"
                title="Yatırımcı şifresi"
                description="Bu şifre hesabın yatırımcı bilgisi olarak kullanılır. Buradan yenileyebilirsiniz."
                current={{
                  label: 'Mevcut yatırımcı şifresi',
                  value: s.accountPassword,
                  shown: s.showAccountPassword,
                  onEye: () => ctrl.toggleShowAccount(),
                }}
                inputLabel="Yeni yatırımcı şifresi"
                input={s.accountInput}
                onInput={(t) => ctrl.setAccountInput(t)}
                buttonLabel="Yatırımcı şifresini yenile"
                onSave={() => void ctrl.saveAccountPassword()}
                busy={s.busy}
              />
              <PasswordCard
                testId="viewer-password-card"
                title="İzleme şifresi"
                description={
                  filled
                    ? 'Bu şifreyle giriş yapan kişi sadece işlemleri izleyebilir, müdahale edemez.'
                    : 'Başkasına verebileceğiniz sadece izleme yetkili şifreyi oluşturun.'
                }
                current={
                  filled
                    ? {
                        label: 'Mevcut izleme şifresi',
                        value: s.viewerPassword,
                        shown: s.showViewerPassword,
                        onEye: () => ctrl.toggleShowViewer(),
                      }
                    : undefined
                }
                inputLabel={filled ? 'Yeni izleme şifresi' : 'İzleme şifresi oluştur'}
                input={s.viewerInput}
                onInput={(t) => ctrl.setViewerInput(t)}
                buttonLabel={filled ? 'Değiştir' : 'Oluştur'}
                onSave={() => void ctrl.saveViewerPassword()}
                busy={s.busy}
                onDelete={filled ? () => void ctrl.removeViewerPassword() : undefined}
              />
            </div>
          ))}
      </IonContent>
    </>
  );
}
