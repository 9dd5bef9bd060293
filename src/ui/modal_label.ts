import { useEffect, type RefObject } from 'react';

/**
 * Names a sheet's dialog for screen readers. The modal copies its `aria-label` to the dialog inside it
 * only once, when it first loads; a name that is known later (the sheet's subject) or changes (the
 * language) is written there by hand, now and each time the sheet is about to show.
 */
export function useModalLabel(modal: RefObject<HTMLIonModalElement | null>, label: string | undefined): void {
  useEffect(() => {
    const el = modal.current;
    if (!el || !label) return;
    const apply = () => el.shadowRoot?.querySelector('.modal-wrapper')?.setAttribute('aria-label', label);
    apply();
    el.addEventListener('ionModalWillPresent', apply);
    return () => el.removeEventListener('ionModalWillPresent', apply);
  }, [modal, label]);
}
