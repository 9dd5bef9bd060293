import { tr } from '../../core/app_i18n';
import './auth_texts';
import { isMap } from '../../core/readers';

/**
 * The snack-bar text of a reset reply: its "message", else "İşlem tamamlandı" for an
 * accepted request and `failureText` for a refused one, so a refusal never reads as done.
 * Throws on a reply that is not an object or a "message" that is not text.
 */
export function resetReplyText(data: unknown, failureText: string): string {
  if (!isMap(data)) throw new Error('reply is not an object');
  const m = data.message;
  if (m !== null && m !== undefined && typeof m !== 'string') throw new Error('"message" is not text');
  if (typeof m === 'string' && m.trim() !== '') return m;
  return data.ok === true ? tr('authResetDone') : failureText;
}
