/*
 * Pins down the structure rules of the lint module by calling its plain functions directly,
 * without running ESLint. Four rules are covered: which layer may import which, which modules must
 * stay free of React, which words are refused in text, and which import chains form a loop. The
 * first two only receive paths under src, while the cycle tests need real files and write a small
 * module graph to a temporary folder first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  findCycle,
  isFrameworkImport,
  layerViolation,
  mustBeFrameworkFree,
  refusedWord,
} from './eslint_structure.mjs';

/**
 * Gives the rules absolute paths, as in src('core/api.ts') for src/core/api.ts under the project
 * root.
 */
const src = (p: string) => resolve(__dirname, '..', 'src', p);

describe('layers', () => {
  // Rows are importer, imported module and whether that is refused. Direction matters: core may
  // import platform but not the reverse, and ui and trading refuse each other. Within one feature
  // a page may import its controller, yet not another page.
  it.each([
    ['start_page.tsx', 'layout/lite_app_shell.tsx', false],
    ['screens.tsx', 'features/prices/prices_page.tsx', false],
    ['layout/app_shell.tsx', 'features/prices/prices_page.tsx', false],
    ['features/prices/prices_page.tsx', 'features/prices/watch_list_controller.ts', false],
    ['features/prices/prices_page.tsx', 'ui/windowed_list.tsx', false],
    ['features/history/history_records.ts', 'trading/order_markers.ts', false],
    ['features/auth/login_page.tsx', 'features/auth/login_controller.ts', false],
    ['ui/back_title_bar.tsx', 'core/navigator.tsx', false],
    ['trading/order_events.ts', 'core/signals.ts', false],
    ['core/api.ts', 'platform/http.ts', false],
    ['features/account/profile_page.tsx', 'features/auth/broker_select_page.tsx', true],
    ['features/history/history_records.ts', 'features/trade/positions_logic.ts', true],
    ['features/auth/broker_select_page.tsx', 'features/auth/login_page.tsx', true],
    ['features/prices/prices_page.tsx', 'features/trade/trade_order_page.tsx', true],
    ['features/account/profile_page.tsx', 'features/account/settings_page.tsx', true],
    ['features/auth/login_page.tsx', 'layout/onboarding_gate.tsx', true],
    ['features/account/profile_page.tsx', 'layout/app_shell.tsx', true],
    ['ui/windowed_list.tsx', 'features/prices/price_meta.tsx', true],
    ['ui/hold_button.tsx', 'trading/order_markers.ts', true],
    ['trading/order_markers.ts', 'ui/hold_repeat.ts', true],
    ['trading/open_trade.ts', 'features/chart/chart_controller.ts', true],
    ['core/navigator.tsx', 'ui/back_title_bar.tsx', true],
    ['core/routes.ts', 'trading/order_markers.ts', true],
    ['platform/http.ts', 'core/log.ts', true],
    ['layout/app_shell.tsx', 'screens.tsx', true],
  ])('%s → %s refused: %s', (from, to, refused) => {
    // A null result means the import is allowed; the content of a violation is not checked here.
    expect(layerViolation(src(from), src(to)) !== null).toBe(refused);
  });
});

describe('framework-free modules', () => {
  // The extension alone does not decide: the .ts files listed under core and ui are exempt, while
  // those under trading and features are not.
  it.each([
    ['trading/order_markers.ts', true],
    ['features/chart/chart_controller.ts', true],
    ['features/trade/positions_logic.ts', true],
    ['features/chart/chart_page.tsx', false],
    ['core/controller.ts', false],
    ['ui/hold_repeat.ts', false],
  ])('%s must stay free of React: %s', (file, free) => {
    expect(mustBeFrameworkFree(src(file))).toBe(free);
  });

  // 'reactive' guards against a bare prefix match on 'react'.
  it.each([
    ['react', true],
    ['react-dom/client', true],
    ['@ionic/react', true],
    ['ionicons/icons', true],
    ['reactive', false],
    ['../../core/observable', false],
  ])('%s is a framework import: %s', (source, framework) => {
    expect(isFrameworkImport(source)).toBe(framework);
  });
});

describe('own words', () => {
  // Joined from pieces so that the refused text does not stand in this source as a word of its
  // own.
  const part = ['P', 'art 2.104'].join('');
  const word = ['s', 'pec'].join('');
  const Word = word[0].toUpperCase() + word.slice(1);
  // The last column is the exact text reported, null when nothing is refused. The capitalised form
  // is found even inside an identifier, but the same letters within a longer lowercase word pass.
  it.each([
    [`see the ${word}`, word],
    [`the ${word}ification says`, `${word}ification`],
    [`interface Channel${Word} {}`, Word],
    [`as ${part} says`, part],
    ['the import specifier', null],
    ['inspect the respective spectrum', null],
    ['the counterpart 2 of it', null],
  ])('%s → %s', (text, found) => {
    expect(refusedWord(text)?.word ?? null).toBe(found);
  });
});

describe('import cycles', () => {
  // Runs while the tests are being collected, so the files exist before the first test body
  // starts.
  const dir = mkdtempSync(join(tmpdir(), 'cycle-'));
  const file = (name: string, text: string) => {
    writeFileSync(join(dir, name), text);
    return join(dir, name);
  };
  // Together a, b and c form the loop a → b → c → a.
  const a = file('a.ts', "import { b } from './b';\nexport const a = b;\n");
  const b = file('b.ts', "import {\n  c,\n} from './c';\nexport const b = c;\n");
  // A re-export counts as an import, and this one closes the loop.
  const c = file('c.ts', "export { a as c } from './a';\n");
  // Its only link to the loop is a type import, which is erased at run time.
  const d = file('d.ts', "import type { a } from './a';\nimport './e.css';\nexport const d: typeof a = 1;\n");
  // Imports the loop by value, but nothing imports e, so no path leads back to it.
  const e = file('e.ts', "import { a } from './a';\nexport const e = a;\n");

  it('finds the shortest way round, through multi-line imports and re-exports', () => {
    // The path starts and ends with the file asked about, so the same loop reads differently from
    // a and from c.
    expect(findCycle(a)).toEqual([a, b, c, a]);
    expect(findCycle(c)).toEqual([c, a, b, c]);
  });

  it('ignores type-only imports and modules that only reach a cycle', () => {
    expect(findCycle(d)).toBeNull();
    expect(findCycle(e)).toBeNull();
  });
});
