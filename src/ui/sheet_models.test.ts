/*
 * Checks the two sheet models without any rendering, by calling the same transitions a view would
 * and comparing `state`, callback counts and promise results. The first group follows a subject
 * through `show`, `close` and `gone`, where the action handed to `close` waits for `gone`. The
 * second follows a question from `ask` to its single answer, given either at once or when the view
 * has gone. Promise results are read through `track` after a `flush`, since a `then` callback
 * never runs synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { AskModel, SheetModel } from './sheet_models';

/** Settles the microtasks a resolved promise's `then` waits for. */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Records what a promise resolved with, or that it has not resolved yet. */
function track<A>(p: Promise<A>): { settled: boolean; value?: A } {
  // The caller holds this same object and it is filled in later, so read its fields after a
  // `flush`; copying them out early would freeze `settled` at false.
  const t: { settled: boolean; value?: A } = { settled: false };
  void p.then((v) => {
    t.settled = true;
    t.value = v;
  });
  return t;
}

describe('a sheet whose chosen action runs after it has gone', () => {
  it('runs the action once the sheet has gone, not while it slides, and only once', () => {
    const sheet = new SheetModel<string>();
    const action = vi.fn();
    sheet.show('EURUSD');
    sheet.close(action);
    expect(sheet.state).toEqual({ subject: 'EURUSD', open: false });
    expect(action).not.toHaveBeenCalled();
    sheet.gone();
    expect(action).toHaveBeenCalledTimes(1);
    sheet.gone();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('keeps the subject after it has gone, so a later render shows the same card', () => {
    const sheet = new SheetModel<string>();
    sheet.show('EURUSD');
    sheet.gone();
    expect(sheet.state).toEqual({ subject: 'EURUSD', open: false });
  });

  it.each([
    ['a drag down or a tap outside', (s: SheetModel<string>) => s.gone()],
    ['the close line', (s: SheetModel<string>) => (s.close(), s.gone())],
  ])('runs nothing after %s', (_, dismiss) => {
    // The action for 'A' runs in the first `gone`, so its count is already 1 when 'B' is
    // dismissed; a leftover action would make it 2.
    const sheet = new SheetModel<string>();
    const earlier = vi.fn();
    sheet.show('A');
    sheet.close(earlier);
    sheet.gone();
    sheet.show('B');
    dismiss(sheet);
    expect(earlier).toHaveBeenCalledTimes(1);
  });

  it('drops an action chosen for the last subject when it opens again before it has gone', () => {
    const sheet = new SheetModel<string>();
    const stale = vi.fn();
    sheet.show('A');
    sheet.close(stale);
    // No `gone` came between the two openings, so `show` itself has to discard the pending action.
    sheet.show('B');
    expect(sheet.state).toEqual({ subject: 'B', open: true });
    sheet.gone();
    expect(stale).not.toHaveBeenCalled();
  });

  it('tells its listeners on every change, so the page renders the open flag', () => {
    const sheet = new SheetModel<number>();
    const seen: boolean[] = [];
    sheet.subscribe(() => seen.push(sheet.state.open));
    sheet.show(1);
    sheet.close();
    sheet.gone();
    // `gone` sets `open` to false even after `close` did, and listeners hear of that too, hence
    // the second false.
    expect(seen).toEqual([true, false, false]);
  });
});

describe('a question a flow awaits', () => {
  it('answers at once and keeps the question until its view has gone', async () => {
    const ask = new AskModel<string, string | undefined>(undefined);
    const t = track(ask.ask('code?'));
    ask.answer('123456');
    await flush();
    expect(t).toEqual({ settled: true, value: '123456' });
    expect(ask.state).toEqual({ question: 'code?', open: false });
    ask.gone();
    expect(ask.state).toEqual({ question: undefined, open: false });
  });

  it('gives a chosen answer only once the view has gone', async () => {
    const ask = new AskModel<string, boolean>(false);
    const t = track(ask.ask('verify?'));
    ask.choose(true);
    await flush();
    // The flush before this check matters: without it `settled` would be false even if `choose`
    // had resolved the promise.
    expect(t.settled).toBe(false);
    expect(ask.state.open).toBe(false);
    ask.gone();
    await flush();
    expect(t).toEqual({ settled: true, value: true });
  });

  it.each([
    ['its view goes without an answer', (a: AskModel<string, boolean>) => a.gone()],
    ['its owner drops it', (a: AskModel<string, boolean>) => a.drop()],
    ['another question is asked', (a: AskModel<string, boolean>) => void a.ask('second?')],
  ])('is answered "unanswered" when %s', async (_, end) => {
    const ask = new AskModel<string, boolean>(false);
    const t = track(ask.ask('first?'));
    end(ask);
    await flush();
    expect(t).toEqual({ settled: true, value: false });
  });

  it('answers each question once: a late answer or a second gone does not reach the next question', async () => {
    const ask = new AskModel<string, boolean>(false);
    const first = track(ask.ask('first?'));
    ask.answer(true);
    // The first answer used up the resolver, so this call and the `gone` below find nothing to
    // settle.
    ask.answer(false);
    ask.gone();
    await flush();
    expect(first).toEqual({ settled: true, value: true });

    const second = track(ask.ask('second?'));
    await flush();
    expect(second.settled).toBe(false);
    expect(ask.state).toEqual({ question: 'second?', open: true });
  });

  it('does not carry a choice made for one question over to the next', async () => {
    const ask = new AskModel<string, boolean>(false);
    void ask.ask('first?');
    ask.choose(true);
    // Asking again settles the first question with false and resets the stored choice; otherwise
    // the `gone` below would hand true to the second.
    const second = track(ask.ask('second?'));
    ask.gone();
    await flush();
    expect(second).toEqual({ settled: true, value: false });
  });

  it('leaves the view as it is when dropped', () => {
    const ask = new AskModel<string, void>(undefined);
    void ask.ask('notice');
    ask.drop();
    // `drop` settles the promise only, so the question stays and `open` remains true.
    expect(ask.state).toEqual({ question: 'notice', open: true });
  });
});
