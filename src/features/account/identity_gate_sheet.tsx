/*
 * Shows the bottom sheet that stands before a deposit or withdrawal when the member's identity is
 * not approved. The request is turned into a title, a message and a pending flag, and that flag
 * picks the icon and the buttons. The sheet keeps no state of its own: the owner supplies the
 * request and the open flag, gets the choice through one callback and learns through another that
 * the sheet has gone.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { hourglassOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { trIn, useTr } from '../../core/app_i18n';
import { identityGateOf, identityPendingText } from '../../core/identity_gate';
import { BottomSheet } from '../../ui/bottom_sheet';
import type { IdentityGateRequest } from './profile_controller';
import './account.css';

/** The sheet's title and message for a status other than approved. */
export function identityGateTexts(
  req: IdentityGateRequest,
  tr: (key: 'identityRequired' | 'depositIdentityRequired' | 'withdrawIdentityRequired') => string,
): { title: string; message: string; pending: boolean } {
  // Only 'pending' is singled out; another gate result gets the verification texts. These texts
  // take their language from the request, whereas those below come from tr.
  if (identityGateOf(req.status) === 'pending') {
    return {
      pending: true,
      title: trIn(req.isEnglish, 'identityPendingTitle'),
      message: identityPendingText(req.withdraw ? 'withdraw' : 'deposit', req.isEnglish),
    };
  }
  // With withdraw true the message is 'withdrawIdentityRequired'; with false it is
  // 'depositIdentityRequired'. The title is shared.
  return {
    pending: false,
    title: tr('identityRequired'),
    message: tr(req.withdraw ? 'withdrawIdentityRequired' : 'depositIdentityRequired'),
  };
}

/**
 * An answer and a dismissal are separate events: a swipe brings onDismissed without onAnswer, so
 * cleanup belongs in onDismissed.
 */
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
  // Without a request there are no texts, so the sheet stays mounted with no label and no panel.
  const texts = request ? identityGateTexts(request, tr) : undefined;
  return (
    <BottomSheet className="account-sheet" label={texts?.title} open={open} handle onDidDismiss={onDismissed}>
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
    </BottomSheet>
  );
}
