// @ts-check
// Routing of the local back end: which request goes to the control API, an endpoint, a broker logo
// or an uploaded file, and how each answers.
import { handleControl } from './control.mjs';
import { LOGO_COLOURS } from './demo_data.mjs';
import { Reply } from './endpoints/common.mjs';
import { NOT_FOUND_HTML, CORS_HEADERS, sendJson, sendRaw } from './http_reply.mjs';
import { multipartBoundary, parseMultipart } from './multipart.mjs';
import { logoPng } from './png.mjs';
import { playFault } from './test_controls.mjs';
import * as account from './endpoints/account.mjs';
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

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {import('./endpoints/common.mjs').Handler} Handler */
/** @typedef {import('./endpoints/common.mjs').ApiRequest} ApiRequest */
/** @typedef {import('./control.mjs').ServerContext} ServerContext */
/** @typedef {import('./state.mjs').State} State */
/** @typedef {import('./multipart.mjs').UploadedFile} UploadedFile */
/** @typedef {{ fields: Record<string, string>, files: UploadedFile[] }} ApiBody */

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
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const LOGO_SIZE = 96;

/**
 * Uploaded files: the first endpoint module whose `file` knows the path serves it.
 * @param {string} path
 * @param {State} state
 */
function findFile(path, state) {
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
 * @param {IncomingMessage} req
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
 * @returns {ApiBody}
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
 * @param {IncomingMessage} req
 * @param {ServerResponse} res
 */
function answerPreflight(req, res) {
  const asked = req.headers['access-control-request-headers'];
  res.writeHead(
    204,
    asked ? { ...CORS_HEADERS, 'Access-Control-Allow-Headers': String(asked) } : CORS_HEADERS,
  );
  res.end();
}

/** @param {ServerResponse} res */
function answerNotFound(res) {
  sendRaw(res, 404, 'text/html; charset=utf-8', NOT_FOUND_HTML);
}

/**
 * @param {ServerResponse} res
 * @param {Handler | undefined} handler
 * @param {ApiRequest} apiReq
 * @param {boolean} badBody
 * @param {ServerContext} ctx
 */
function answerApi(res, handler, apiReq, badBody, ctx) {
  if (!handler) return answerNotFound(res);
  if (apiReq.method !== 'GET' && apiReq.method !== 'POST') {
    sendJson(res, 405, { ok: false, message: 'Desteklenmeyen istek.' });
    return;
  }
  if (badBody) {
    sendJson(res, 400, { ok: false, message: 'İstek okunamadı.' });
    return;
  }
  try {
    // The state of a request is the one current when it is handled (after a slow fault's wait).
    const out = handler(apiReq, ctx.state);
    if (out instanceof Reply) sendJson(res, out.status, out.body);
    else sendJson(res, 200, out);
  } catch (error) {
    console.error(`BACKEND ERROR ${apiReq.path}:`, error);
    sendJson(res, 500, { ok: false, message: 'Sunucu hatası.' });
  }
}

/**
 * Broker logos, then uploaded files; anything else is not found.
 * @param {ServerResponse} res
 * @param {string} method
 * @param {string} path
 * @param {Map<string, Buffer>} logos
 * @param {State} state
 */
function answerFile(res, method, path, logos, state) {
  const readable = method === 'GET' || method === 'HEAD';
  const logo = /^\/uploads\/brokers\/([^/]+)$/.exec(path);
  const png = logo ? logos.get(logo[1]) : undefined;
  if (png && readable) {
    sendRaw(res, 200, 'image/png', png, method === 'HEAD');
    return;
  }
  const served = readable ? findFile(path, state) : null;
  if (!served) return answerNotFound(res);
  if (res.headersSent || res.destroyed) return;
  res.writeHead(200, {
    ...CORS_HEADERS,
    'Content-Type': served.contentType,
    'Content-Length': served.body.length,
    'X-Content-Type-Options': 'nosniff',
    ...(served.download ? { 'Content-Disposition': 'attachment' } : {}),
  });
  res.end(method === 'HEAD' ? undefined : served.body);
}

/**
 * The request handler of a server over `ctx`.
 * @param {ServerContext} ctx
 * @returns {(req: IncomingMessage, res: ServerResponse) => Promise<void>}
 */
export function createRouter(ctx) {
  const routes = buildRouteTable();
  /** @type {Map<string, Buffer>} */
  const logos = new Map();
  for (const [name, rgb] of Object.entries(LOGO_COLOURS)) logos.set(name, logoPng(LOGO_SIZE, rgb));

  return async function route(req, res) {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return answerPreflight(req, res);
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
      if (!ctx.test) return answerNotFound(res);
      const out = handleControl(ctx, method, path, query, raw.toString('utf8'));
      sendJson(res, out.status, out.body);
      return;
    }

    const isApi = path.startsWith(`${API_PREFIX}/`);
    /** @type {ApiBody} */
    let parsed = { fields: {}, files: [] };
    let badBody = false;
    if (isApi) {
      try {
        parsed = parseApiBody(String(req.headers['content-type'] ?? ''), raw);
      } catch {
        badBody = true;
      }
      if (ctx.test) ctx.controls.logRequest(method, path, query, parsed, ctx.state.now());
    }

    // Faults play on any path, files included.
    const fault = ctx.test ? ctx.controls.takeFault(path) : null;
    if (fault && (await playFault(fault, req, res))) return;

    if (!isApi) return answerFile(res, method, path, logos, ctx.state);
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
    answerApi(res, routes.get(path), apiReq, badBody, ctx);
  };
}
