/*
 * Pins how a reset reply becomes the text shown: a non-blank message wins, otherwise only an ok
 * that is strictly true earns the done text, and a non-object reply or non-text message throws.
 */
import { describe, expect, it } from 'vitest';
import { resetReplyText } from './password_reset';

describe('resetReplyText', () => {
  it.each([
    [{ ok: true, message: 'Kod gönderildi.' }, 'Kod gönderildi.'],
    [{ ok: true }, 'İşlem tamamlandı'],
    [{ ok: true, message: '' }, 'İşlem tamamlandı'],
    [{ ok: false, message: 'Kod hatalı.' }, 'Kod hatalı.'],
    [{ ok: false }, 'F'],
    [{ ok: 'true' }, 'F'],
    [{ ok: false, message: '  ', error: 'x' }, 'F'],
  ])('%j → %j', (data, text) => {
    expect(resetReplyText(data, 'F')).toBe(text);
  });

  it.each([['<html>'], [null], [{ ok: true, message: 42 }]])('%j is malformed', (data) => {
    expect(() => resetReplyText(data, 'F')).toThrow();
  });
});
