import { IonContent, IonIcon } from '@ionic/react';
import { IonButton } from '../../ui/ion_button';
import { IonModal } from '../../ui/ion_modal';
import { IonFooter, IonHeader } from '../../ui/ion_toolbar';
import { close } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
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
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [readToEnd, setReadToEnd] = useState(false);
  const readRef = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Each opening starts locked.
  useEffect(() => {
    if (!open) return;
    readRef.current = false;
    setReadToEnd(false);
  }, [open]);

  const checkEnd = useCallback(async () => {
    const content = contentRef.current;
    if (!content || readRef.current) return;
    const el = await content.getScrollElement();
    if (!alive.current) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 20) {
      readRef.current = true;
      setReadToEnd(true);
    }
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
    <IonModal
      isOpen={open}
      className="auth-light auth-terms"
      lang="tr"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      aria-label={TERMS_TITLE}
      onDidPresent={() => void checkEnd()}
      onDidDismiss={onClose}
    >
      <IonHeader className="auth-header">
        <div className="terms-head">
          <div className="terms-title">{TERMS_TITLE}</div>
          <IonButton fill="clear" className="terms-close" aria-label="Kapat" onClick={onClose}>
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
          {readToEnd ? 'Okudum, Onaylıyorum' : 'Sözleşmenin sonuna kadar kaydırın'}
        </button>
      </IonFooter>
    </IonModal>
  );
}
