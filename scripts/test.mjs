// @ts-check
// npm test: install what is missing, then lint, type check, a build synced into the Android project,
// unit tests and browser tests.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { ensureChromium, ensureDeps, run } from './lib.mjs';

ensureDeps();
ensureChromium();

// Not Playwright's test-results folder: it empties that one when it starts.
mkdirSync('.test-reports', { recursive: true });
const UNIT_JSON = '.test-reports/unit.json';
const E2E_JSON = '.test-reports/e2e.json';

// Each step is the npm script of the same job.
/** @type {[name: string, command: string[], env?: Record<string, string>][]} */
const steps = [
  ['lint', ['npm', 'run', 'lint']],
  ['typecheck', ['npm', 'run', 'typecheck']],
  ['format', ['npm', 'run', 'format:check']],
  // The fresh build copied into the Android project (no SDK here: nothing is compiled).
  ['build', ['npm', 'run', 'build', '--', '--logLevel', 'warn']],
  ['size', ['npm', 'run', 'size', '--', '--dist', 'dist', '--check']],
  ['android sync', ['npx', 'cap', 'sync', 'android']],
  [
    'unit',
    [
      'npm',
      'run',
      'test:unit',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${UNIT_JSON}`,
    ],
  ],
  [
    'e2e',
    ['npm', 'run', 'test:e2e', '--', '--reporter=list,json'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_JSON },
  ],
];
/** @type {string[]} */
const failed = [];
for (const [name, [cmd, ...args], env] of steps) {
  console.log(`\n== ${name} ==`);
  if (run(cmd, args, { env: { ...process.env, ...env } }) !== 0) failed.push(name);
}

/** @param {string} path */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : undefined;
  } catch {
    return undefined;
  }
}

// Plain closing lines: "<runner>: N passed, N failed".
const unit = readJson(UNIT_JSON);
const e2e = readJson(E2E_JSON);
const counts = [
  ['unit', unit ? [unit.numPassedTests, unit.numFailedTests] : [0, failed.includes('unit') ? 1 : 0]],
  [
    'e2e',
    e2e ? [e2e.stats.expected + e2e.stats.flaky, e2e.stats.unexpected] : [0, failed.includes('e2e') ? 1 : 0],
  ],
];
console.log(
  failed.length
    ? `\nFAILED: ${failed.join(', ')}`
    : '\nLint, type check, format, build, size and Android sync clean.',
);
let passedAll = 0;
let failedAll = failed.filter((f) => f !== 'unit' && f !== 'e2e').length;
for (const [name, [p, f]] of counts) {
  console.log(`${name}: ${p} passed, ${f} failed`);
  passedAll += p;
  failedAll += f;
}
console.log(`total: ${passedAll} passed, ${failedAll} failed`);
process.exit(failed.length ? 1 : 0);
