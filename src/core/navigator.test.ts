/*
 * Exercises the page stack and the back button through Nav, whose single stack is shared by all
 * the tests. Starting the navigator before each test leaves only the root and ends the waits of
 * pages left open earlier. A push returns a promise that settles when its page leaves the stack,
 * so the tests keep the promise, change the stack and then await it. The back-button tests use a
 * fake document and take Ionic's part: they dispatch the event, collect the registered handler and
 * run it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initNavigator, installBackButton, Nav, NAV_BACK_PRIORITY } from './navigator';

const page = (title: string) => ({ title, page: 'nda' });

// Nothing is drawn here, so the renderer returns null. Route ids keep counting across tests, so
// they are compared with each other and not with fixed numbers.
beforeEach(() => initNavigator(() => null));

describe('Nav', () => {
  it('push resolves with the value the page pops with', async () => {
    // The stack changes while the promise is being created, so the depth is 2 on the next line
    // without awaiting anything.
    const result = Nav.push('contentPage', page('ticket'));
    expect(Nav.depth()).toBe(2);
    expect(Nav.pop('open_transactions')).toBe(true);
    await expect(result).resolves.toBe('open_transactions');
    expect(Nav.depth()).toBe(1);
  });

  it('never pops the root', () => {
    expect(Nav.canPop()).toBe(false);
    expect(Nav.pop('x')).toBe(false);
    expect(Nav.depth()).toBe(1);
  });

  it('popRoute pops only when that route is on top', async () => {
    const first = Nav.push('contentPage', page('a'));
    // The id has to be read before the second push, while this page is still on top.
    const aId = Nav.topId();
    const second = Nav.push('contentPage', page('b'));
    // a page below the top closing itself late does nothing
    expect(Nav.popRoute(aId, 'late')).toBe(false);
    expect(Nav.depth()).toBe(3);
    // Once b is gone, a is on top, so the id refused above is accepted two lines further on.
    expect(Nav.popRoute(Nav.topId(), 'b done')).toBe(true);
    await expect(second).resolves.toBe('b done');
    expect(Nav.popRoute(aId, 'a done')).toBe(true);
    await expect(first).resolves.toBe('a done');
    // a second pop of the same route is stale
    expect(Nav.popRoute(aId)).toBe(false);
  });

  it("replace ends the opener's wait without a result; the new page answers nobody", async () => {
    const opener = Nav.push('contentPage', page('ticket 1'));
    // The top entry is swapped, not added: root and ticket 1 become root and ticket 2, so the
    // depth stays 2.
    Nav.replace('contentPage', page('ticket 2'));
    await expect(opener).resolves.toBeUndefined();
    expect(Nav.depth()).toBe(2);
    // popping the replacement with a value reaches no one and leaves the root
    expect(Nav.pop('open_transactions')).toBe(true);
    expect(Nav.depth()).toBe(1);
  });

  it('resetTo leaves one page and ends every wait', async () => {
    const a = Nav.push('contentPage', page('a'));
    const b = Nav.push('contentPage', page('b'));
    const before = Nav.topId();
    // The root entry goes too, which is why one page is left and it cannot be popped.
    Nav.resetTo('contentPage', page('directory'));
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(Nav.depth()).toBe(1);
    expect(Nav.canPop()).toBe(false);
    expect(Nav.topId()).toBeGreaterThan(before);
    expect(Nav.names()).toEqual(['contentPage']);
  });

  it('a screen without parameters opens by name alone', () => {
    void Nav.push('forgotPassword');
    expect(Nav.names()).toEqual(['root', 'forgotPassword']);
  });

  it('notifies subscribers of every change', () => {
    let changes = 0;
    // Push, replace, pop and reset each set the stack once, giving 4; the push after stop() is not
    // counted.
    const stop = Nav.subscribe(() => changes++);
    void Nav.push('contentPage', page('a'));
    Nav.replace('contentPage', page('b'));
    Nav.pop();
    Nav.resetTo('contentPage', page('c'));
    stop();
    void Nav.push('contentPage', page('d'));
    expect(changes).toBe(4);
  });
});

describe('the Android back button', () => {
  // Only the parts of an overlay that the back-button code reads or calls.
  interface FakeOverlay {
    classList: { contains: (c: string) => boolean };
    style: { zIndex: string };
    dismissed: number;
    dismiss: () => Promise<boolean>;
  }

  function overlay(zIndex: number, hidden = false): FakeOverlay {
    const o: FakeOverlay = {
      classList: { contains: (c) => hidden && c === 'overlay-hidden' },
      style: { zIndex: String(zIndex) },
      dismissed: 0,
      dismiss: async () => {
        o.dismissed++;
        return true;
      },
    };
    return o;
  }

  /** A document with overlays, and a press of the back button the way Ionic dispatches it. */
  function setup(overlays: FakeOverlay[] = []) {
    const target = new EventTarget();
    // A real EventTarget makes adding, removing and dispatching listeners work as in a browser;
    // the overlay query returns the same list for every selector.
    const doc = Object.assign(target, { querySelectorAll: () => overlays }) as unknown as Document;
    let exits = 0;
    const stop = installBackButton(async () => {
      exits++;
    }, doc);
    const press = async () => {
      // Dispatching is synchronous, so the handlers are collected by the time it returns; they run
      // only afterwards, as registering does not run them.
      const handlers: { priority: number; run: () => unknown }[] = [];
      doc.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (priority: number, run: () => unknown) => handlers.push({ priority, run }) },
        }),
      );
      expect(handlers.map((h) => h.priority)).toEqual([NAV_BACK_PRIORITY]);
      await handlers[0].run();
    };
    return { press, exits: () => exits, stop, doc };
  }

  it('pops the top page, then exits the app at the root', async () => {
    const opened = Nav.push('contentPage', page('settings'));
    const { press, exits } = setup();
    await press();
    await expect(opened).resolves.toBeUndefined();
    expect(Nav.depth()).toBe(1);
    expect(exits()).toBe(0);
    await press();
    expect(Nav.depth()).toBe(1);
    expect(exits()).toBe(1);
  });

  it('closes the topmost open overlay before touching the stack', async () => {
    void Nav.push('contentPage', page('settings'));
    const below = overlay(20001);
    const top = overlay(20002);
    // It has the highest z-index, 20003, but hidden overlays are filtered out first, so 20002 is
    // the one dismissed.
    const hidden = overlay(20003, true);
    const { press, exits } = setup([below, top, hidden]);
    await press();
    expect([below.dismissed, top.dismissed, hidden.dismissed]).toEqual([0, 1, 0]);
    // One press does one thing: the overlay closes and the settings page stays until another
    // press.
    expect(Nav.depth()).toBe(2);
    expect(exits()).toBe(0);
  });

  it('registers nothing once removed', () => {
    const { stop, doc } = setup();
    stop();
    let registered = 0;
    doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: () => registered++ } }));
    expect(registered).toBe(0);
  });
});
