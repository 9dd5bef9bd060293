import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { IonModal } from '../../ui/ion_modal';
import { hourglassOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useTr } from '../../core/app_i18n';
import { useModalLabel } from '../../ui/modal_label';
import './account.css';

export interface IdentityGateRequest {
  /** The profile's identity status when the entry was tapped (1 never gets here). */
  status: number;
  withdraw: boolean;
  /** English texts (the language of the screen when the entry was tapped). */
  en: boolean;
}

// Deposit, then withdraw.
const PENDING_TR = [
  'Kimlik doğrulama talebiniz henüz onaylanmadı. Para yatırma bölümü sadece onaydan sonra açılır.',
  'Kimlik doğrulama talebiniz henüz onaylanmadı. Para çekme bölümü sadece onaydan sonra açılır.',
] as const;
const PENDING_EN = [
  'Your identity verification request has not been approved yet. Deposit methods will open only after approval.',
  'Your identity verification request has not been approved yet. Withdraw methods will open only after approval.',
] as const;

/** The sheet's title and message for a status other than approved. */
export function identityGateTexts(
  req: IdentityGateRequest,
  tr: (key: 'identityRequired' | 'depositIdentityRequired' | 'withdrawIdentityRequired') => string,
): { title: string; message: string; pending: boolean } {
  if (req.status === 2) {
    return {
      pending: true,
      title: req.en ? 'Identity verification approval is pending' : 'Kimlik doğrulama onayı bekleniyor',
      message: req.en ? PENDING_EN[req.withdraw ? 1 : 0] : PENDING_TR[req.withdraw ? 1 : 0],
    };
  }
  return {
    pending: false,
    title: tr('identityRequired'),
    message: tr(req.withdraw ? 'withdrawIdentityRequired' : 'depositIdentityRequired'),
  };
}

interface IdentityGateSheetProps {
  request: IdentityGateRequest | undefined;
  open: boolean;
  /** The chosen answer; the sheet then slides away. */
  onAnswer: (verify: boolean) => void;
  /** The sheet has gone (after an answer, a swipe or a tap outside). */
  onDismissed: () => void;
}

/** The identity gate of the deposit and withdraw entries: pending, or verification required. */
export function IdentityGateSheet({ request, open, onAnswer, onDismissed }: IdentityGateSheetProps) {
  const tr = useTr();
  const texts = request ? identityGateTexts(request, tr) : undefined;
  const modal = useRef<HTMLIonModalElement>(null);
  useModalLabel(modal, texts?.title);
  return (
    <IonModal
      ref={modal}
      className="account-sheet"
      isOpen={open}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={onDismissed}
    >
      {texts && (
        <div
          className="account-sheet-panel gate-sheet"
          data-testid="identity-gate-sheet"
          data-kind={texts.pending ? 'pending' : 'required'}
        >
          <div className="gate-icon">
            <IonIcon icon={texts.pending ? hourglassOutline : shieldCheckmarkOutline} aria-hidden="true" />
          </div>
          <div className="gate-title">{texts.title}</div>
          <div className="gate-message">{texts.message}</div>
          {texts.pending ? (
            <IonButton expand="block" fill="outline" onClick={() => onAnswer(false)}>
              {tr('ok')}
            </IonButton>
          ) : (
            <div className="gate-buttons">
              <IonButton fill="outline" onClick={() => onAnswer(false)}>
                {tr('close')}
              </IonButton>
              <IonButton color="primary" onClick={() => onAnswer(true)}>
                {tr('verify')}
              </IonButton>
            </div>
          )}
        </div>
      )}
    </IonModal>
  );
}
