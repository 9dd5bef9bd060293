// @ts-check
// Lint rules that keep the source tree's shape: folders depend one way, a feature never imports
// another feature or a screen, the order model and the controllers stay free of React, and no
// module takes part in an import cycle.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];
// Value imports and re-exports, single- or multi-line; `import type` and `export type` are left out.
const IMPORT_RE =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:(?:[\w$*{}\s,]|\btype\b)*?\s*from\s*)?['"]([^'"\n]+)['"]/g;

/** @param {string} from @param {string} source @returns {string | null} */
function resolveImport(from, source) {
  if (!source.startsWith('.')) return null;
  const base = resolve(dirname(from), source);
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Static value imports of a file's text, resolved to files; stylesheets are leaves. @param {string} file @param {string} text */
function valueImports(file, text) {
  const out = [];
  for (const m of text.matchAll(IMPORT_RE)) {
    if (m[2]) continue;
    const target = resolveImport(file, m[3]);
    if (target && /\.(ts|tsx|mjs|js)$/.test(target)) out.push(target);
  }
  return out;
}

/** @type {Map<string, string[]>} */
const graph = new Map();

/** @param {string} file */
function depsOf(file) {
  let deps = graph.get(file);
  if (!deps) {
    let text = '';
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      // a file that cannot be read has no edges
    }
    deps = valueImports(file, text);
    graph.set(file, deps);
  }
  return deps;
}

/** The shortest import path from `file` back to itself, or null. @param {string} file */
export function findCycle(file) {
  /** @type {Map<string, string>} */
  const parent = new Map();
  const queue = [...new Set(depsOf(file))];
  for (const d of queue) parent.set(d, file);
  while (queue.length > 0) {
    const at = /** @type {string} */ (queue.shift());
    if (at === file) {
      const path = [file];
      for (let p = parent.get(file); p !== undefined && p !== file; p = parent.get(p)) path.unshift(p);
      return [file, ...path.slice(0, -1), file];
    }
    for (const next of depsOf(at)) {
      if (!parent.has(next)) {
        parent.set(next, at);
        queue.push(next);
      }
    }
  }
  return null;
}

/**
 * The layer of a module under src/: lower ranks may import higher ones, never the other way; two
 * layers of one rank (two features, or ui and trading) never import each other.
 * @param {string} file
 */
export function layerOf(file) {
  const rel = relative(SRC, file).split(sep);
  if (rel[0] === '..' || rel.length === 0) return null;
  if (rel.length === 1) return { name: 'app', rank: 0 };
  switch (rel[0]) {
    case 'layout':
      return { name: 'layout', rank: 1 };
    case 'features':
      return rel.length > 2 ? { name: `features/${rel[1]}`, rank: 2 } : null;
    case 'ui':
      return { name: 'ui', rank: 3 };
    case 'trading':
      return { name: 'trading', rank: 3 };
    case 'core':
      return { name: 'core', rank: 4 };
    case 'platform':
      return { name: 'platform', rank: 5 };
    default:
      return null;
  }
}

/** @param {string} file */
function isScreen(file) {
  return /(_page|_gate|_shell)\.tsx$/.test(file);
}

const ORDER = 'app → layout → features/* → ui, trading → core → platform';

/**
 * Why `from` may not import `to`, or null when it may.
 * @param {string} from
 * @param {string} to
 */
export function layerViolation(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (!a || !b) return null;
  if (b.rank < a.rank) return `${a.name} may not import ${b.name} (folders depend ${ORDER})`;
  if (a.rank === b.rank && a.name !== b.name) return `${a.name} may not import ${b.name}`;
  if (a.rank === 2 && to !== from && isScreen(to))
    return 'a feature never imports a screen: open it by name through Nav (src/core/routes.ts)';
  return null;
}

/** Modules that must stay free of React and Ionic: the order model, controllers and pure logic. @param {string} file */
export function mustBeFrameworkFree(file) {
  const rel = relative(SRC, file).split(sep);
  if (rel[0] === '..') return false;
  return rel[0] === 'trading' || /_(controller|logic)\.ts$/.test(file);
}

const FRAMEWORK_RE = /^(?:(?:react|react-dom|ionicons)(?:\/|$)|@ionic\/)/;

/** @param {string} source */
export function isFrameworkImport(source) {
  return FRAMEWORK_RE.test(source);
}

// Words this code never uses for the product's requirements: whole words, and the same word as a
// camel-case part of a name. (The bracketed letters keep these lines from matching themselves.)
const WORD_RES = [
  /(?<![A-Za-z])[Ss][p]ec(?:s|ification|ifications)?(?![a-z])/,
  /(?<=[a-z0-9])S[p]ec(?:s|ification|ifications)?(?![a-z])/,
  /(?<![A-Za-z])S[P]EC(?:S|IFICATION)?(?![A-Z])/,
  /\bP[a]rt \d+(?:\.\d+)?\b/,
];

/** The first refused word in a text, or null. @param {string} text */
export function refusedWord(text) {
  for (const re of WORD_RES) {
    const m = re.exec(text);
    if (m) return { index: m.index, word: m[0] };
  }
  return null;
}

/**
 * Every import of a file, type-only ones included: a layer may not lean on another's types either.
 * @param {import('eslint').Rule.RuleContext} context @param {(node: any, target: string) => void} check
 */
function forEachImport(context, check) {
  const file = context.filename;
  /** @param {any} node */
  const visit = (node) => {
    const source = node.source && typeof node.source.value === 'string' ? node.source.value : null;
    if (!source) return;
    const target = resolveImport(file, source);
    if (target) check(node.source, target);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

/** @type {{ rules: Record<string, import('eslint').Rule.RuleModule> }} */
export const structurePlugin = {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        schema: [],
        docs: { description: 'folders depend one way; features import no features and no screens' },
      },
      create(context) {
        return forEachImport(context, (node, target) => {
          const why = layerViolation(context.filename, target);
          if (why) context.report({ node, message: why });
        });
      },
    },
    'framework-free': {
      meta: {
        type: 'problem',
        schema: [],
        docs: { description: 'the order model, controllers and logic modules import no React or Ionic' },
      },
      create(context) {
        if (!mustBeFrameworkFree(context.filename)) return {};
        /** @param {any} node */
        const visit = (node) => {
          const source = node.source && typeof node.source.value === 'string' ? node.source.value : null;
          if (source && isFrameworkImport(source))
            context.report({
              node: node.source,
              message: `${source}: the order model, controllers and logic modules stay free of React and Ionic`,
            });
        };
        return {
          ImportDeclaration: visit,
          ExportNamedDeclaration: visit,
          ExportAllDeclaration: visit,
          ImportExpression: visit,
        };
      },
    },
    'own-words': {
      meta: {
        type: 'problem',
        schema: [],
        docs: { description: "code, comments, tests and file names speak in the system's own words" },
      },
      create(context) {
        return {
          Program(node) {
            const name = refusedWord(relative(ROOT, context.filename));
            if (name)
              context.report({ node, message: `file name: "${name.word}" is not a word this code uses` });
            const text = context.sourceCode.getText();
            const hit = refusedWord(text);
            if (hit) {
              context.report({
                loc: context.sourceCode.getLocFromIndex(hit.index),
                message: `"${hit.word}" is not a word this code uses: say what the code does`,
              });
            }
          },
        };
      },
    },
    'no-cycle': {
      meta: { type: 'problem', schema: [], docs: { description: 'no module is part of an import cycle' } },
      create(context) {
        return {
          Program(node) {
            const file = context.filename;
            if (!/\.(ts|tsx|mjs|js)$/.test(file)) return;
            const cycle = findCycle(file);
            if (cycle) {
              context.report({
                node,
                message: `import cycle: ${cycle.map((f) => relative(ROOT, f)).join(' → ')}`,
              });
            }
          },
        };
      },
    },
  },
};
