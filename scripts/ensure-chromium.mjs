// @ts-check
import { ensureChromium } from './lib.mjs';

// The script's single step; the call's result is not used.
ensureChromium();
