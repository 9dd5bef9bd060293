import { IonIcon } from '@ionic/react';
import { IonModal } from '../../ui/ion_modal';
import { camera, checkmarkCircle, chevronForward, cloudUploadOutline, images } from 'ionicons/icons';
import { useRef, type ReactNode } from 'react';
import { useTr } from '../../core/app_i18n';
import { BottomSheet } from '../../ui/bottom_sheet';
import { useModalLabel } from '../../ui/modal_label';
import { useAsk } from '../../ui/use_sheet';

/** The method's notice, as handed over (untrimmed); the caller shows it only when not blank. */
export function InfoCard({ text }: { text: string }) {
  return (
    <div className="funds-info-card" data-testid="funds-notice">
      {text}
    </div>
  );
}

/** A funds method row of the method pages; a disabled one ignores taps. */
export function MethodTile(props: {
  icon: string;
  label: string;
  enabled: boolean;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={props.enabled ? 'funds-method' : 'funds-method disabled'}
      data-testid={props.testId}
      aria-disabled={!props.enabled}
      onClick={props.enabled ? props.onTap : undefined}
    >
      <IonIcon icon={props.icon} className="funds-method-icon" aria-hidden="true" />
      <span className="funds-method-label">{props.label}</span>
      <IonIcon icon={chevronForward} className="funds-chevron" aria-hidden="true" />
    </button>
  );
}

/** The forms' full-width red button; without an action it is disabled. */
export function ActionButton(props: { label: string; onTap?: () => void; testId?: string }) {
  return (
    <button
      type="button"
      className="funds-red-button"
      disabled={!props.onTap}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.label}
    </button>
  );
}

/** The receipt tile: the picked file's name, or the hint before any choice. */
export function FileBox(props: { fileName: string | undefined; onTap: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className="funds-file" onClick={props.onTap} data-testid="receipt-tile">
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      <span>{props.fileName ?? tr('uploadReceiptMax5mb')}</span>
    </button>
  );
}

/** The receipt source sheet: camera or gallery; the sheet closes before the picker opens. */
export function ReceiptSourceSheet(props: {
  open: boolean;
  onClose: () => void;
  onPick: (source: 'camera' | 'gallery') => void;
}) {
  const tr = useTr();
  const modal = useRef<HTMLIonModalElement>(null);
  const choose = (source: 'camera' | 'gallery') => {
    // The picker is asked in the same tap, so the browser still counts it as the member's gesture.
    props.onPick(source);
    void modal.current?.dismiss();
  };
  return (
    <BottomSheet
      modalRef={modal}
      className="funds-sheet"
      label={tr('receiptUpload')}
      open={props.open}
      onDidDismiss={props.onClose}
    >
      <div className="funds-sheet-card" data-testid="receipt-sheet">
        <span className="funds-handle" />
        <div className="funds-sheet-title">{tr('receiptUpload')}</div>
        <div className="funds-pick-tiles">
          <button type="button" className="funds-pick-tile" onClick={() => choose('camera')}>
            <IonIcon icon={camera} aria-hidden="true" />
            <span>{tr('takePhoto')}</span>
          </button>
          <button type="button" className="funds-pick-tile" onClick={() => choose('gallery')}>
            <IonIcon icon={images} aria-hidden="true" />
            <span>{tr('pickGallery')}</span>
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}

/**
 * The success dialog (a tap outside does not close it): `show(text)` resolves once it has closed,
 * by its button or by the system back.
 */
export function useSuccessDialog(): [ReactNode, (text: string) => Promise<void>] {
  const tr = useTr();
  const success = useAsk<string, void>(undefined);
  const modal = useRef<HTMLIonModalElement>(null);
  useModalLabel(modal, tr('depositRequestCreated'));
  const element = (
    <IonModal
      ref={modal}
      className="funds-dialog"
      isOpen={success.open}
      backdropDismiss={false}
      onDidDismiss={success.gone}
    >
      <div className="funds-dialog-card" data-testid="deposit-success-dialog">
        <span className="funds-success-icon">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </span>
        <div className="funds-dialog-title">{tr('depositRequestCreated')}</div>
        <div className="funds-dialog-text" data-testid="deposit-success-text">
          {success.question}
        </div>
        <button type="button" className="funds-red-button" onClick={() => void modal.current?.dismiss()}>
          {tr('ok')}
        </button>
      </div>
    </IonModal>
  );
  return [element, success.ask];
}
