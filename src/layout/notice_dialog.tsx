/*
 * Shows one notice as a modal card, with default texts where the notice's own are blank. The modal
 * opens when `notice` is set, and both buttons merely call `onClosed`, so the owner has to clear
 * `notice` to take it down.
 */
import { useTr } from '../core/app_i18n';
import './layout_texts';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { closeOutline, notificationsOutline } from 'ionicons/icons';
import type { IncomingNotice } from '../core/push_notification_rules';

interface NoticeDialogProps {
  /** The notice on screen; none closes the dialog. */
  notice: IncomingNotice | undefined;
  /**
   * Runs on a button press and again when the modal reports its dismissal, so it has to accept a
   * repeated call.
   */
  onClosed: () => void;
}

/** The in-app notice: modal, not closed by a tap outside; "Kapat" and "Tamam" close it. */
export function NoticeDialog({ notice, onClosed }: NoticeDialogProps) {
  const tr = useTr();
  // Surrounding spaces are cut: "  Bakım " shows as "Bakım", while "   " or no notice gives the
  // default title.
  const title = notice?.title.trim() ? notice.title.trim() : tr('shellNoticeTitle');
  // Trimmed only for the blank test; a message with text keeps its own spacing.
  const message = notice?.message.trim() ? notice.message : tr('shellNoticeMessage');
  return (
    <IonModal
      isOpen={notice !== undefined}
      backdropDismiss={false}
      className="notice-dialog"
      aria-label={title}
      onDidDismiss={onClosed}
    >
      <div className="notice-card">
        <div className="notice-top">
          <div className="notice-bell">
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
          </div>
          <h2 className="notice-title">{title}</h2>
          <IonButton
            fill="clear"
            className="notice-close"
            title={tr('shellNoticeClose')}
            aria-label={tr('shellNoticeClose')}
            onClick={onClosed}
          >
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <div className="notice-message">{message}</div>
        <IonButton expand="block" className="notice-ok" lang="tr" onClick={onClosed}>
          {tr('shellNoticeOk')}
        </IonButton>
      </div>
    </IonModal>
  );
}
