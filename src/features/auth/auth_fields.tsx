import { useTr } from '../../core/app_i18n';
import './auth_texts';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { dlog } from '../../core/log';
import './auth.css';
import { COUNTRY_CODES, digitsOnly, limitPhoneDigits, phoneMaxLength } from './phone';

// The sign-in pages' form parts: fixed light colours (auth.css), a field per line.

export interface InputProps {
  hint: string;
  value: string;
  onChange: (v: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Enter on the keyboard. */
  onSubmitted?: () => void;
  action?: 'next' | 'done';
  number?: boolean;
  type?: string;
  onFocusTap?: () => void;
  testId?: string;
  /** Grey field without a border (the password reset page). */
  filled?: boolean;
}

export function Input({
  hint,
  value,
  onChange,
  inputRef,
  onSubmitted,
  action,
  number = false,
  type,
  onFocusTap,
  testId,
  filled = false,
}: InputProps) {
  return (
    <input
      ref={inputRef}
      className={filled ? 'auth-field filled' : 'auth-field'}
      type={type ?? (number ? 'tel' : 'text')}
      inputMode={number ? 'numeric' : type === 'email' ? 'email' : 'text'}
      autoComplete="off"
      autoCapitalize="off"
      enterKeyHint={action}
      placeholder={hint}
      aria-label={hint}
      data-testid={testId}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onClick={onFocusTap}
      onKeyDown={
        onSubmitted
          ? (e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                onSubmitted();
              }
            }
          : undefined
      }
    />
  );
}

interface PhoneInputProps {
  value: string;
  onChange: (v: string) => void;
  code: string;
  onCodeChanged: (code: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmitted: () => void;
  onFocusTap: () => void;
  testId: string;
}

/** The country code and the local number; digits beyond the country's length are cut. */
export function PhoneInput({
  value,
  onChange,
  code,
  onCodeChanged,
  inputRef,
  onSubmitted,
  onFocusTap,
  testId,
}: PhoneInputProps) {
  const tr = useTr();
  return (
    <div className="auth-row">
      <select
        className="auth-code-select"
        aria-label={tr('authCountryCode')}
        data-testid={`${testId}-code`}
        value={code}
        onChange={(e) => {
          const next = e.target.value;
          const row = COUNTRY_CODES.find((c) => c.code === next);
          dlog('COUNTRY CODE SELECTED', `+${next} ${row?.name ?? ''}`);
          onCodeChanged(next);
          const digits = digitsOnly(value);
          if (digits.length > phoneMaxLength(next)) onChange(digits.slice(0, phoneMaxLength(next)));
        }}
      >
        {COUNTRY_CODES.map((c) => (
          <option key={c.code} value={c.code}>
            +{c.code}
          </option>
        ))}
      </select>
      <Input
        hint={code === '90' ? '5XX XXX XX XX' : tr('authPhone')}
        value={value}
        onChange={(v) => onChange(limitPhoneDigits(v, code))}
        inputRef={inputRef}
        onSubmitted={onSubmitted}
        action="next"
        number
        onFocusTap={onFocusTap}
        testId={testId}
      />
    </div>
  );
}

interface PasswordInputProps {
  value: string;
  onChange: (v: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onSubmitted: () => void;
  onToggle: () => void;
  visible: boolean;
  onFocusTap: () => void;
  testId: string;
}

/** A password field with the eye that shows or hides it. */
export function PasswordInput({
  value,
  onChange,
  inputRef,
  onSubmitted,
  onToggle,
  visible,
  onFocusTap,
  testId,
}: PasswordInputProps) {
  const tr = useTr();
  return (
    <div className="auth-field-wrap">
      <Input
        hint={tr('authPassword')}
        value={value}
        onChange={onChange}
        inputRef={inputRef}
        onSubmitted={onSubmitted}
        action="done"
        type={visible ? 'text' : 'password'}
        onFocusTap={onFocusTap}
        testId={testId}
      />
      <button
        type="button"
        className="auth-eye"
        aria-label={visible ? tr('authHidePassword') : tr('authShowPassword')}
        onClick={onToggle}
      >
        <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/** A tappable line with a check box; the whole line is the control. */
export function CheckRow({
  checked,
  label,
  disabled,
  onTap,
}: {
  checked: boolean;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="auth-check-row"
      disabled={disabled}
      onClick={onTap}
      role="checkbox"
      aria-checked={checked}
    >
      <span className={checked ? 'auth-check checked' : 'auth-check'} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return <div className="auth-card">{children}</div>;
}

/** Puts away the on-screen keyboard. */
export function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Focus-and-scroll for a form in an `IonContent`: a focused field is scrolled to a third of the
 * visible height once the keyboard is up; Enter moves on to the next field.
 */
export function useFieldFocus(contentRef: RefObject<HTMLIonContentElement | null>) {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const ensureVisible = useCallback(
    (node: RefObject<HTMLInputElement | null>) => {
      setTimeout(() => {
        const el = node.current;
        const content = contentRef.current;
        if (!alive.current || !el || !el.isConnected || document.activeElement !== el || !content) return;
        void content.getScrollElement().then((scroller) => {
          if (!alive.current || document.activeElement !== el) return;
          const top =
            el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
          const target = Math.max(0, top - scroller.clientHeight * 0.34);
          void content.scrollToPoint(0, target, 360);
        });
      }, 190);
    },
    [contentRef],
  );

  const focusNext = useCallback(
    (node: RefObject<HTMLInputElement | null>) => {
      node.current?.focus();
      ensureVisible(node);
    },
    [ensureVisible],
  );

  return { ensureVisible, focusNext };
}
