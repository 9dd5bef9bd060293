/*
 * Runs the shared ensureChromium helper as a command of its own.
 */
import { ensureChromium } from './lib.mjs';

ensureChromium();
