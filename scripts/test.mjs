// npm test: install what is missing, then lint, type check, unit tests and browser tests.
import { ensureChromium, ensureDeps, run } from './lib.mjs';

ensureDeps();
ensureChromium();

const steps = [
  ['lint', ['npx', 'eslint', '.', '--max-warnings=0']],
  ['typecheck', ['npx', 'tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['unit', ['npx', 'vitest', 'run']],
  ['e2e', ['npx', 'playwright', 'test']],
];
const failed = [];
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n== ${name} ==`);
  if (run(cmd, args) !== 0) failed.push(name);
}
console.log(failed.length ? `\nFAILED: ${failed.join(', ')}` : '\nAll checks passed.');
process.exit(failed.length ? 1 : 0);
