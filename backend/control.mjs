// @ts-check
// Test-mode control API under /__control/: JSON in, JSON out.
import { hashPassword } from './domains/shared.mjs';
import { SCENARIOS } from './state.mjs';
/** @typedef {import('./state.mjs').State} State */
import { FAULT_KINDS } from './test_controls.mjs';
import { COPY_STATUSES } from './domains/account.mjs';

/** @typedef {import('./test_controls.mjs').Fault} Fault */
/** @typedef {import('./test_controls.mjs').FaultKind} FaultKind */
/** @typedef {import('./domains/members.mjs').Member} Member */

/**
 * @typedef {object} ServerContext
 * @property {State} state replaced whole by a reset
 * @property {import('./test_controls.mjs').TestControls} controls faults, request log, clock offset
 * @property {boolean} test
 * @property {string} origin
 * @property {() => number} clock
 * @property {(line: string) => void} print
 */

/** @typedef {{ status: number, body: unknown }} ControlReply */

const DEFAULT_SLOW_MS = 3000;

/**
 * Fault and log paths are server paths; a bare "/name.php" means the API path "/mobile_api/name.php".
 * @param {string} path
 */
export function normalizeControlPath(path) {
  // The slash is added before the prefix test, so "uploads/a.png" becomes "/uploads/a.png" and is
  // kept, while "login.php" goes on to become "/mobile_api/login.php". A path that already has its
  // prefix comes back unchanged, so normalizing twice does no harm.
  const p = path.startsWith('/') ? path : `/${path}`;
  if (p.startsWith('/mobile_api/') || p.startsWith('/uploads/')) return p;
  return `/mobile_api${p}`;
}

/**
 * @param {unknown} body
 * @param {number} [status]
 * @returns {ControlReply}
 */
function reply(body, status = 200) {
  return { status, body };
}

/** @param {string} message */
function bad(message) {
  return reply({ ok: false, message }, 400);
}

/**
 * @param {unknown} v
 * @returns {v is Record<string, unknown>}
 */
function isObject(v) {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by hand before a
  // caller reads named fields.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** @param {unknown} v */
function isPositiveNumber(v) {
  // The finite test matters even for parsed JSON: a literal such as 1e999 parses to Infinity.
  // Numbers sent as text are refused, not converted.
  return typeof v === 'number' && Number.isFinite(v) && v > 0;
}

/**
 * A JSON-friendly view of everything, for debugging; password hashes are left out.
 * @param {State} state
 */
function dumpState(state) {
  // Collections that JSON.stringify would turn into {} are spread into an array or rebuilt as a
  // plain object first. Other values, such as the broker and notice lists, are handed over as live
  // references, so code that uses this result must not modify them.
  return {
    scenario: state.scenario,
    now: state.now(),
    feed_frozen: state.market.feedFrozen,
    brokers: state.brokers.list,
    instruments: state.market.instruments,
    members: state.members.dump(),
    notices: state.notices.list,
    codes: [...state.codes.entries.values()],
    saved_logins: Object.fromEntries(state.members.savedLogins),
    push_tokens: state.members.pushTokens,
  };
}

/**
 * @param {State} state
 * @param {Record<string, unknown>} body
 * @returns {Member | null}
 */
function findMember(state, body) {
  // A given user_id settles the lookup: when it finds nobody, the phone in the same body is not
  // tried.
  if (body.user_id !== undefined) return state.members.member(body.user_id);
  if (typeof body.phone === 'string') {
    // null stands for any broker. Number() lets "2" select broker 2; text that is not a number
    // becomes NaN, which equals nothing, so no member matches.
    const broker = body.account_server === undefined ? null : Number(body.account_server);
    // Phones are compared as bare digits: "+90 532 123 45 67" becomes "905321234567".
    const digits = body.phone.replace(/\D+/g, '');
    // Without a broker, the first member in iteration order with this phone wins, so a phone
    // registered at two brokers needs account_server to pick one.
    for (const m of state.members.byId.values()) {
      if (m.phone === digits && (broker === null || m.account_server === broker)) return m;
    }
  }
  return null;
}

/**
 * @param {Member} m
 * @param {Record<string, unknown>} patch
 * @returns {string | null} an error text, or null when applied
 */
function applyMemberPatch(m, patch) {
  // Validate everything first so a bad patch changes nothing.
  for (const [key, value] of Object.entries(patch)) {
    // This switch and the one in the second loop must list the same fields. The default branch
    // here turns unknown names away, which is why the second switch has none; a field added only
    // here would be accepted and then silently ignored.
    switch (key) {
      case 'full_name':
      case 'email':
      case 'phone':
      case 'password':
        if (typeof value !== 'string') return `${key} must be a string`;
        break;
      case 'viewer_password':
        if (value !== null && typeof value !== 'string') return 'viewer_password must be a string or null';
        break;
      case 'balance':
      case 'credit':
        // Zero and negative amounts pass; only non-numbers and infinite values are refused.
        if (typeof value !== 'number' || !Number.isFinite(value)) return `${key} must be a number`;
        break;
      case 'identity_verified':
        // Number.isInteger does not convert, so true and "1" are refused along with 1.5.
        if (!Number.isInteger(value)) return 'identity_verified must be an integer';
        break;
      case 'favourites':
      case 'favorites':
        if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' || typeof v === 'string')) {
          return `${key} must be a list of numbers and texts`;
        }
        break;
      default:
        return `unknown member field "${key}"`;
    }
  }
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'full_name':
        m.full_name = String(value);
        break;
      case 'email':
        m.email = String(value);
        break;
      case 'phone':
        // Stored as bare digits, the form findMember compares against; a phone kept with spaces or
        // a plus sign would no longer be found by number.
        m.phone = String(value).replace(/\D+/g, '');
        break;
      case 'password':
        // The patch carries the plain password, and only its hash reaches the member record.
        m.password = hashPassword(String(value));
        break;
      case 'viewer_password':
        // Both null and "" remove the viewer password. The stored value must then be null, because
        // memberView reports has_viewer_password by comparing with null.
        m.viewer_password = typeof value === 'string' && value !== '' ? hashPassword(value) : null;
        break;
      case 'balance':
        m.balance = Number(value);
        break;
      case 'credit':
        m.credit = Number(value);
        break;
      case 'identity_verified':
        m.identity_verified = Number(value);
        break;
      case 'favourites':
      case 'favorites':
        // The list is copied so the member does not share an array with the request body. Ids keep
        // their type, so 12 and "12" stay distinct. Both spellings write the same field; if a
        // patch has both, the later key wins.
        m.favourites = /** @type {(number | string)[]} */ ([.../** @type {unknown[]} */ (value)]);
        break;
    }
  }
  return null;
}

/** @param {Member} m */
function memberView(m) {
  // Both password fields are pulled out so that the rest can be returned without any hash; a new
  // secret field on the member would have to be pulled out here as well.
  const { password: _p, viewer_password: viewer, ...rest } = m;
  return { ...rest, has_viewer_password: viewer !== null };
}

/**
 * @param {ServerContext} ctx
 * @param {string} method
 * @param {string} path
 * @param {Record<string, string>} query
 * @param {string} rawBody
 * @returns {ControlReply}
 */
export function handleControl(ctx, method, path, query, rawBody) {
  /** @type {Record<string, unknown>} */
  let body = {};
  // A blank POST body counts as {}, so routes with no required fields, such as reset, work without
  // one. A body sent with any other method is ignored.
  if (method === 'POST' && rawBody.trim() !== '') {
    let parsed;
    try {
      parsed = JSON.parse(rawBody);
    } catch {
      return bad('body must be JSON');
    }
    // JSON.parse also accepts null, 5 or [], and the routes below read fields straight from body;
    // on null that would throw.
    if (!isObject(parsed)) return bad('body must be a JSON object');
    body = parsed;
  }
  const route = `${method} ${path}`;
  // This is the state from before the switch. The reset route replaces ctx.state, after which this
  // constant still points to the old object, so code following a reset has to read ctx.state
  // again.
  const state = ctx.state;
  switch (route) {
    case 'POST /__control/reset': {
      // A missing or null scenario means 'default'; an empty string does not and is checked like
      // any other name.
      const scenario = body.scenario ?? 'default';
      if (typeof scenario !== 'string' || !SCENARIOS.includes(scenario)) {
        return bad(`unknown scenario; one of ${SCENARIOS.join(', ')}`);
      }
      // Reached only once the scenario name is accepted, so a refused reset leaves faults, log and
      // state as they were.
      ctx.controls.reset();
      ctx.state = ctx.state.reset(scenario);
      return reply({ ok: true, scenario });
    }
    case 'POST /__control/fault': {
      if (typeof body.path !== 'string' || body.path === '') return bad('path is required');
      const kind = /** @type {FaultKind} */ (body.kind);
      if (!FAULT_KINDS.includes(kind)) return bad(`kind must be one of ${FAULT_KINDS.join(', ')}`);
      // ms may be left out or be 0, but an explicit null is refused, unlike times, where null
      // equals leaving it out.
      if (body.ms !== undefined && !(typeof body.ms === 'number' && body.ms >= 0))
        return bad('ms must be >= 0');
      if (
        body.times !== undefined &&
        body.times !== null &&
        !(Number.isInteger(body.times) && Number(body.times) > 0)
      ) {
        return bad('times must be a positive integer');
      }
      if (
        body.status !== undefined &&
        !(Number.isInteger(body.status) && Number(body.status) >= 100 && Number(body.status) <= 599)
      ) {
        return bad('status must be an HTTP status');
      }
      /** @type {Fault} */
      const fault = {
        path: normalizeControlPath(body.path),
        kind,
        ms: typeof body.ms === 'number' ? body.ms : DEFAULT_SLOW_MS,
        times: typeof body.times === 'number' ? body.times : null,
        status: typeof body.status === 'number' ? body.status : null,
        body: body.body,
      };
      // The reply echoes the fault as stored, with defaults filled in: path "login.php" without ms
      // comes back as "/mobile_api/login.php" with ms 3000 and times null.
      ctx.controls.setFault(fault);
      return reply({ ok: true, fault });
    }
    case 'POST /__control/clear_faults':
      ctx.controls.clearFaults();
      return reply({ ok: true });
    case 'GET /__control/log': {
      // The filter gets the same normalization as fault paths, so one short name works for both.
      // No path, or an empty one, passes null instead of a filter.
      const filter = query.path ? normalizeControlPath(query.path) : null;
      return reply({ requests: ctx.controls.requests(filter) });
    }
    case 'POST /__control/log/clear':
      ctx.controls.clearLog();
      return reply({ ok: true });
    case 'POST /__control/notice': {
      const member = state.members.member(body.user_id);
      if (!member) return bad('user_id is not a member');
      if (typeof body.title !== 'string' || typeof body.message !== 'string')
        return bad('title and message are texts');
      // Only 1 and true mark the notice as read; other values, "1" included, give 0 without an
      // error.
      const isRead = body.is_read === undefined ? 0 : body.is_read === 1 || body.is_read === true ? 1 : 0;
      const notice = state.notices.addNotice(member.id, body.title, body.message, isRead);
      return reply({ ok: true, id: notice.id });
    }
    case 'POST /__control/feed':
      // Strictly boolean, because the text "false" would count as true in a condition.
      if (typeof body.frozen !== 'boolean') return bad('frozen must be true or false');
      state.market.feedFrozen = body.frozen;
      return reply({ ok: true, frozen: state.market.feedFrozen });
    case 'POST /__control/price': {
      const inst = state.market.instrument(body.id);
      if (!inst) return bad('unknown instrument id');
      if (body.bid !== undefined && !isPositiveNumber(body.bid)) return bad('bid must be a positive number');
      if (body.ask !== undefined && !isPositiveNumber(body.ask)) return bad('ask must be a positive number');
      /** @type {0 | 1 | undefined} */
      let isOpen;
      if (body.is_open !== undefined) {
        // includes compares without converting, so "1" and null are refused. Leaving is_open out
        // keeps isOpen undefined, which stays distinct from 0 in the setQuote call.
        if (![0, 1, true, false].includes(/** @type {never} */ (body.is_open)))
          return bad('is_open must be 0 or 1');
        isOpen = body.is_open === 1 || body.is_open === true ? 1 : 0;
      }
      state.market.setQuote(inst, {
        bid: typeof body.bid === 'number' ? body.bid : undefined,
        ask: typeof body.ask === 'number' ? body.ask : undefined,
        is_open: isOpen,
      });
      return reply({ ok: true, rate: state.market.quoteRow(inst) });
    }
    case 'POST /__control/member': {
      // The top-level user_id or phone selects the member; new values go in patch, so a phone can
      // be looked up and changed in one request.
      const member = findMember(state, body);
      if (!member) return bad('member not found');
      if (!isObject(body.patch)) return bad('patch must be an object');
      const error = applyMemberPatch(member, body.patch);
      if (error) return bad(error);
      return reply({ ok: true, member: memberView(member) });
    }
    case 'GET /__control/last_code': {
      const entry = state.codes.lastCodes.get((query.email ?? '').trim().toLowerCase());
      // Having no code is a normal answer with status 200, not a 400, so callers must test ok.
      if (!entry) return reply({ ok: false, code: null });
      return reply({
        ok: true,
        email: entry.email,
        code: entry.code,
        kind: entry.kind,
        sent_at: entry.sent_at,
        expires_at: entry.expires_at,
      });
    }
    case 'POST /__control/clock': {
      // advance_ms adds to the offset and offset_ms replaces it: offset 60000 followed by advance
      // 30000 gives 90000. If both are sent, only advance_ms is used. Negative values are
      // accepted.
      if (body.advance_ms !== undefined) {
        if (typeof body.advance_ms !== 'number' || !Number.isFinite(body.advance_ms))
          return bad('advance_ms must be a number');
        ctx.controls.clockOffset += body.advance_ms;
      } else if (body.offset_ms !== undefined) {
        if (typeof body.offset_ms !== 'number' || !Number.isFinite(body.offset_ms))
          return bad('offset_ms must be a number');
        ctx.controls.clockOffset = body.offset_ms;
      } else {
        return bad('advance_ms or offset_ms is required');
      }
      return reply({ ok: true, now: state.now(), offset_ms: ctx.controls.clockOffset });
    }
    case 'POST /__control/funds_settings': {
      const settings = state.funds.settings;
      if (!isObject(body.patch)) return bad('patch must be an object');
      for (const [key, value] of Object.entries(body.patch)) {
        if (!(key in settings)) return bad(`unknown funds setting "${key}"`);
        if (typeof value !== typeof settings[/** @type {keyof typeof settings} */ (key)])
          return bad(`${key} has the wrong type`);
      }
      // Runs only after the loop has accepted every key, so a refused patch changes nothing. It
      // writes into the existing settings object, and everything holding that object sees the
      // change.
      Object.assign(settings, body.patch);
      return reply({ ok: true, settings });
    }
    case 'POST /__control/funds_request': {
      // Adds a deposit or withdrawal request row, or sets the status of one ("id" given).
      const member = state.members.member(body.user_id);
      if (!member) return bad('user_id is not a member');
      // This is the member's own array, so the status change and the push below act directly on
      // the member's record.
      const list =
        body.kind === 'deposit' ? member.deposits : body.kind === 'withdrawal' ? member.withdrawals : null;
      if (!list) return bad('kind must be "deposit" or "withdrawal"');
      if (!Number.isInteger(body.status)) return bad('status must be an integer');
      // With an id, only the status changes and amount, currency and method are ignored. The id is
      // compared strictly, so "701" does not find row 701.
      if (body.id !== undefined) {
        const row = list.find((r) => r.id === body.id);
        if (!row) return bad('no such request');
        row.status = Number(body.status);
        return reply({ ok: true, row });
      }
      if (!isPositiveNumber(body.amount)) return bad('amount must be a positive number');
      // Anything other than 'crypto' counts as 'bank', and the method then picks the default
      // currency: TRY for bank, USDT for crypto.
      const method = body.method === 'crypto' ? 'crypto' : 'bank';
      const row = {
        id: state.funds.newRequestId(),
        amount: Number(body.amount),
        currency: typeof body.currency === 'string' ? body.currency : method === 'bank' ? 'TRY' : 'USDT',
        method,
        status: Number(body.status),
        created_at: state.now(),
        ...(typeof body.name === 'string' ? { name: body.name } : {}),
      };
      list.push(row);
      return reply({ ok: true, row });
    }
    case 'GET /__control/state':
      // Later spreads win on equal key names, so a key added to the controls dump would hide one
      // of the same name from dumpState.
      return reply({ ...dumpState(state), ...ctx.controls.dump(), funds: state.funds.dump() });
    case 'POST /__control/support': {
      // A staff reply, failing actions, another reply shape or raw rows for the support endpoint.
      const sup = state.support;
      // A staff reply ends the request here; other support settings in the same body are not
      // applied.
      if (body.staff_reply !== undefined) {
        const member = state.members.member(body.user_id);
        if (!member) return bad('user_id is not a member');
        const r = body.staff_reply;
        if (!isObject(r) || typeof r.message !== 'string') return bad('staff_reply.message is a text');
        const row = sup.add(member.id, {
          sender_type: 'admin',
          sender_name: typeof r.sender_name === 'string' ? r.sender_name : 'Destek Ekibi',
          message: r.message,
          attachment_url: typeof r.attachment_url === 'string' ? r.attachment_url : null,
          attachment_name: typeof r.attachment_name === 'string' ? r.attachment_name : null,
        });
        return reply({ ok: true, id: row.id });
      }
      if (body.fail_actions !== undefined) {
        if (!Array.isArray(body.fail_actions) || !body.fail_actions.every((a) => typeof a === 'string'))
          return bad('fail_actions is a list of texts');
        // The new set replaces the old one, so an empty list clears all failing actions.
        sup.failingActions = new Set(body.fail_actions);
      }
      if (body.list_key !== undefined) {
        if (body.list_key !== 'tickets' && body.list_key !== 'messages')
          return bad('list_key is "tickets" or "messages"');
        sup.listKey = body.list_key;
      }
      if (body.extra_rows !== undefined) {
        if (!Array.isArray(body.extra_rows)) return bad('extra_rows is a list');
        sup.extraRows = [...body.extra_rows];
      }
      return reply({ ok: true });
    }
    case 'GET /__control/support': {
      // Query values are text, unlike the ids in POST bodies, so the filter below compares with
      // member.id from the record found.
      const member = state.members.member(query.user_id);
      if (!member) return bad('user_id is not a member');
      return reply({
        ok: true,
        thread: state.support.thread(member.id),
        sent: state.support.sent.filter((s) => s.user_id === member.id),
      });
    }
    case 'POST /__control/identity': {
      // The review's outcome: approve (1) or reject (0, the member may upload again).
      const member = state.members.member(body.user_id);
      if (!member) return bad('user_id is not a member');
      if (body.decision !== 'approve' && body.decision !== 'reject')
        return bad('decision is approve or reject');
      member.identity_verified = body.decision === 'approve' ? 1 : 0;
      // A member without uploads has no map entry, hence the empty list. Files are reported by
      // name, type and size, which keeps their contents out of the reply.
      const uploads = (state.account.uploads.get(member.id) ?? []).map((u) => ({
        fields: u.fields,
        front: { filename: u.front.filename, content_type: u.front.contentType, size: u.front.data.length },
        back: { filename: u.back.filename, content_type: u.back.contentType, size: u.back.data.length },
      }));
      return reply({ ok: true, identity_verified: member.identity_verified, uploads });
    }
    case 'POST /__control/copytrade': {
      const member = state.members.member(body.user_id);
      if (!member) return bad('user_id is not a member');
      // Only an explicit null removes the record; a missing one fails the object check below and
      // gets a 400.
      if (body.record === null) {
        state.account.setCopy(member.id, null);
        return reply({ ok: true, record: null });
      }
      const r = body.record;
      if (!isObject(r) || !COPY_STATUSES.includes(/** @type {never} */ (r.status))) {
        return bad(`record is null or has a status of ${COPY_STATUSES.join(', ')}`);
      }
      const ratio = typeof r.ratio === 'string' ? r.ratio : '1/1';
      // The pattern guarantees exactly two runs of digits, so the split gives two numbers and
      // never NaN: "1/2" becomes 1 and 2, while "0.5" is refused.
      if (!/^\d+\/\d+$/.test(ratio)) return bad('ratio is like "1/2"');
      const [num, den] = ratio.split('/').map(Number);
      /** @type {import('./domains/account.mjs').CopyTradeRecord} */
      const record = {
        status: /** @type {import('./domains/account.mjs').CopyStatus} */ (r.status),
        master_meta_number: typeof r.master_meta_number === 'string' ? r.master_meta_number : '5550001',
        ratio_num: num,
        ratio_den: den,
        created_at: state.now(),
      };
      // A member has at most one copy record, so this replaces any earlier one, with a new
      // created_at.
      state.account.setCopy(member.id, record);
      return reply({ ok: true, record });
    }
    default:
      return reply({ ok: false, message: `no control route ${route}` }, 404);
  }
}
