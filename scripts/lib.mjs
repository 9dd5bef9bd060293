// @ts-check
// Shared helpers of the project scripts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

/** @typedef {import('node:child_process').SpawnOptions} SpawnOptions */

/**
 * Runs a command to its end with the output on this terminal; its exit status (1 when it had none).
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [opts]
 * @returns {number}
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  // status is null when the command could not be started or was ended by a signal; that counts as
  // failure 1.
  return r.status ?? 1;
}

/**
 * @param {string} name
 * @returns {string} the command's path, '' when it is not on PATH
 */
export function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  // An empty string stands for not found, so callers can test the result as a boolean.
  return r.status === 0 ? r.stdout.trim() : '';
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  // Equal times count as up to date. A missing lock file or install marker makes this false and
  // leads to an install.
  const lockOlder =
    existsSync('node_modules/.package-lock.json') &&
    existsSync('package-lock.json') &&
    statSync('package-lock.json').mtimeMs <= statSync('node_modules/.package-lock.json').mtimeMs;
  if (existsSync('node_modules') && lockOlder) return;
  console.log('Installing npm dependencies...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
}

/** Debian's chromium for the browser tests; installed when absent. */
export function ensureChromium() {
  if (onPath('chromium')) return;
  console.log('Installing Debian chromium...');
  const sudo = process.getuid?.() === 0 ? [] : ['sudo'];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (/** @type {string[]} */ ...args) =>
    sudo.length ? run('sudo', ['apt-get', ...args], { env }) : run('apt-get', args, { env });
  apt('update', '-qq');
  if (apt('install', '-y', '-qq', 'chromium') !== 0 || !onPath('chromium')) {
    console.error('chromium could not be installed');
    process.exit(1);
  }
}

/**
 * Starts a command in the background with its output piped.
 * @param {string} cmd
 * @param {string[]} args
 * @param {SpawnOptions} [opts]
 */
export function start(cmd, args, opts = {}) {
  return spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
}
