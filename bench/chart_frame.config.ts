// The in-app chart frame bench, run by hand: npm run bench:chart-frame
import { fileURLToPath } from 'node:url';
import base from '../playwright.config';

const root = fileURLToPath(new URL('..', import.meta.url));

export default {
  ...base,
  testDir: '.',
  testMatch: 'chart_frame.bench.ts',
  workers: 1,
  retries: 0,
  timeout: 300_000,
  webServer: { ...base.webServer, cwd: root },
};
