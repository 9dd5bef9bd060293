// @ts-check
// Local back end for development and browser tests: `node backend/server.mjs [--port N] [--test]`.
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { handleControl } from './control.mjs';
import { DEMO_LOGINS, LOGO_COLOURS } from './demo_data.mjs';
import { Reply } from './endpoints/common.mjs';
import { NOT_FOUND_HTML, CORS_HEADERS, sendJson, sendRaw } from './http_reply.mjs';
import { multipartBoundary, parseMultipart } from './multipart.mjs';
import { logoPng } from './png.mjs';
import { State } from './state.mjs';
import * as account from './endpoints/account.mjs';
import { TestControls, playFault } from './test_controls.mjs';
import * as auth from './endpoints/auth.mjs';
import * as brokers from './endpoints/brokers.mjs';
import * as chart from './endpoints/chart.mjs';
import * as funds from './endpoints/funds.mjs';
import * as notices from './endpoints/notices.mjs';
import * as orders from './endpoints/orders.mjs';
import * as prices from './endpoints/prices.mjs';
import * as profile from './endpoints/profile.mjs';
import * as register from './endpoints/register.mjs';
import * as support from './endpoints/support.mjs';

/** @typedef {import('./endpoints/common.mjs').Handler} Handler */
/** @typedef {import('./endpoints/common.mjs').ApiRequest} ApiRequest */
/** @typedef {import('./control.mjs').ServerContext} ServerContext */
/** @typedef {import('./multipart.mjs').UploadedFile} UploadedFile */

/**
 * Every endpoint module. Each exports `routes`: client path (as appended to the base URL) → handler.
 * A new area is one import and one entry here.
 */
const ENDPOINT_MODULES = [
  brokers,
  auth,
  register,
  notices,
  prices,
  profile,
  funds,
  orders,
  support,
  account,
  chart,
];

export const API_PREFIX = '/mobile_api';
export const DEFAULT_PORT = 8787;
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const FEED_PERIOD_MS = 1000;
const LOGO_SIZE = 96;

/**
 * Uploaded files: the first endpoint module whose `file` knows the path serves it.
 * @param {string} path
 * @param {State} state
 */
function serveFile(path, state) {
  for (const mod of ENDPOINT_MODULES) {
    if ('file' in mod && typeof mod.file === 'function') {
      const found = mod.file(path, state);
      if (found) return found;
    }
  }
  return null;
}

/** @returns {Map<string, Handler>} server path → handler */
function buildRouteTable() {
  /** @type {Map<string, Handler>} */
  const table = new Map();
  for (const mod of ENDPOINT_MODULES) {
    for (const [clientPath, handler] of Object.entries(mod.routes)) {
      const serverPath = API_PREFIX + clientPath;
      if (table.has(serverPath)) throw new Error(`route registered twice: ${serverPath}`);
      table.set(serverPath, handler);
    }
  }
  return table;
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Form fields and files of an API request body.
 * @param {string} contentType
 * @param {Buffer} body
 * @returns {{ fields: Record<string, string>, files: UploadedFile[] }}
 */
export function parseApiBody(contentType, body) {
  const boundary = multipartBoundary(contentType);
  if (boundary) return parseMultipart(body, boundary);
  if (body.length === 0 || /^application\/x-www-form-urlencoded\b/i.test(contentType) || contentType === '') {
    // Last value wins for a repeated key, as PHP does.
    return { fields: Object.fromEntries(new URLSearchParams(body.toString('utf8'))), files: [] };
  }
  return { fields: {}, files: [] };
}

/**
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port
 * @param {boolean} [options.test] enable the /__control/ API
 * @param {boolean} [options.quiet] print nothing (e-mail codes included)
 * @param {() => number} [options.clock] base clock, Date.now by default
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, context: ServerContext }>}
 */
export async function startServer({
  port = DEFAULT_PORT,
  test = false,
  quiet = false,
  clock = Date.now,
} = {}) {
  const routes = buildRouteTable();
  /** @type {Map<string, Buffer>} */
  const logos = new Map();
  for (const [name, rgb] of Object.entries(LOGO_COLOURS)) logos.set(name, logoPng(LOGO_SIZE, rgb));

  const controls = new TestControls();
  /** @type {ServerContext} */
  const ctx = {
    state: new State({ clock: () => clock() + controls.clockOffset }),
    controls,
    test,
    origin: '',
    clock,
    print: quiet ? () => {} : (line) => console.log(line),
  };

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(
        204,
        asked ? { ...CORS_HEADERS, 'Access-Control-Allow-Headers': String(asked) } : CORS_HEADERS,
      );
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', ctx.origin);
    const path = url.pathname;
    const query = Object.fromEntries(url.searchParams);

    /** @type {Buffer} */
    let raw;
    try {
      raw = await readBody(req);
    } catch {
      sendJson(res, 413, { ok: false, message: 'İstek çok büyük.' });
      return;
    }

    if (path === '/__control' || path.startsWith('/__control/')) {
      if (!ctx.test) {
        sendRaw(res, 404, 'text/html; charset=utf-8', NOT_FOUND_HTML);
        return;
      }
      const out = handleControl(ctx, method, path, query, raw.toString('utf8'));
      sendJson(res, out.status, out.body);
      return;
    }

    const isApi = path.startsWith(`${API_PREFIX}/`);
    const state = ctx.state;
    /** @type {{ fields: Record<string, string>, files: UploadedFile[] }} */
    let parsed = { fields: {}, files: [] };
    let badBody = false;
    if (isApi) {
      try {
        parsed = parseApiBody(String(req.headers['content-type'] ?? ''), raw);
      } catch {
        badBody = true;
      }
      if (ctx.test) ctx.controls.logRequest(method, path, query, parsed, state.now());
    }

    const fault = ctx.test ? ctx.controls.takeFault(path) : null;
    if (fault && (await playFault(fault, req, res))) return;

    if (isApi) {
      const handler = routes.get(path);
      if (!handler) {
        sendRaw(res, 404, 'text/html; charset=utf-8', NOT_FOUND_HTML);
        return;
      }
      if (method !== 'GET' && method !== 'POST') {
        sendJson(res, 405, { ok: false, message: 'Desteklenmeyen istek.' });
        return;
      }
      if (badBody) {
        sendJson(res, 400, { ok: false, message: 'İstek okunamadı.' });
        return;
      }
      /** @type {ApiRequest} */
      const apiReq = {
        method,
        path,
        query,
        fields: parsed.fields,
        files: parsed.files,
        origin: ctx.origin,
        print: ctx.print,
      };
      try {
        // The state of a request is the one current when it is handled (after a slow fault's wait).
        const out = handler(apiReq, ctx.state);
        if (out instanceof Reply) sendJson(res, out.status, out.body);
        else sendJson(res, 200, out);
      } catch (error) {
        console.error(`BACKEND ERROR ${path}:`, error);
        sendJson(res, 500, { ok: false, message: 'Sunucu hatası.' });
      }
      return;
    }

    const logo = /^\/uploads\/brokers\/([^/]+)$/.exec(path);
    const png = logo ? logos.get(logo[1]) : undefined;
    if (png && (method === 'GET' || method === 'HEAD')) {
      sendRaw(res, 200, 'image/png', png, method === 'HEAD');
      return;
    }
    const served = method === 'GET' || method === 'HEAD' ? serveFile(path, ctx.state) : null;
    if (served) {
      if (res.headersSent || res.destroyed) return;
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': served.contentType,
        'Content-Length': served.body.length,
        'X-Content-Type-Options': 'nosniff',
        ...(served.download ? { 'Content-Disposition': 'attachment' } : {}),
      });
      res.end(method === 'HEAD' ? undefined : served.body);
      return;
    }
    sendRaw(res, 404, 'text/html; charset=utf-8', NOT_FOUND_HTML);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('BACKEND ERROR:', error);
      sendJson(res, 500, { ok: false, message: 'Sunucu hatası.' });
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  ctx.origin = `http://127.0.0.1:${actualPort}`;

  const feed = setInterval(() => ctx.state.market.tickFeed(), FEED_PERIOD_MS);
  feed.unref();

  return {
    url: ctx.origin,
    port: actualPort,
    context: ctx,
    close: () =>
      new Promise((resolve) => {
        clearInterval(feed);
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * @param {string[]} argv
 * @param {NodeJS.ProcessEnv} env
 */
export function parseArgs(argv, env) {
  let port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
  let test = env.BACKEND_TEST === '1';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test') test = true;
    else if (arg === '--port') port = Number(argv[++i]);
    else if (arg.startsWith('--port=')) port = Number(arg.slice('--port='.length));
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('port must be a number from 0 to 65535');
  return { port, test };
}

/** @param {string} origin */
function printBanner(origin) {
  const { full, viewer, unverified, pending, secondBroker } = DEMO_LOGINS;
  console.log(`Backend listening on ${origin}`);
  console.log(
    `  full member:   broker ${full.accountServer}, phone ${full.phone}, password ${full.password}`,
  );
  console.log(
    `  viewer:        broker ${viewer.accountServer}, phone ${viewer.phone}, password ${viewer.password}`,
  );
  console.log(
    `  unverified ID: broker ${unverified.accountServer}, phone ${unverified.phone}, password ${unverified.password}`,
  );
  console.log(
    `  pending ID:    broker ${pending.accountServer}, phone ${pending.phone}, password ${pending.password}`,
  );
  console.log(
    `  second broker: broker ${secondBroker.accountServer}, phone ${secondBroker.phone}, password ${secondBroker.password}`,
  );
}

/** Command-line entry. No top-level await, so the module can also be required. */
async function main() {
  const { port, test } = parseArgs(process.argv.slice(2), process.env);
  const server = await startServer({ port, test });
  printBanner(server.url);
  if (test) console.log('  test mode: control API under /__control/');
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  main().catch((error) => {
    console.error(`Backend failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
