// @ts-check
// Builds the app for the browser tests and serves it; the tests route its API origin to their own back ends.
import { run, start } from './lib.mjs';

const origin = process.env.E2E_API_ORIGIN ?? 'http://127.0.0.1:18787';
const port = process.env.E2E_APP_PORT ?? '14173';
const outDir = `dist-e2e-${port}`;
// The test build carries the entry points the browser tests drive (web push, notifications, chart).
const env = { ...process.env, VITE_API_ORIGIN: origin, VITE_TEST_HOOKS: '1' };
if (
  run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    env,
  }) !== 0
) {
  process.exit(1);
}
const preview = start(
  'npx',
  ['vite', 'preview', '--outDir', outDir, '--port', port, '--strictPort', '--bypass-lock'],
  {
    stdio: 'inherit',
  },
);
const stop = () => preview.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
preview.on('exit', (code) => process.exit(code ?? 0));
