import { useEffect, useRef, type ReactNode } from 'react';

/** The platform's long-press delay. */
export const LONG_PRESS_MS = 500;

interface HoldButtonProps {
  /** A tap: one step. */
  onStep: () => void;
  /** A press turned into a long press: the owner steps at once and starts repeating. */
  onHoldStart: () => void;
  /** The long press ended or was cancelled. */
  onHoldEnd: () => void;
  className?: string;
  label: string;
  testId?: string;
  children: ReactNode;
}

/** A stepper button that steps once per tap and repeats while held. */
export function HoldButton({
  onStep,
  onHoldStart,
  onHoldEnd,
  className,
  label,
  testId,
  children,
}: HoldButtonProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const holding = useRef(false);
  const pressed = useRef(false);
  const latest = useRef({ onStep, onHoldStart, onHoldEnd });
  useEffect(() => {
    latest.current = { onStep, onHoldStart, onHoldEnd };
  });

  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };

  const end = (tap: boolean) => {
    if (!pressed.current) return;
    pressed.current = false;
    clear();
    if (holding.current) {
      holding.current = false;
      latest.current.onHoldEnd();
    } else if (tap) {
      latest.current.onStep();
    }
  };

  useEffect(
    () => () => {
      clear();
      if (holding.current) latest.current.onHoldEnd();
    },
    [],
  );

  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.button !== 0) return;
        pressed.current = true;
        holding.current = false;
        clear();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          holding.current = true;
          latest.current.onHoldStart();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => end(true)}
      onPointerLeave={() => end(false)}
      onPointerCancel={() => end(false)}
      onContextMenu={(e) => e.preventDefault()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          latest.current.onStep();
        }
      }}
    >
      {children}
    </button>
  );
}
