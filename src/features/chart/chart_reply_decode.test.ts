/*
 * Runs failures reported by the chart worker through workerFailure and the shared client's
 * _errorResponse, and checks the text the user would see.
 */
import { describe, expect, it } from 'vitest';
import { Api } from '../../core/api';
import { workerFailure } from './chart_reply_decode';

// A readable server message wins, as with the 500 row; an HTML body gives the text with the status
// number.
describe('a failed full load from the worker', () => {
  // The same texts a failed request through the shared client gives.
  it.each([
    [
      { error: 'TypeError: Failed to fetch', kind: 'connection' as const },
      'İnternet bağlantınızı kontrol edin.',
    ],
    [{ error: 'AbortError', kind: 'timeout' as const }, 'İnternet bağlantınızı kontrol edin.'],
    [{ error: 'badResponse', status: 500, data: { message: 'Bakımdayız' } }, 'Bakımdayız'],
    [{ error: 'badResponse', status: 502, data: '<html>' }, 'Sunucu hatası (502). Lütfen tekrar deneyin.'],
    [{ error: 'SyntaxError: bad JSON' }, 'Bağlantı hatası. Lütfen tekrar deneyin.'],
  ])('%o → %s', (answer, text) => {
    const reply = Api._errorResponse('/chart_native.php', workerFailure(answer));
    // The reply's status is 0 even for a 500 or 502.
    expect(reply).toEqual({ status: 0, data: { ok: false, message: text, error: text } });
  });
});
