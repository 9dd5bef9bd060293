// @ts-check
// npm run size: what the start page loads (gzip) and each chunk loaded on demand.
//   node scripts/size.mjs              builds into dist-size/ first
//   node scripts/size.mjs --dist dist  reports an existing build
//   --check                            fails when the initial JavaScript is over the budget
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { run } from './lib.mjs';

const BUDGET_FILE = 'size-budget.json';

/** @typedef {{ file: string, size: number }} Asset a built file and its gzip size */

/**
 * The start page's own files: the entry script, its preloaded chunks and stylesheets.
 * @param {string} html
 * @returns {Set<string>}
 */
export function initialAssets(html) {
  /** @type {Set<string>} */
  const out = new Set();
  for (const m of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = m[0];
    const src = /\b(?:src|href)="\/?([^"]+)"/.exec(tag)?.[1];
    if (!src || !src.startsWith('assets/')) continue;
    if (m[1] === 'script' && /type="module"/.test(tag)) out.add(src);
    else if (/rel="(modulepreload|stylesheet)"/.test(tag)) out.add(src);
  }
  return out;
}

/** @param {Buffer} buffer */
export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

/**
 * Sizes of a build: the initial JS and CSS, and every other chunk.
 * @param {string} dist
 */
export function measure(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = initialAssets(html);
  const report = {
    initialJs: 0,
    initialCss: 0,
    /** @type {Asset[]} */ initialFiles: [],
    /** @type {Asset[]} */ lazy: [],
  };
  for (const name of readdirSync(join(dist, 'assets')).sort()) {
    if (!/\.(js|css)$/.test(name)) continue;
    const size = gzipSize(readFileSync(join(dist, 'assets', name)));
    const file = `assets/${name}`;
    if (initial.has(file)) {
      report.initialFiles.push({ file, size });
      if (name.endsWith('.js')) report.initialJs += size;
      else report.initialCss += size;
    } else {
      report.lazy.push({ file, size });
    }
  }
  return report;
}

const kib = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** @param {string[]} argv */
function main(argv) {
  const distAt = argv.indexOf('--dist');
  let dist = distAt >= 0 ? argv[distAt + 1] : undefined;
  if (!dist) {
    dist = 'dist-size';
    if (run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn']) !== 0)
      return 1;
  }
  const report = measure(dist);
  const budget = JSON.parse(readFileSync(BUDGET_FILE, 'utf8')).initialJsGzipKiB;
  console.log('Start page (gzip):');
  for (const f of report.initialFiles) console.log(`  ${f.file.padEnd(48)} ${kib(f.size).padStart(10)}`);
  console.log(
    `  initial JavaScript ${kib(report.initialJs)} (budget ${budget} KiB), CSS ${kib(report.initialCss)}`,
  );
  console.log('Loaded on demand (gzip):');
  for (const f of report.lazy) console.log(`  ${f.file.padEnd(48)} ${kib(f.size).padStart(10)}`);
  if (argv.includes('--check') && report.initialJs > budget * 1024) {
    console.log(`FAILED: initial JavaScript ${kib(report.initialJs)} is over the budget of ${budget} KiB`);
    return 1;
  }
  return 0;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(main(process.argv.slice(2)));
