// @ts-check
// Local back end for development and browser tests: `node backend/server.mjs [--port N] [--test]`.
// Serving lives here (context, listening, the feed, closing); `router.mjs` answers each request.
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { DEMO_LOGINS } from './demo_data.mjs';
import { sendJson } from './http_reply.mjs';
import { createRouter } from './router.mjs';
import { State } from './state.mjs';
import { TestControls } from './test_controls.mjs';

/** @typedef {import('./control.mjs').ServerContext} ServerContext */

export const DEFAULT_PORT = 8787;
const FEED_PERIOD_MS = 1000;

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
  const route = createRouter(ctx);

  const server = http.createServer((req, res) => {
    route(req, res).catch((error) => {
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
