/*
 * Checks the line format and the masking through logLine, which returns the line without printing
 * it.
 */
import { describe, expect, it } from 'vitest';
import { logLine, registerSecret } from './log';

describe('debug log lines', () => {
  it('is one tagged line', () => {
    expect(logLine('OPEN TRADE RESPONSE', { ok: true })).toBe('OPEN TRADE RESPONSE: {"ok":true}');
    expect(logLine('A', 'x\ny')).toBe('A: x y');
    expect(logLine('B', 'v', ' => ')).toBe('B => v');
  });

  // Objects are masked by key name at any nested level shown here, while plain strings depend on
  // patterns for form and JSON text.
  it.each([
    [{ phone: '90555', password: 'hunter22' }, 'hunter22'],
    [{ nested: { code: '123456' } }, '123456'],
    [{ token: 'fcm-token-abc' }, 'fcm-token-abc'],
    ['user_id=1&password=hunter22&x=1', 'hunter22'],
    ['{"sifre":"gizli123"}', 'gizli123'],
  ])('never prints secrets: %j', (value, secret) => {
    expect(logLine('TAG', value)).not.toContain(secret);
  });

  it('masks registered secret values anywhere in a line', () => {
    // Registered values stay in a module-level set, so this one remains masked for later cases
    // too.
    registerSecret('tok_ABCDEF123');
    expect(logLine('FCM token save response', 'saved tok_ABCDEF123 ok')).not.toContain('tok_ABCDEF123');
  });
});
