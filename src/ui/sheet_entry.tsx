/*
 * Renders a sheet's action as a full button whose colour comes from its tone.
 */
import type { ReactNode } from 'react';
import './sheet_entry.css';

/**
 * Each value doubles as a CSS class: 'red' gives "sheet-entry red".
 */
export type SheetEntryTone = 'blue' | 'grey' | 'red';

/** One action line of a bottom sheet. */
export function SheetEntry({
  tone,
  onClick,
  children,
}: {
  tone: SheetEntryTone;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`sheet-entry ${tone}`} onClick={onClick}>
      {children}
    </button>
  );
}
