// @ts-check
// npm start: install what is missing, build against the local back end, serve both.
import { ensureDeps, run, start } from './lib.mjs';

const BACKEND_PORT = Number(process.env.BACKEND_PORT ?? 8787);
const APP_PORT = Number(process.env.APP_PORT ?? 4173);
const origin = `http://127.0.0.1:${BACKEND_PORT}`;

// Comes before the build, which needs the installed packages.
ensureDeps();
console.log(`Building the app against ${origin} ...`);
if (
  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { ...process.env, VITE_API_ORIGIN: origin },
  }) !== 0
) {
  process.exit(1);
}

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
const stopAll = () => {
  for (const c of children) c.kill('SIGTERM');
};
process.on('SIGINT', () => (stopAll(), process.exit(0)));
process.on('SIGTERM', () => (stopAll(), process.exit(0)));

/**
 * Echoes a child's output until a line matches `pattern`.
 * @param {import('node:child_process').ChildProcess} child
 * @param {RegExp} pattern
 * @returns {Promise<void>}
 */
function waitFor(child, pattern) {
  return new Promise((resolve, reject) => {
    const onData = (/** @type {Buffer} */ buf) => {
      const text = buf.toString();
      process.stdout.write(text);
      if (pattern.test(text)) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (b) => process.stderr.write(b));
    child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
  });
}

const backend = start('node', ['backend/server.mjs', '--port', String(BACKEND_PORT)]);
children.push(backend);
// The preview starts only after the back end reports that it is listening.
await waitFor(backend, /listening/i);

const preview = start('npx', ['vite', 'preview', '--port', String(APP_PORT), '--strictPort']);
children.push(preview);
preview.stderr?.on('data', (b) => process.stderr.write(b));
await new Promise((/** @type {(v?: void) => void} */ resolve) => {
  preview.stdout?.on('data', (b) => {
    if (/127\.0\.0\.1|localhost/.test(b.toString())) resolve();
  });
  preview.on('exit', () => process.exit(1));
});
// The app's address comes last: it is the one to open.
console.log(`\nApp (open in a browser): http://127.0.0.1:${APP_PORT}/`);
