/** Rules of the registration e-mail code. */

/** Seconds before another code may be requested. */
export const EMAIL_CODE_RESEND_SECONDS = 120;

/** "2:00", "1:59", "0:05": minutes without a leading zero, seconds with two digits. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The client's own address test is only this; the back end judges the rest. */
export function emailLooksValid(email: string): boolean {
  const t = email.trim();
  return t !== '' && t.includes('@');
}

/** The first run of at least 4 digits in the text, cut to 8; undefined when there is none. */
export function findEmailCode(text: string): string | undefined {
  for (const m of text.trim().matchAll(/[0-9]+/g)) {
    if (m[0].length >= 4) return m[0].slice(0, 8);
  }
  return undefined;
}

/** Whether a verified address still matches the field (case and surrounding blanks do not count). */
export function sameVerifiedEmail(field: string, verifiedEmail: string): boolean {
  return field.trim().toLowerCase() === verifiedEmail;
}
