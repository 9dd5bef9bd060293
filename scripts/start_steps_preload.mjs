// @ts-check
// The start script (src/main.tsx) imports its steps dynamically, so that each is evaluated in a task
// of its own; the page preloads every chunk of those steps as it does the entry's own static imports,
// so the steps wait for no round trip, and the size check counts them as the start page's.

/** @typedef {{ type: string, imports?: string[], viteMetadata?: { importedCss: Set<string> } }} Output */

/**
 * Every chunk the entry imports dynamically, with all that they import statically, and their styles.
 * @param {Record<string, Output>} bundle
 * @param {{ dynamicImports: string[] }} entry
 * @returns {{ scripts: string[], styles: string[] }}
 */
export function startStepFiles(bundle, entry) {
  /** @type {Set<string>} */
  const scripts = new Set();
  /** @type {Set<string>} */
  const styles = new Set();
  /** @param {string} file */
  const visit = (file) => {
    const c = bundle[file];
    if (!c || c.type !== 'chunk' || scripts.has(file)) return;
    scripts.add(file);
    for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const f of c.imports ?? []) visit(f);
  };
  for (const f of entry.dynamicImports) visit(f);
  return { scripts: [...scripts], styles: [...styles] };
}

/** @returns {import('vite').Plugin} */
export function startStepsPreload() {
  let base = '/';
  return {
    name: 'start-steps-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const { scripts, styles } = startStepFiles(/** @type {never} */ (ctx.bundle), ctx.chunk);
        const absent = (/** @type {string} */ f) => !html.includes(`${base}${f}"`);
        /** @type {import('vite').HtmlTagDescriptor[]} */
        const tags = [];
        for (const f of scripts.filter(absent))
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head',
          });
        for (const f of styles.filter(absent))
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head',
          });
        return tags;
      },
    },
  };
}
