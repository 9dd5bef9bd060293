/*
 * Checks the edits of the watch list and the queue that sends their saves. The edits run on one
 * shared list and are compared by the ids that come out, or by identity where an unchanged list
 * must be handed back as it is. The queue is driven by hand: the test holds a send open and
 * decides when it is answered or fails.
 */
import { describe, expect, it } from 'vitest';
import { favoriteIdsJson, SaveQueue, withAdded, withMoved, withRemoved } from './watch_list_edits';

/**
 * The text '14' among numbers shows that ids are matched by text but keep their own type.
 */
const list = [{ id: 1 }, { id: 2 }, { id: '14' }, { id: 10 }];
const ids = (rows: readonly { id?: unknown }[] | undefined) => rows?.map((r) => r.id);

describe('watch-list edits', () => {
  it.each([
    ['down from the top', 0, 1, [2, 1, '14', 10]],
    ['up from the bottom', 3, 2, [1, 2, 10, '14']],
    ['far down', 0, 3, [2, '14', 10, 1]],
    ['first row up', 0, -1, undefined],
    ['last row down', 3, 4, undefined],
    ['source outside the list', 5, 1, undefined],
    ['onto itself', 2, 2, undefined],
  ])('moves %s', (_name, from, to, expected) => {
    expect(ids(withMoved(list, from, to))).toEqual(expected);
  });

  it('adds an instrument once, matching ids by text', () => {
    expect(ids(withAdded(list, { id: 3 }))).toEqual([1, 2, '14', 10, 3]);
    expect(withAdded(list, { id: 14 })).toBe(list);
    expect(withAdded(list, { id: '2' })).toBe(list);
  });

  it('removes every entry of the instrument', () => {
    expect(ids(withRemoved([...list, { id: '1' }], { id: 1 }))).toEqual([2, '14', 10]);
  });

  it('sends ids with the types the back end used', () => {
    expect(favoriteIdsJson([{ id: 2 }, { id: '14' }, { id: 1.5 }, {}])).toBe('[2,"14",1.5,null]');
  });
});

describe('SaveQueue', () => {
  it('sends one save after another, in the order made, even when one fails', async () => {
    const log: string[] = [];
    const gates: (() => void)[] = [];
    const queue = new SaveQueue(
      (idsJson) =>
        new Promise<void>((resolve, reject) => {
          log.push(`send ${idsJson}`);
          // The second save is rejected, so the third one going out proves that a failure does not
          // break the chain.
          gates.push(idsJson === '[2]' ? () => reject(new Error('down')) : resolve);
        }),
    );
    const first = queue.enqueue('[1]');
    const second = queue.enqueue('[2]');
    const third = queue.enqueue('[3]');
    // Even the first send runs in a promise callback, so nothing is logged before this wait.
    await Promise.resolve();
    expect(log).toEqual(['send [1]']);
    expect(queue.idle).toBe(false);
    gates[0]();
    await first;
    await Promise.resolve();
    expect(log).toEqual(['send [1]', 'send [2]']);
    gates[1]();
    await second;
    await Promise.resolve();
    gates[2]();
    await third;
    expect(log).toEqual(['send [1]', 'send [2]', 'send [3]']);
    expect(queue.idle).toBe(true);
  });
});
