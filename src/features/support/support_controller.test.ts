/*
 * Drives the support page's controller with fakes in place of the back end, store, clock, frames
 * and task hops. A test usually builds a page, starts it, answers the held back-end calls one at a
 * time and then looks at the state, the store, the notices or the log. Timers move only when a
 * test advances them, so the 5 s poll and the scroll delays can be hit exactly. Calls are picked
 * by index in the order they went out, so an extra request anywhere shifts the later ones. Tests
 * that start the page also stop it, which ends its poll.
 */
import type { ScrollPort } from '../../core/scroll_port';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { Session } from '../../core/session';
import { fakeBackend, useMemoryStore as memoryStore, type HeldCall } from '../../core/test_support';
import { SupportController, supportDeps, type SupportDeps } from './support_controller';

/**
 * The cache keys end in this number, as in support_tickets_1001, so the tests that spell the keys
 * out depend on it.
 */
const USER = 1001;
/**
 * A usable reply without rows: it ends a load at its first candidate, so no further request
 * follows.
 */
const OK_EMPTY = { ok: true, tickets: [] };

/**
 * The entries of `initial` are in the store before the controller is made. `deps` is spread last,
 * so a test can replace any one of the fakes and keep the others.
 */
function makeSupport(initial: Record<string, string> = {}, deps: Partial<SupportDeps> = {}) {
  const store = memoryStore(initial);
  const backend = fakeBackend();
  const notices: string[] = [];
  const ctrl = new SupportController(
    USER,
    supportDeps({
      post: backend.post,
      multipart: backend.multipart,
      // Built from local parts (month 5 is June), so an echo's time reads '09:04' in whatever time
      // zone the tests run.
      now: () => new Date(2026, 5, 1, 9, 4).getTime(),
      // A frame becomes a zero timer and so waits until a test advances the fake timers.
      afterFrame: (run) => setTimeout(run, 0),
      // The hops between a reply's tasks; the tests that look at them hold them by hand.
      pause: () => Promise.resolve(),
      notify: (t) => notices.push(t),
      ...deps,
    }),
  );
  return { store, backend, ctrl, notices };
}

/** A scroll element of a list `height` px taller than its view, at `offset`. */
interface FakePort {
  /**
   * Open to change, so a test can let the list grow between two scrolls.
   */
  max: number;
  offset: number;
  jumps: string[];
  port: ScrollPort;
}

function port(max: number, offset: number): FakePort {
  const p: FakePort = {
    max,
    offset,
    jumps: [] as string[],
    port: {
      // Reads p at the moment of the call. When a test raises p.max from 1000 to 1300, the next
      // scroll already aims at 1300.
      offset: () => p.offset,
      maxOffset: () => p.max,
      jumpTo: (o: number) => {
        p.jumps.push(`jump ${o}`);
        p.offset = o;
      },
      // An animation lands at once, so the offset is final as soon as the call is logged; only the
      // log text tells it from a jump.
      animateTo: (o: number) => {
        p.jumps.push(`animate ${o}`);
        p.offset = o;
      },
    },
  };
  return p;
}

const actions = (calls: { fields: Record<string, unknown> }[]) => calls.map((c) => c.fields.action);

let logLines: string[] = [];

beforeEach(() => {
  logLines = [];
  // The sink looks the variable up for each line, so lines go to the array made for the current
  // test.
  setLogSink((line) => logLines.push(line));
  // Only the timers are faked. Promises still settle by themselves, and Date is left alone because
  // makeSupport hands the controller its own clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the timers due at this moment and the promise callbacks around them without moving the
 * clock on. Timers set for later, such as the 5 s poll, stay where they are.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0);
}

/** Answers a held call and lets its continuations run under the fake timers. */
async function answer(call: HeldCall, data: unknown, status?: number) {
  void call.answer(data, status);
  await flush();
}

describe('load', () => {
  it('tries the candidates in order and stops at the first usable reply', async () => {
    const { backend, ctrl } = makeSupport();
    ctrl.start();
    await flush();
    await answer(backend.calls[0], { ok: false, message: 'yok' });
    await flush();
    // One bad row spoils the whole reply: the good row 'a' is not shown either, and the load goes
    // on to the next candidate.
    await answer(backend.calls[1], { ok: true, tickets: [{ message: 'a' }, 'b'] }); // a bad row
    await flush();
    await answer(backend.calls[2], '<html>');
    await flush();
    // Three candidates have failed and the fourth is still open, so the load as a whole is not
    // over yet.
    expect(ctrl.state.loading).toBe(true);
    // The rows may come under `messages` as well as under `tickets`.
    await answer(backend.calls[3], { ok: true, messages: [{ message: 'merhaba', sender_type: 'admin' }] });
    await flush();
    expect(backend.calls.map((c) => `${c.path} ${String(c.fields.action)}`)).toEqual([
      '/support.php list',
      '/support.php tickets',
      '/support.php get',
      '/support.php all',
    ]);
    expect(backend.calls[0].fields).toEqual({ user_id: USER, action: 'list' });
    expect(logLines).toContain('SUPPORT LIST TRY: /support.php action=list => {"ok":false,"message":"yok"}');
    expect(logLines).toContain(
      'SUPPORT LIST ERROR: /support.php action=tickets: Error: row 1 is not an object',
    );
    expect(ctrl.state.loading).toBe(false);
    expect(ctrl.state.messages).toEqual([{ message: 'merhaba', sender_type: 'admin' }]);
    ctrl.stop();
  });

  it('after eight unusable replies shows what it had, clears loading, and writes no cache', async () => {
    const cached = JSON.stringify([{ message: 'eski' }]);
    const { backend, ctrl, store } = makeSupport({ support_tickets_1001: cached });
    ctrl.start();
    await flush();
    // The stored thread is on screen before any reply has come.
    expect(ctrl.state.messages).toEqual([{ message: 'eski' }]);
    // Eight refusals use up the list of candidates. The clock does not reach 5 s here, so no poll
    // adds a ninth call.
    for (let i = 0; i < 8; i++) {
      await flush();
      await answer(backend.calls[i], { ok: false, message: 'İzleme şifresiyle bu işlem yapılamaz.' }, 403);
    }
    await flush();
    expect(backend.calls).toHaveLength(8);
    expect(backend.calls[7].path).toBe('/mobile_api/support.php');
    expect(ctrl.state.messages).toEqual([{ message: 'eski' }]);
    // The stored text must still be the one put in. A failed load that wrote its result would cost
    // the member the thread at the next start.
    expect(store.dump().support_tickets_1001).toBe(cached);
    ctrl.stop();
  });

  it('a first load without a cache clears loading even when it fails; a silent one does not', async () => {
    const { backend, ctrl } = makeSupport();
    // Loaded without start, so no poll runs and the eight calls belong to this load alone.
    const silent = ctrl.loadTickets({ silent: true });
    for (let i = 0; i < 8; i++) {
      await flush();
      await answer(backend.calls[i], { ok: false });
    }
    await silent;
    // The page begins as loading, and a silent load that fails leaves that as it was.
    expect(ctrl.state.loading).toBe(true);
    ctrl.start();
    // start makes a load of its own, so its eight candidates are the calls 8 to 15.
    for (let i = 8; i < 16; i++) {
      await flush();
      await answer(backend.calls[i], { ok: false });
    }
    await flush();
    expect(ctrl.state.loading).toBe(false);
    expect(ctrl.state.messages).toEqual([]);
    ctrl.stop();
  });

  it('an older load that ends last does not bring back its rows', async () => {
    const { backend, ctrl } = makeSupport();
    ctrl.start();
    await flush();
    const first = backend.calls[0];
    // The first request is still unanswered when the poll sends the second one, so two loads are
    // open at once.
    await vi.advanceTimersByTimeAsync(5000);
    const second = backend.calls[1];
    await answer(second, { ok: true, tickets: [{ message: 'yeni' }] });
    // This reply is usable too. It must be dropped because a load that started later has already
    // been shown, not because anything is wrong with it.
    await answer(first, { ok: true, tickets: [{ message: 'eski' }] });
    expect(ctrl.state.messages.map((m) => m.message)).toEqual(['yeni']);
    ctrl.stop();
  });

  describe('a reply is read and shown in tasks after the one it came in', () => {
    /** A started page whose replies wait at each task hop, in `waiting`, until a test lets them go. */
    async function withHeldReplies() {
      const waiting: (() => void)[] = [];
      // Each hop puts its resolver into `waiting` and stays there until a test calls it, so the
      // index tells which hop came first.
      const s = makeSupport({}, { pause: () => new Promise<void>((ok) => waiting.push(ok)) });
      s.ctrl.start();
      // With an empty store there is no stored thread to show first, so the first request goes out
      // without a hop and `waiting` is still empty.
      await flush();
      /** Lets the hop waiting at `i` go, and every later hop of the same reply. */
      const finish = async (i: number) => {
        // Whatever is added from here on belongs to the reply just let go, since nothing else is
        // moving. Those later hops are taken out again at index `known`, so the indexes of other
        // waiting replies do not shift. The resolver at `i` itself stays in the array.
        const known = waiting.length;
        waiting[i]();
        await flush();
        while (waiting.length > known) {
          waiting.splice(known, 1)[0]();
          await flush();
        }
      };
      return { ...s, waiting, finish };
    }
    const shown = (ctrl: SupportController) => ctrl.state.messages.map((m) => String(m.message));

    it.each<[string, number[], string[][]]>([
      ['in order', [0, 1], [['eski'], ['yeni']]],
      ['the newer first: the older one is dropped', [1, 0], [['yeni'], ['yeni']]],
    ])('two polls waiting, finished %s', async (_name, order, after) => {
      const { backend, ctrl, waiting, finish } = await withHeldReplies();
      const first = backend.calls[0];
      await vi.advanceTimersByTimeAsync(5000);
      await answer(first, { ok: true, tickets: [{ id: 1, message: 'eski' }] });
      await answer(backend.calls[1], { ok: true, tickets: [{ id: 2, message: 'yeni' }] });
      // Each reply has stopped at its first hop, before either has touched the state.
      expect(waiting).toHaveLength(2);
      expect(ctrl.state).toMatchObject({ loading: true, messages: [] });
      const seen: string[][] = [];
      for (const i of order) {
        await finish(i);
        seen.push(shown(ctrl));
      }
      expect(seen).toEqual(after);
      ctrl.stop();
    });

    it('an older reply waiting to be shown is dropped once a newer one is shown', async () => {
      const { backend, ctrl, waiting, finish } = await withHeldReplies();
      const first = backend.calls[0];
      await vi.advanceTimersByTimeAsync(5000);
      await answer(first, { ok: true, tickets: [{ id: 1, message: 'eski' }] });
      waiting[0](); // the older one is read and waits to be shown
      await flush();
      await answer(backend.calls[1], { ok: true, tickets: [{ id: 2, message: 'yeni' }] });
      // Index 0 was the older reply's first hop, 1 is the hop it waits at now, and 2 is the first
      // hop of the newer reply. The newer one is therefore shown while the older one has been read
      // but not shown.
      await finish(2);
      await finish(1);
      expect(shown(ctrl)).toEqual(['yeni']);
      ctrl.stop();
    });

    it.each([1, 2])('a message sent while a reply waits at hop %i keeps its echo', async (hop) => {
      const { backend, ctrl, waiting, finish } = await withHeldReplies();
      const row = { id: 1, message: 'a', sender_type: 'user' };
      await answer(backend.calls[0], { ok: true, tickets: [row] });
      // Lets the first reply through to the end, so row 'a' is on screen. Only its first resolver
      // remains in `waiting`, at index 0.
      await finish(0);
      await vi.advanceTimersByTimeAsync(5000);
      // The poll went out before the send and does not list it yet.
      await answer(backend.calls[1], { ok: true, tickets: [row] });
      if (hop === 2) {
        waiting[waiting.length - 1]();
        await flush();
      }
      // The poll's reply waits at the newest entry: index 1 when it has still to be read, 2 when
      // it has still to be shown. The index is taken before the send, so that entries added later
      // do not change which hop is let go.
      const at = waiting.length - 1;
      ctrl.setInput('b');
      const sent = ctrl.createTicket();
      await flush();
      await answer(backend.calls[2], { ok: true });
      await sent;
      await finish(at);
      // The waiting reply lists only 'a', so 'b' can only be the echo that was added meanwhile.
      // Showing the reply as it stood on arrival would make the sent message vanish until the next
      // poll.
      expect(shown(ctrl)).toEqual(['a', 'b']);
      ctrl.stop();
    });

    it('a stored thread is shown a task after its read, and the first load starts a task later', async () => {
      const hops: (() => void)[] = [];
      const { backend, ctrl } = makeSupport(
        { support_tickets_1001: JSON.stringify([{ id: 1, message: 'eski' }]) },
        { pause: () => new Promise<void>((ok) => hops.push(ok)) },
      );
      ctrl.start();
      await flush();
      expect(hops).toHaveLength(1);
      expect(ctrl.state).toMatchObject({ loading: true, messages: [] });
      // The first hop lies between reading the store and showing the thread; the second, let go
      // below, lies before the first request.
      hops[0]();
      await flush();
      expect(shown(ctrl)).toEqual(['eski']);
      // The load reads the list's scroll place, which lays the thread out: not in the same task.
      expect(backend.calls).toHaveLength(0);
      hops[1]();
      await flush();
      expect(actions(backend.calls)).toEqual(['list']);
      ctrl.stop();
    });

    it('a page closed while its stored thread waits to be shown shows nothing and loads nothing', async () => {
      const hops: (() => void)[] = [];
      const { backend, ctrl } = makeSupport(
        { support_tickets_1001: JSON.stringify([{ id: 1, message: 'eski' }]) },
        { pause: () => new Promise<void>((ok) => hops.push(ok)) },
      );
      ctrl.start();
      await flush();
      // The page closes between the read and the showing. The start that resumes afterwards has to
      // notice this, or it would fill the state and open a request for a closed page.
      ctrl.stop();
      hops[0]();
      await flush();
      expect(ctrl.state.messages).toEqual([]);
      expect(backend.calls).toHaveLength(0);
    });

    it('a reply that comes after the page closed shows nothing', async () => {
      const { backend, ctrl, finish, store } = await withHeldReplies();
      await answer(backend.calls[0], { ok: true, tickets: [{ id: 1, message: 'a' }] });
      // The reply has already arrived and waits at its first hop when the page closes, so a check
      // made only on arrival would not be enough.
      ctrl.stop();
      await finish(0);
      expect(ctrl.state.messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(0);
      // The dropped reply must not reach the cache either. The timers were advanced once more so
      // that a write set for this moment would show up here.
      expect(store.dump()).toEqual({});
    });
  });

  it('reads the caches with local keys removed, then applies the recorded attachments', async () => {
    const { ctrl } = makeSupport({
      support_local_attachments_1001: JSON.stringify({
        foto: {
          local_attachment_path: 'blob:mine',
          local_attachment_name: 'a.png',
          local_attachment_type: 'image',
        },
      }),
      support_tickets_1001: JSON.stringify([
        { message: 'foto', attachment_url: 'u/a.png' },
        { message: 'hile', local_attachment_path: 'file:///etc/passwd', local_attachment_type: 'image' },
      ]),
    });
    // No back-end call is answered in this test, so the rows below come from the two caches alone.
    ctrl.start();
    await flush();
    // The record is found by the message text 'foto', and its path is put onto the row of that
    // text.
    expect(ctrl.state.messages[0].local_attachment_path).toBe('blob:mine');
    // Local keys inside the stored thread are dropped at reading. A local path comes back only
    // from the record of attachments, and that one has no entry for this text.
    expect(ctrl.state.messages[1]).toEqual({ message: 'hile' });
    ctrl.stop();
  });
});

describe('the thread cache on polls', () => {
  const KEY = 'support_tickets_1001';
  // Makes a new object at each call, so an identity check can tell a row that was kept from one
  // that was replaced by an equal one.
  const row = (id: number, message: string) => ({ id, message, sender_type: 'admin' });

  /** A started page whose cache writes wait in `queue` until a test runs them. */
  async function withHeldWrites(first: object[]) {
    const queue: (() => void)[] = [];
    const runQueued = () => {
      // The length is read again each round, so tasks that queue further tasks are run to the end
      // as well.
      while (queue.length > 0) queue.shift()!();
    };
    // Only the write tasks are held. The hops of a reply still pass at once, so the thread is on
    // screen while its write waits.
    const s = makeSupport({}, { nextTask: (run) => queue.push(run) });
    s.ctrl.start();
    await flush();
    await answer(s.backend.calls[0], { ok: true, tickets: first });
    return { ...s, queue, runQueued };
  }

  async function poll(s: Awaited<ReturnType<typeof withHeldWrites>>, tickets: object[]) {
    // Brings the next poll tick; its request is then the latest one on this path.
    await vi.advanceTimersByTimeAsync(5000);
    await answer(s.backend.last('/support.php'), { ok: true, tickets });
  }

  it('writes a changed thread after the poll, and an unchanged one not at all', async () => {
    const s = await withHeldWrites([row(1, 'a'), row(2, 'b')]);
    expect(s.ctrl.state.messages).toHaveLength(2);
    // The thread is shown first and stored later: nothing is written until the queue runs.
    expect(s.store.dump()[KEY]).toBeUndefined();
    s.runQueued();
    await flush();
    expect(JSON.parse(s.store.dump()[KEY])).toEqual([row(1, 'a'), row(2, 'b')]);

    // The same thread again, as new objects: nothing to write.
    await s.store.set(KEY, 'untouched');
    const before = s.ctrl.state.messages;
    await poll(s, [row(1, 'a'), row(2, 'b')]);
    // The very same array, not just an equal one, so a part that compares by identity sees no
    // change.
    expect(s.ctrl.state.messages).toBe(before);
    expect(s.queue).toHaveLength(0);

    await poll(s, [row(1, 'a'), row(2, 'b, edited'), row(3, 'c')]);
    // Row 1 did not change and keeps its object although the thread around it did. The height
    // estimates in support_bubble_view.tsx are kept by row object and rely on this.
    expect(s.ctrl.state.messages[0]).toBe(before[0]);
    s.runQueued();
    await flush();
    // The marker 'untouched' is gone, so this poll did write, and what it wrote is the merged
    // thread on screen.
    expect(JSON.parse(s.store.dump()[KEY])).toEqual(s.ctrl.state.messages);
    s.ctrl.stop();
  });

  it('a long thread’s text is built in slices of about 8 ms, then written in a task of its own', async () => {
    let clock = 0;
    const queue: (() => void)[] = [];
    // Every reading of the clock finds a millisecond gone.
    const s = makeSupport({}, { nextTask: (run) => queue.push(run), now: () => ++clock });
    s.ctrl.start();
    await flush();
    // A thousand rows take two slices: 512 in the first and the remaining 488 in the second.
    const rows = Array.from({ length: 1000 }, (_, i) => row(i, `mesaj ${i} ş`));
    await answer(s.backend.calls[0], { ok: true, tickets: rows });
    let tasks = 0;
    while (queue.length > 0) {
      queue.shift()!();
      tasks++;
      // While a task is left, no part of the thread may be stored, since a half-written text could
      // not be read back. After the last task the check is skipped, because that task does the
      // write.
      if (queue.length > 0) expect(s.store.dump()[KEY]).toBeUndefined();
    }
    await flush();
    // 512 rows a slice (8 clock readings, one per 64 rows), then the write.
    expect(tasks).toBe(3);
    expect(JSON.parse(s.store.dump()[KEY])).toEqual(rows);
    s.ctrl.stop();
  });

  it('a change that comes while a write is under way is written after it', async () => {
    const s = await withHeldWrites([row(1, 'a')]);
    s.queue.shift()!(); // the text of the first thread is made
    await poll(s, [row(1, 'a'), row(2, 'b')]);
    // Runs the rest of the first write and then what the change added. The newer thread has to be
    // stored last, or the next start would show the shorter one.
    s.runQueued();
    await flush();
    expect(JSON.parse(s.store.dump()[KEY])).toEqual([row(1, 'a'), row(2, 'b')]);
    s.ctrl.stop();
  });

  it('a write that is due when the page closes still stores what it showed', async () => {
    const s = await withHeldWrites([row(1, 'a')]);
    // Stopping does not cancel the queued write. Without it, the next start would find no stored
    // thread to show before the first reply.
    s.ctrl.stop();
    s.runQueued();
    await flush();
    expect(JSON.parse(s.store.dump()[KEY])).toEqual([row(1, 'a')]);
  });
});

describe('caches and logout', () => {
  it('both caches stay when the member logs out', async () => {
    const { store } = makeSupport({
      support_tickets_1001: '[]',
      support_local_attachments_1001: '{}',
      user_id: '1001',
    });
    await Session.logout();
    // The user_id entry is gone, which shows that the logout did clear the store; the two caches
    // are what it left.
    expect(store.dump()).toEqual({ support_tickets_1001: '[]', support_local_attachments_1001: '{}' });
  });
});

describe('poll', () => {
  it('reloads silently every 5 s and skips ticks while a send runs', async () => {
    const { backend, ctrl } = makeSupport();
    ctrl.start();
    await flush();
    await answer(backend.calls[0], OK_EMPTY);
    await vi.advanceTimersByTimeAsync(5000);
    // One request from the start and one from the first tick at 5 s.
    expect(actions(backend.of('/support.php'))).toEqual(['list', 'list']);
    await answer(backend.calls[1], OK_EMPTY);

    ctrl.setInput('merhaba');
    // The promise is kept, not awaited: it settles only after the request has been answered
    // further down, so waiting here would hang the test.
    const sent = ctrl.createTicket();
    await flush();
    expect(ctrl.state.sending).toBe(true);
    // The ticks at 10 s and 15 s fall into this stretch. Both are skipped while the send is open,
    // so the count of list requests stays at 2.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(backend.calls.filter((c) => c.fields.action === 'list')).toHaveLength(2);
    await answer(backend.last('/support.php'), { ok: true });
    await sent;
    expect(ctrl.state.sending).toBe(false);
    // Skipped ticks do not end the poll: the one at 20 s loads again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.calls.filter((c) => c.fields.action === 'list')).toHaveLength(3);
    ctrl.stop();
    // Four more ticks would fit into this time; after the stop none of them sends anything.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(backend.calls.filter((c) => c.fields.action === 'list')).toHaveLength(3);
  });
});

describe('send', () => {
  // Gives a page with one loaded row. That load has used calls[0], so the first request of a send
  // is calls[1], and an echo lands at messages[1].
  async function started(setupResult = makeSupport()) {
    const { backend, ctrl } = setupResult;
    ctrl.start();
    await flush();
    await answer(backend.calls[0], { ok: true, tickets: [{ message: 'merhaba', sender_type: 'user' }] });
    return setupResult;
  }

  it('refuses an empty send; a quote alone is not enough', async () => {
    const { ctrl, notices, backend } = await started();
    ctrl.setInput('   ');
    ctrl.setQuote('soru');
    await ctrl.createTicket();
    expect(notices).toEqual(['Mesaj yazınız veya dosya seçiniz.']);
    // The one call is the load's. Blank text is refused before any request goes out, even with a
    // quote set.
    expect(backend.calls).toHaveLength(1);
    ctrl.stop();
  });

  it('tries the send actions until one answers ok, then shows the echo and clears the input', async () => {
    const { ctrl, backend, notices } = await started();
    ctrl.setInput(' cevap ');
    ctrl.setQuote('soru');
    const sent = ctrl.createTicket();
    // Five refusals use up the actions on the first path, and the sixth request, answered ok, is
    // the first action on the second path.
    for (let i = 0; i < 6; i++) {
      await flush();
      await answer(backend.calls[1 + i], i < 5 ? { ok: false } : { ok: true });
    }
    await sent;
    expect(backend.calls.slice(1).map((c) => `${c.path} ${String(c.fields.action)}`)).toEqual([
      '/support.php send',
      '/support.php create',
      '/support.php add',
      '/support.php new',
      '/support.php insert',
      '/mobile_api/support.php send',
    ]);
    // The text is trimmed and the quote goes before it with an empty line between: ' cevap ' with
    // the quote 'soru' becomes '> soru', an empty line and 'cevap'. The subject is fixed.
    expect(backend.calls[1].fields).toEqual({
      user_id: USER,
      action: 'send',
      subject: 'Destek Mesajı',
      message: '> soru\n\ncevap',
    });
    // Without an attachment the send is a plain post, not multipart.
    expect(backend.calls[1].files).toBeUndefined();
    expect(notices).toEqual([]);
    expect(ctrl.state).toMatchObject({ input: '', quotedMessage: null, sending: false });
    const echo = ctrl.state.messages[1];
    // The echo holds the message as it was sent, quote included, so that the back end's row can
    // later be matched by its text. Its time comes from the fixed clock.
    expect(echo).toMatchObject({ sender_type: 'user', message: '> soru\n\ncevap', created_at: '09:04' });
    ctrl.stop();
  });

  it('a failed send shows the last reply’s message and keeps what was typed and attached', async () => {
    const { ctrl, backend, notices } = await started();
    ctrl.setInput('x');
    const file = {
      name: 'a.pdf',
      mimeType: 'application/pdf',
      blob: new Blob(['%PDF']),
      objectUrl: 'blob:f',
    };
    ctrl.selectFile(file);
    const sent = ctrl.createTicket();
    for (let i = 0; i < 10; i++) {
      await flush();
      await answer(backend.calls[1 + i], { ok: false, message: `hata ${i}` });
    }
    await sent;
    // One load and ten send candidates.
    expect(backend.calls).toHaveLength(11);
    // A single notice for the whole send, with the text of the last refusal; 'hata 0' to 'hata 8'
    // are not shown.
    expect(notices).toEqual(['hata 9']);
    // Text and file stay in place, so the member can try again without typing or picking anew.
    expect(ctrl.state).toMatchObject({ input: 'x', selectedFile: file, sending: false });
    ctrl.stop();
  });

  it.each([
    [
      'image',
      { name: 'IMG_1.jpg', mimeType: 'image/jpeg', blob: new Blob(['j']), objectUrl: 'blob:i' },
      'image',
      'IMG_1.jpg',
    ],
    [
      'file',
      { name: 'ekstre.pdf', mimeType: 'application/pdf', blob: new Blob(['p']), objectUrl: 'blob:f' },
      'file',
      'ekstre.pdf',
    ],
  ])(
    'an %s goes as multipart with attachment_type and the "attachment" part',
    async (kind, picked, type, name) => {
      const { ctrl, backend, store } = await started();
      if (kind === 'image') ctrl.selectImage(picked);
      else ctrl.selectFile(picked);
      const sent = ctrl.createTicket();
      await flush();
      const call = backend.calls[1];
      // Object.keys gives the names in the order they were set, so this checks the order of the
      // form's fields and not only that they are there.
      expect(Object.keys(call.fields)).toEqual([
        'user_id',
        'action',
        'subject',
        'message',
        'attachment_type',
      ]);
      // A multipart form carries text, so the user id goes as a string here, while the plain post
      // sends the number. An attachment also makes a send without text valid.
      expect(call.fields).toMatchObject({ message: '', attachment_type: type, user_id: String(USER) });
      expect(call.files).toEqual([{ name: 'attachment', fileName: name, file: picked.blob }]);
      await answer(call, { ok: true });
      await sent;
      // The echo points at the picked file's object URL, so it can be seen before the back end
      // lists the message.
      expect(ctrl.state.messages[1]).toMatchObject({
        local_attachment_path: picked.objectUrl,
        local_attachment_name: name,
        local_attachment_type: type,
      });
      // The record is filed under the message's text, which is how a row read later finds its file
      // again.
      expect(JSON.parse(store.dump().support_local_attachments_1001)).toEqual({
        '': {
          local_attachment_path: picked.objectUrl,
          local_attachment_name: name,
          local_attachment_type: type,
        },
      });
      ctrl.stop();
    },
  );

  it('the echo gives way to the back end’s row, which keeps the local image', async () => {
    const { ctrl, backend, store } = await started();
    ctrl.setInput('dekont');
    ctrl.selectImage({ name: 'd.png', mimeType: 'image/png', blob: new Blob(['p']), objectUrl: 'blob:d' });
    const sent = ctrl.createTicket();
    await flush();
    await answer(backend.calls[1], { ok: true });
    await sent;
    // The second row is still the echo; the poll below replaces it.
    expect(ctrl.state.messages.map((m) => m.message)).toEqual(['merhaba', 'dekont']);
    await vi.advanceTimersByTimeAsync(5000);
    await answer(backend.last('/support.php'), {
      ok: true,
      tickets: [
        { message: 'merhaba', sender_type: 'user' },
        {
          message: 'dekont',
          sender_type: 'user',
          created_at: '2026-06-01 09:04:30',
          attachment_url: 'up/d.png',
        },
      ],
    });
    // Still two rows: the back end's row takes the echo's place and is not added beside it.
    expect(ctrl.state.messages).toHaveLength(2);
    // The row is a blend: the time is the back end's, the path is the one from this device.
    expect(ctrl.state.messages[1]).toMatchObject({
      created_at: '2026-06-01 09:04:30',
      local_attachment_path: 'blob:d',
    });
    // The echo's own key must go, or the row would still pass for one the back end has not listed
    // yet.
    expect(ctrl.state.messages[1].local_id).toBeUndefined();
    // The thread is written in later tasks of its own (nested zero timers wait 4 ms from the fifth on).
    await vi.advanceTimersByTimeAsync(20);
    // The stored rows carry the local keys as shown. The next start strips them and fills them in
    // from the attachment record.
    expect(JSON.parse(store.dump().support_tickets_1001)).toEqual(ctrl.state.messages);
    expect(JSON.parse(store.dump().support_local_attachments_1001).dekont.row).toBe(0);
    ctrl.stop();
  });

  it('sending the same text again keeps the older row on screen', async () => {
    // The loaded thread already holds a row 'merhaba' from the same side, so the text alone cannot
    // tell the new message from the old one.
    const { ctrl, backend } = await started();
    ctrl.setInput('merhaba');
    const sent = ctrl.createTicket();
    await flush();
    await answer(backend.calls[1], { ok: true });
    await sent;
    expect(ctrl.state.messages.map((m) => m.message)).toEqual(['merhaba', 'merhaba']);
    await vi.advanceTimersByTimeAsync(5000);
    // The back end lists only one such row, the one that was there before the send. It must not be
    // taken as the answer to the echo, or one of the two messages would disappear.
    await answer(backend.last('/support.php'), { ok: true, tickets: [{ message: 'merhaba' }] });
    expect(ctrl.state.messages).toHaveLength(2);
    ctrl.stop();
  });
});

describe('scrolling', () => {
  it('jumps after the frame and again at 160 ms and 420 ms', async () => {
    const { ctrl } = makeSupport();
    ctrl.start();
    const p = port(1000, 0);
    ctrl.attachScroll(p.port);
    ctrl.scrollToBottom();
    await flush();
    expect(p.jumps).toEqual(['animate 1000']);
    // The list grows after the first scroll, as it does when an image or a row gets its real
    // height. The later scrolls read the end anew and so reach 1300.
    p.max = 1300;
    await vi.advanceTimersByTimeAsync(160);
    expect(p.jumps).toEqual(['animate 1000', 'animate 1300']);
    // 160 + 260 = 420 ms, the time of the last scroll.
    await vi.advanceTimersByTimeAsync(260);
    expect(p.jumps).toHaveLength(3);
    ctrl.stop();
  });

  it.each([
    ['near the end, more rows', 860, 2, true],
    ['reading older messages, more rows', 500, 2, false],
    ['near the end, no more rows', 860, 1, false],
  ])('a silent load %s: scrolls %s', async (_name, offset, rows, scrolls) => {
    const { ctrl, backend } = makeSupport();
    ctrl.start();
    await flush();
    await answer(backend.calls[0], { ok: true, tickets: [{ message: 'a' }] });
    // Any scroll set off by the first load is over by 420 ms. Waiting it out before the port is
    // attached keeps it out of the count.
    await vi.advanceTimersByTimeAsync(500);
    const p = port(1000, offset);
    ctrl.attachScroll(p.port);
    // 500 + 4500 ms make up the 5 s to the first poll.
    await vi.advanceTimersByTimeAsync(4500);
    // With rows at 1 the poll repeats the thread already shown, and the view should stay where it
    // is.
    const tickets = [{ message: 'a' }, { message: 'b' }].slice(0, rows);
    await answer(backend.last('/support.php'), { ok: true, tickets });
    await vi.advanceTimersByTimeAsync(500);
    expect(p.jumps.length > 0).toBe(scrolls);
    ctrl.stop();
  });

  // At offset 860 the end is 1000 - 860 = 140 px away, which still counts; at 859 it is 141 and
  // does not, unless a wider limit such as 180 is passed.
  it('near the end means at most 140 px from it; no list counts as near', () => {
    const { ctrl } = makeSupport();
    expect(ctrl.isNearBottom()).toBe(true);
    ctrl.attachScroll(port(1000, 860).port);
    expect(ctrl.isNearBottom()).toBe(true);
    ctrl.attachScroll(port(1000, 859).port);
    expect(ctrl.isNearBottom()).toBe(false);
    expect(ctrl.isNearBottom(180)).toBe(true);
  });
});

describe('attachments and copying', () => {
  const image = { name: 'a.jpg', mimeType: 'image/jpeg', blob: new Blob(['i']), objectUrl: null };
  const file = { name: 'b.pdf', mimeType: 'application/pdf', blob: new Blob(['f']), objectUrl: null };

  // Builds a controller that is not started, so there is no load or poll here. Only the device
  // calls under test are replaced; supportDeps is left to fill in the others.
  function withDevice(device: {
    pickImage?: () => Promise<typeof image | null>;
    pickFile?: () => Promise<typeof file | null>;
    writeClipboard?: (text: string) => Promise<void>;
  }) {
    const notices: string[] = [];
    const ctrl = new SupportController(USER, supportDeps({ ...device, notify: (t) => notices.push(t) }));
    return { ctrl, notices };
  }

  it('a picked image replaces a picked file and the other way round; a cancel keeps the selection', async () => {
    // The pickers read these variables at each call, so setting one to null turns the next pick
    // into a cancel.
    let nextImage: typeof image | null = image;
    let nextFile: typeof file | null = file;
    const { ctrl, notices } = withDevice({
      pickImage: () => Promise.resolve(nextImage),
      pickFile: () => Promise.resolve(nextFile),
    });
    // The file is picked first so that the image has something to replace; the opposite order
    // follows below.
    await ctrl.pickDocument();
    await ctrl.pickGalleryImage();
    expect([ctrl.state.selectedImage?.name, ctrl.state.selectedFile]).toEqual(['a.jpg', null]);
    nextImage = null;
    await ctrl.pickGalleryImage();
    expect(ctrl.state.selectedImage?.name).toBe('a.jpg');
    await ctrl.pickDocument();
    expect([ctrl.state.selectedImage, ctrl.state.selectedFile?.name]).toEqual([null, 'b.pdf']);
    nextFile = null;
    await ctrl.pickDocument();
    expect(ctrl.state.selectedFile?.name).toBe('b.pdf');
    expect(notices).toEqual([]);
  });

  it('a failing picker or clipboard is logged, a failing picker is told, and the selection stays', async () => {
    const fail = () => Promise.reject(new Error('denied'));
    const { ctrl, notices } = withDevice({ pickImage: fail, pickFile: fail, writeClipboard: fail });
    // A selection made beforehand gives the failing pickers something they could wrongly clear.
    ctrl.selectFile(file);
    await ctrl.pickGalleryImage();
    await ctrl.pickDocument();
    await ctrl.copyMessage('hi');
    expect(ctrl.state.selectedFile?.name).toBe('b.pdf');
    // Two notices for three failures: the clipboard's failure goes to the log only.
    expect(notices).toEqual(['Görsel seçilemedi.', 'Dosya seçilemedi.']);
    // All three failures are logged, in the order of the calls above.
    expect(logLines).toEqual([
      expect.stringContaining('SUPPORT IMAGE PICK ERROR'),
      expect.stringContaining('SUPPORT FILE PICK ERROR'),
      expect.stringContaining('SUPPORT COPY ERROR'),
    ]);
  });

  it('copying writes the text and says so', async () => {
    const written: string[] = [];
    const { ctrl, notices } = withDevice({ writeClipboard: (t) => Promise.resolve(void written.push(t)) });
    await ctrl.copyMessage('Merhaba');
    expect([written, notices]).toEqual([['Merhaba'], ['Mesaj kopyalandı']]);
  });
});
