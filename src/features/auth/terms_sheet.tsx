import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { IonFooter, IonHeader } from '../../ui/ion_toolbar';
import { close } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTr } from '../../core/app_i18n';
import './auth_texts';
import { BottomSheet } from '../../ui/bottom_sheet';
import { TERMS_TEXT, TERMS_TITLE } from './terms_text';

/**
 * The terms sheet. Its accept button unlocks at the end of the text, or at once when the text fits
 * without scrolling.
 */
export function TermsSheet({
  open,
  onAccept,
  onClose,
}: {
  open: boolean;
  onAccept: () => void;
  onClose: () => void;
}) {
  const tr = useTr();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [readToEnd, setReadToEnd] = useState(false);
  // Each opening starts locked (set while rendering, so the unlocked button never shows for a frame).
  const [openSeen, setOpenSeen] = useState(open);
  if (open !== openSeen) {
    setOpenSeen(open);
    if (open) setReadToEnd(false);
  }
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const checkEnd = useCallback(async () => {
    const content = contentRef.current;
    if (!content) return;
    const el = await content.getScrollElement();
    if (!alive.current) return;
    // Once at the end it stays unlocked until the next opening.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 20) setReadToEnd(true);
  }, []);

  useEffect(() => {
    if (!open) return;
    const content = contentRef.current;
    if (!content) return;
    let observer: ResizeObserver | null = null;
    let cancelled = false;
    void content.getScrollElement().then((el) => {
      if (cancelled) return;
      observer = new ResizeObserver(() => void checkEnd());
      observer.observe(el);
    });
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [open, checkEnd]);

  return (
    <BottomSheet
      open={open}
      className="auth-light auth-terms"
      lang="tr"
      label={TERMS_TITLE}
      onDidPresent={() => void checkEnd()}
      onDidDismiss={onClose}
    >
      <IonHeader className="auth-header">
        <div className="terms-head">
          <div className="terms-title">{TERMS_TITLE}</div>
          <IonButton fill="clear" className="terms-close" aria-label={tr('authClose')} onClick={onClose}>
            <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
          </IonButton>
        </div>
      </IonHeader>
      <IonContent ref={contentRef} className="terms-content" scrollEvents onIonScroll={() => void checkEnd()}>
        <div className="terms-text" data-testid="terms-text" tabIndex={0}>
          {TERMS_TEXT}
        </div>
      </IonContent>
      <IonFooter className="terms-footer">
        <button
          type="button"
          className="auth-blue terms-accept"
          disabled={!readToEnd}
          onClick={() => {
            onAccept();
            onClose();
          }}
        >
          {readToEnd ? tr('authTermsAccept') : tr('authTermsScrollToEnd')}
        </button>
      </IonFooter>
    </BottomSheet>
  );
}
