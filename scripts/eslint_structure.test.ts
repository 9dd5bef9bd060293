/*
 * Checks the two import rules behind the lint setup: which source folders may import from which,
 * and that modules do not import each other in a circle. The layer cases only pass paths to
 * layerViolation, while the cycle cases write small modules into a temporary folder and let
 * findCycle follow their imports.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycle, layerViolation } from './eslint_structure.mjs';

/**
 * Resolved from the folder above this one, so the paths do not depend on the directory the tests
 * are started in.
 */
const src = (p: string) => resolve(__dirname, '..', 'src', p);

describe('layers', () => {
  it.each([
    ['start_page.tsx', 'layout/lite_app_shell.tsx', false],
    ['screens.tsx', 'pages/dashboard_page.tsx', false],
    ['layout/app_shell.tsx', 'pages/dashboard_page.tsx', false],
    ['pages/dashboard_page.tsx', 'pages/dashboard_prices.ts', false],
    ['pages/dashboard_page.tsx', 'ui/windowed_list.tsx', false],
    ['auth/login_page.tsx', 'auth/login_page_state.ts', false],
    ['ui/back_title_bar.tsx', 'core/navigator.tsx', false],
    ['core/api.ts', 'platform/http.ts', false],
    ['pages/profile_page.tsx', 'auth/broker_select_page.tsx', true],
    ['auth/broker_select_page.tsx', 'auth/login_page.tsx', true],
    ['pages/dashboard_page.tsx', 'pages/trade_order_page.tsx', true],
    ['pages/profile_page.tsx', 'pages/settings_page_real.tsx', true],
    ['auth/login_page.tsx', 'layout/onboarding_gate.tsx', true],
    ['pages/profile_page.tsx', 'layout/app_shell.tsx', true],
    ['ui/windowed_list.tsx', 'pages/price_meta.tsx', true],
    ['core/navigator.tsx', 'ui/back_title_bar.tsx', true],
    ['platform/http.ts', 'core/log.ts', true],
    ['layout/app_shell.tsx', 'screens.tsx', true],
  ])('%s → %s refused: %s', (from, to, refused) => {
    // A null result means the import is allowed; the table checks only whether there is a
    // violation, not its content.
    expect(layerViolation(src(from), src(to)) !== null).toBe(refused);
  });
});

describe('import cycles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'cycle-'));
  const file = (name: string, text: string) => {
    writeFileSync(join(dir, name), text);
    return join(dir, name);
  };
  const a = file('a.ts', "import { b } from './b';\nexport const a = b;\n");
  // The import is split over several lines on purpose: a line-by-line scan would miss the step
  // from b to c.
  const b = file('b.ts', "import {\n  c,\n} from './c';\nexport const b = c;\n");
  const c = file('c.ts', "export { a as c } from './a';\n");
  const d = file('d.ts', "import type { a } from './a';\nimport './e.css';\nexport const d: typeof a = 1;\n");
  const e = file('e.ts', "import { a } from './a';\nexport const e = a;\n");

  it('finds the shortest way round, through multi-line imports and re-exports', () => {
    // The path starts and ends with the module asked about, so the same circle reads differently
    // from a and from c.
    expect(findCycle(a)).toEqual([a, b, c, a]);
    expect(findCycle(c)).toEqual([c, a, b, c]);
  });

  it('ignores type-only imports and modules that only reach a cycle', () => {
    expect(findCycle(d)).toBeNull();
    expect(findCycle(e)).toBeNull();
  });
});
