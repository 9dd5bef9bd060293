import { tr } from '../../core/app_i18n';
import './auth_texts';
import { isMap, readInt, textOf, type JsonMap } from '../../core/readers';

/** A login or registration reply, read once. */
export type MemberReply =
  | { kind: 'member'; user: JsonMap; id: number }
  | { kind: 'refused'; message: unknown }
  | { kind: 'malformed'; reason: string };

/**
 * Reads "/login.php" and "/register.php" replies: {"ok": true, "user": {"id": whole number, …}} signs
 * in; any other object is a refusal with its "message"; anything else is malformed.
 */
export function readMemberReply(data: unknown): MemberReply {
  if (!isMap(data)) return { kind: 'malformed', reason: 'reply is not an object' };
  if (data.ok !== true) return { kind: 'refused', message: data.message };
  const user = data.user;
  if (!isMap(user)) return { kind: 'malformed', reason: '"user" is not an object' };
  const id = readInt(textOf(user.id));
  if (id === undefined)
    return { kind: 'malformed', reason: `member id is not an integer: ${textOf(user.id)}` };
  return { kind: 'member', user, id };
}

/** An e-mail code reply ("/send_register_verification.php", "/verify_register_code.php"). */
export type CodeReply = { kind: 'ok' } | { kind: 'refused'; message: unknown } | { kind: 'malformed' };

export function readCodeReply(data: unknown): CodeReply {
  if (!isMap(data)) return { kind: 'malformed' };
  return data.ok === true ? { kind: 'ok' } : { kind: 'refused', message: data.message };
}

function present(v: unknown): boolean {
  return v !== null && v !== undefined;
}

/**
 * The text a refused login shows: its "message" when it is non-blank text, else the default;
 * undefined when "message" is there but not text (the reply is then treated as broken).
 */
export function loginRefusalText(message: unknown): string | undefined {
  if (present(message) && typeof message !== 'string') return undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : tr('authLoginFailed');
}

/** The text a refused registration step shows: its "message" as text when present, else the default. */
export function refusalText(message: unknown, fallback: string): string {
  return present(message) ? textOf(message) : fallback;
}
