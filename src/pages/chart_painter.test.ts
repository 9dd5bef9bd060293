/*
 * Checks how stop levels are gathered from stop lines and markers. Each table row holds a name,
 * the two inputs and the expected labels, which also fix the order: stop lines before markers, SL
 * before TP within one item.
 */
import { describe, expect, it } from 'vitest';
import { stopLevels } from './chart_painter';

describe('stopLevels', () => {
  it.each([
    ['none', [], [], []],
    ['a stop line with both levels', [{ sl: 64000, tp: 70000 }], [], ['SL 64000.00', 'TP 70000.00']],
    ['a level switched off by its status', [{ sl: 64000, sl_status: 0, tp: 70000 }], [], ['TP 70000.00']],
    [
      'the same price from a stop line and a marker once',
      [{ sl: 1.25 }],
      [{ sl: '1.25', tp: 1.5 }],
      ['SL 1.25', 'TP 1.50'],
    ],
    [
      'a stop loss and a take profit at one price are two lines',
      [{ sl: 5, tp: 5 }],
      [],
      ['SL 5.00', 'TP 5.00'],
    ],
  ])('%s', (_, stops, markers, labels) => {
    expect(stopLevels({ stops, markers }).map((l) => l.label)).toEqual(labels);
  });
});
