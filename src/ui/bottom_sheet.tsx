import { IonModal } from './ion_modal';
import { useRef, type ReactNode, type RefObject } from 'react';
import { useModalLabel } from './modal_label';

export interface BottomSheetProps {
  open: boolean;
  /** The sheet's own look (and the class the tests find it by). */
  className: string;
  /** The dialog's name for screen readers; kept current when it changes while mounted. */
  label?: string;
  /** Ionic's drag handle. */
  handle?: boolean;
  lang?: string;
  /** For sheets that dismiss themselves or reach into their content. */
  modalRef?: RefObject<HTMLIonModalElement | null>;
  onDidPresent?: () => void;
  /** The sheet has gone: after a dismiss, a drag down or a tap outside. */
  onDidDismiss: () => void;
  children?: ReactNode;
}

/** The frame of every bottom sheet: one full-height stop, dragged down to close. */
export function BottomSheet(p: BottomSheetProps) {
  const own = useRef<HTMLIonModalElement>(null);
  const modal = p.modalRef ?? own;
  useModalLabel(modal, p.label);
  // Ionic copies every prop it is given onto the element, an undefined one too (`lang` would read
  // "undefined"): only the given ones are passed.
  const optional = {
    ...(p.label !== undefined && { 'aria-label': p.label }),
    ...(p.lang !== undefined && { lang: p.lang }),
    ...(p.handle !== undefined && { handle: p.handle }),
    ...(p.onDidPresent !== undefined && { onDidPresent: p.onDidPresent }),
  };
  return (
    <IonModal
      ref={modal}
      className={p.className}
      isOpen={p.open}
      initialBreakpoint={1}
      breakpoints={BREAKPOINTS}
      onDidDismiss={p.onDidDismiss}
      {...optional}
    >
      {p.children}
    </IonModal>
  );
}

const BREAKPOINTS = [0, 1];
