/*
 * Checks both halves of keeping Ionic components out of the start page: the build's redirect with
 * its empty modules, and the lint rule on imports. The redirect and the generated source are
 * tested as plain functions, while the lint cases run ESLint on code held in strings.
 */
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { emptyDefinition, ionicRedirect } from './on_demand_ionic.mjs';

const IONIC_REACT = '/app/node_modules/@ionic/react/dist/index.js';

describe('ionicRedirect', () => {
  // Columns are import source, importer and expected redirect; null leaves the import to normal
  // resolution.
  it.each([
    ['@ionic/core/components/ion-modal.js', IONIC_REACT, { empty: 'ion-modal' }],
    ['@ionic/core/components/ion-refresher-content.js', IONIC_REACT, { empty: 'ion-refresher-content' }],
    // what the start page shows stays Ionic's own
    ['@ionic/core/components/ion-app.js', IONIC_REACT, null],
    ['@ionic/core/components/ion-content.js', IONIC_REACT, null],
    ['@ionic/core/components/ion-toast.js', IONIC_REACT, null],
    // one icon element, on the runtime every other component uses
    ['ionicons/components/ion-icon.js', IONIC_REACT, { to: '@ionic/core/components/ion-icon.js' }],
    // the controllers and the runtime are not components
    ['@ionic/core/components', IONIC_REACT, null],
    ['@ionic/core/components/p-DqLB8yFQ.js', IONIC_REACT, null],
    // the wrappers' own imports make the real definitions
    ['@ionic/core/components/ion-modal.js', '/app/src/ui/ion_modal.ts', null],
    ['ionicons/components/ion-icon.js', '/app/src/ui/icon.ts', null],
    ['@ionic/core/components/ion-modal.js', undefined, null],
  ])('%s from %s', (source, importer, expected) => {
    expect(ionicRedirect(source, importer)).toEqual(expected);
  });
});

describe('emptyDefinition', () => {
  it.each([
    ['ion-button', 'IonButton'],
    ['ion-item-option', 'IonItemOption'],
    ['ion-router-link', 'IonRouterLink'],
  ])('%s defines nothing and has no %s class', async (tag, className) => {
    // A data URL lets Node evaluate the generated text as a real module without a file; encoding
    // keeps its line breaks and braces intact.
    const url = `data:text/javascript,${encodeURIComponent(emptyDefinition(tag))}`;
    const mod = (await import(/* @vite-ignore */ url)) as Record<string, unknown>;
    // The class name must exist as an export even though its value is undefined, or a named import
    // of it would fail to link.
    expect(Object.keys(mod).sort()).toEqual([className, 'defineCustomElement'].sort());
    expect(mod[className]).toBeUndefined();
    expect((mod.defineCustomElement as () => unknown)()).toBeUndefined();
  });
});

describe('lint: the start page imports no component it does not show', () => {
  // Running from the project root makes ESLint pick up the project's own configuration.
  const eslint = new ESLint({ cwd: resolve(__dirname, '..') });
  // The text is linted as if it stood at the given path, which decides the rules that apply.
  // Messages from other rules are dropped, so they cannot change the counts.
  const refused = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: resolve(__dirname, '..', file) });
    return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
  };

  // The number is how many imports are refused. 'IonicSafeString' passes because the refused
  // pattern wants a capital letter right after 'Ion'.
  it.each([
    ['src/features/prices/prices_page.tsx', 'IonModal', 1],
    ['src/features/prices/prices_page.tsx', 'useIonAlert', 1],
    ['src/features/prices/prices_page.tsx', 'IonSelect', 1],
    ['src/start_page.tsx', 'IonButton', 1],
    ['src/start_page.tsx', 'IonApp', 0],
    ['src/core/msg.tsx', 'useIonToast', 0],
    ['src/features/auth/broker_select_page.tsx', 'IonContent, IonIcon', 0],
    ['src/features/account/profile_page.tsx', 'type RefresherEventDetail', 0],
    ['src/features/prices/prices_page.tsx', 'IonicSafeString', 0],
    ['src/ui/ion_modal.ts', 'IonModal', 0],
    ['src/ui/ion_select.tsx', 'IonSelect', 0],
  ])('%s importing { %s }: %i refused', async (file, names, count) => {
    // Each name is also used in a type, so 'IonContent, IonIcon' yields [typeof IonContent, typeof
    // IonIcon]; an inline 'type ' prefix is removed first, as typeof takes the bare name.
    const code = `import { ${names} } from '@ionic/react';\nexport type X = [${names
      .split(', ')
      .map((n) => `typeof ${n.replace('type ', '')}`)
      .join(', ')}];\n`;
    const messages = await refused(file, code);
    expect(messages).toHaveLength(count);
    // The message has to point the developer to the wrappers.
    for (const m of messages) expect(m).toMatch(/wrapper in src\/ui\//);
  });

  // This path is in src/ui/ but does not match ion_*, so it has no wrapper's exemption.
  it('re-exporting one from outside the wrappers is refused too', async () => {
    expect(
      await refused('src/ui/sheet_frame.tsx', "export { IonModal } from '@ionic/react';\n"),
    ).toHaveLength(1);
  });
});
