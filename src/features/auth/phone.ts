/** Country codes of the phone pickers and the rules for the number sent to the back end. */

export interface CountryCode {
  code: string;
  name: string;
}

/** Picker order; the names appear only in the debug line of a pick. */
export const COUNTRY_CODES: readonly CountryCode[] = [
  { code: '90', name: 'Türkiye' },
  { code: '1', name: 'ABD / Kanada' },
  { code: '44', name: 'İngiltere' },
  { code: '49', name: 'Almanya' },
  { code: '33', name: 'Fransa' },
  { code: '31', name: 'Hollanda' },
  { code: '32', name: 'Belçika' },
  { code: '43', name: 'Avusturya' },
  { code: '41', name: 'İsviçre' },
  { code: '994', name: 'Azerbaycan' },
  { code: '971', name: 'BAE' },
  { code: '966', name: 'Suudi Arabistan' },
  { code: '7', name: 'Rusya / Kazakistan' },
];

/** Local digits allowed after the code. */
export function phoneMaxLength(code: string): number {
  switch (code) {
    case '90':
    case '1':
    case '44':
    case '7':
      return 10;
    case '994':
    case '971':
    case '966':
      return 9;
    default:
      return 12;
  }
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** What the phone field keeps of typed or pasted text. */
export function limitPhoneDigits(text: string, code: string): string {
  return digitsOnly(text).slice(0, phoneMaxLength(code));
}

/**
 * The number sent to the back end. Only Turkish numbers lose one trunk "0"; a number
 * that already starts with its code is taken as typed.
 */
export function buildFullPhone(code: string, local: string): string {
  const c = digitsOnly(code);
  let d = digitsOnly(local);
  if (c === '90' && d.startsWith('0')) d = d.slice(1);
  return d.startsWith(c) ? d : c + d;
}

/** Splits a full number into the picker's code (longest match, else "90") and the local digits. */
export function fillPhoneFromFull(phone: string): { code: string; local: string } {
  const d = digitsOnly(phone);
  let code = '';
  for (const c of COUNTRY_CODES) {
    if (d.startsWith(c.code) && c.code.length > code.length) code = c.code;
  }
  if (code === '') code = '90';
  return { code, local: d.startsWith(code) ? d.slice(code.length) : d };
}
