/*
 * Pins down how a log line is built, masked, shortened and handed to the sink. The first group
 * reads the text from logLine without printing; the second goes through dlog with a sink set. Sink
 * and registered secrets are module state shared between the tests: the second group resets the
 * sink after each test, while a registered secret stays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dlog, logLine, registerSecret, setLogSink } from './log';

describe('debug log lines', () => {
  it('is one tagged line', () => {
    expect(logLine('OPEN TRADE RESPONSE', { ok: true })).toBe('OPEN TRADE RESPONSE: {"ok":true}');
    expect(logLine('A', 'x\ny')).toBe('A: x y');
    expect(logLine('B', 'v', ' => ')).toBe('B => v');
  });

  it.each([
    [{ phone: '90555', password: 'hunter22' }, 'hunter22'],
    [{ nested: { code: '123456' } }, '123456'],
    [{ token: 'fcm-token-abc' }, 'fcm-token-abc'],
    ['user_id=1&password=hunter22&x=1', 'hunter22'],
    ['{"sifre":"gizli123"}', 'gizli123'],
  ])('never prints secrets: %j', (value, secret) => {
    expect(logLine('TAG', value)).not.toContain(secret);
  });

  it('shows a long list by its ends and a count, reading none of the rows between', () => {
    // The getter counts how often a row's message is read, which shows that the middle rows are
    // never touched.
    let reads = 0;
    const row = (i: number) => ({
      get message() {
        reads++;
        return `m${i}`;
      },
      password: 'hunter22',
    });
    const line = logLine('SUPPORT LIST TRY', {
      ok: true,
      tickets: Array.from({ length: 5000 }, (_, i) => row(i)),
    });
    // Ten rows from each end are read once each: 10 + 10 = 20, leaving 5000 - 20 = 4980 for the
    // marker at index 10.
    expect(reads).toBe(20);
    const shown = (JSON.parse(line.slice(line.indexOf('{'))) as { tickets: unknown[] }).tickets;
    expect(shown).toHaveLength(21);
    expect(shown[0]).toEqual({ message: 'm0', password: '***' });
    expect(shown[10]).toBe('… 4980 more …');
    expect(shown[20]).toEqual({ message: 'm4999', password: '***' });
    // A list of up to 21 items is shown whole.
    expect(
      logLine(
        'A',
        Array.from({ length: 21 }, (_, i) => i),
      ),
    ).toBe(`A: ${JSON.stringify([...Array(21).keys()])}`);
  });

  it('masks registered secret values anywhere in a line', () => {
    // The text has no secret-looking key before the value, so only the registered value can mask
    // it.
    registerSecret('tok_ABCDEF123');
    expect(logLine('FCM token save response', 'saved tok_ABCDEF123 ok')).not.toContain('tok_ABCDEF123');
  });
});

describe('lines worked out only when printed', () => {
  afterEach(() => setLogSink(() => {}));

  it('a value given as a function is not called while no sink listens', () => {
    const value = vi.fn(() => ({ tickets: [1, 2, 3] }));
    // With a null sink dlog returns before it looks at the value.
    setLogSink(null);
    dlog('SUPPORT LIST TRY', value);
    expect(value).not.toHaveBeenCalled();
  });

  it('prints the same line for a value and for a function giving it, secrets masked alike', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const reply = { ok: true, password: 'hunter22', tickets: [{ message: 'a\nb' }] };
    dlog('SUPPORT LIST TRY', reply, ' => ');
    dlog('SUPPORT LIST TRY', () => reply, ' => ');
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe(lines[0]);
    expect(lines[1]).not.toContain('hunter22');
  });
});
