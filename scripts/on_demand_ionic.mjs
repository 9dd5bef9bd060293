// Which Ionic components the start page's JavaScript defines, and the build step and lint rule that
// keep every other one in the chunks of the screens that use it.
//
// `@ionic/react` is one module: every component imported from it anywhere is kept, and each one's
// wrapper defines its element where the wrapper is created, so all their definitions would ship with
// the start page. The build hands `@ionic/react` an empty definition for every component but the
// start page's; the wrappers in src/ui/ (ion_button.ts, ion_modal.ts, …) define the real element in
// the chunk that imports them and re-export Ionic's own React component, so its behaviour (props,
// events, class names, overlay plumbing) stays Ionic's. Lint refuses importing the others from
// `@ionic/react` anywhere but in those wrappers.

/** What the start page shows: its components and hooks, and the elements they define. */
export const START_PAGE_IONIC = [
  { name: 'IonApp', tag: 'ion-app' },
  { name: 'IonContent', tag: 'ion-content' },
  { name: 'IonIcon', tag: 'ion-icon' },
  { name: 'useIonToast', tag: 'ion-toast' },
];

const START_TAGS = new Set(START_PAGE_IONIC.map((c) => c.tag));
const FROM_IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/;
const CORE_COMPONENT = /^@ionic\/core\/components\/(ion-[a-z-]+)\.js$/;
// `@ionic/react` takes its icon from its own copy of ionicons, a second component runtime and a
// second `ion-icon`; @ionic/core's `ion-icon` (the one its own components use) serves it as well.
const IONICONS_ICON = 'ionicons/components/ion-icon.js';
const CORE_ICON = '@ionic/core/components/ion-icon.js';
const EMPTY_DEFINITION = '\0empty-ionic-definition:';

/**
 * Where an import of `@ionic/react` goes instead: `{ empty: tag }` for a definition a wrapper in
 * src/ui/ makes, `{ to }` for the icon, null to resolve it as usual. Imports from anywhere else are
 * left alone. @param {string} source @param {string | undefined} importer
 * @returns {{ empty: string } | { to: string } | null}
 */
export function ionicRedirect(source, importer) {
  if (!importer || !FROM_IONIC_REACT.test(importer)) return null;
  if (source === IONICONS_ICON) return { to: CORE_ICON };
  const tag = CORE_COMPONENT.exec(source)?.[1];
  if (!tag || START_TAGS.has(tag)) return null;
  return { empty: tag };
}

/**
 * A component file that defines nothing: `defineCustomElement` does nothing, and the element class
 * (which `@ionic/react` registers itself for its link-like components) is missing, so it skips that.
 * @param {string} tag
 */
export function emptyDefinition(tag) {
  const className = tag.replace(/(^|-)([a-z])/g, (_, _dash, c) => c.toUpperCase());
  return `export function defineCustomElement() {}\nexport const ${className} = undefined;\n`;
}

/** The build step (the dev server pre-bundles `@ionic/react` as it is, every element defined at start). */
export function onDemandIonic() {
  return {
    name: 'on-demand-ionic',
    apply: 'build',
    enforce: 'pre',
    /** @param {string} source @param {string | undefined} importer */
    async resolveId(source, importer) {
      const redirect = ionicRedirect(source, importer);
      if (!redirect) return null;
      if ('empty' in redirect) return EMPTY_DEFINITION + redirect.empty;
      // @ts-expect-error `this` is the bundler's plugin context.
      return this.resolve(redirect.to, importer, { skipSelf: true });
    },
    /** @param {string} id */
    load(id) {
      return id.startsWith(EMPTY_DEFINITION) ? emptyDefinition(id.slice(EMPTY_DEFINITION.length)) : null;
    },
  };
}

/** The wrappers that may import any component from `@ionic/react`. */
export const IONIC_WRAPPERS = ['src/ui/ion_*.ts', 'src/ui/ion_*.tsx'];

/** Names refused from `@ionic/react` outside the wrappers: every component and hook but the start page's. */
export const ON_DEMAND_IONIC_NAMES = `^(?!(?:${START_PAGE_IONIC.map((c) => c.name).join('|')})$)(?:Ion|useIon)[A-Z]`;
