// Lint rules that keep the source tree's shape: folders depend one way, pages never import pages,
// shells or gates, and no module takes part in an import cycle.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const SRC = join(ROOT, 'src');
const EXTENSIONS = ['', '.ts', '.tsx', '.mjs', '.js', '/index.ts', '/index.tsx'];
// Value imports and re-exports, single- or multi-line; `import type` and `export type` are left out.
const IMPORT_RE =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?(?:(?:[\w$*{}\s,]|\btype\b)*?\s*from\s*)?['"]([^'"\n]+)['"]/g;

/** @param {string} from @param {string} spec @returns {string | null} */
function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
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
 * The layer of a module under src/: lower numbers may import higher ones, never the other way.
 * @param {string} file
 */
export function layerOf(file) {
  const rel = relative(SRC, file).split(sep);
  if (rel[0] === '..' || rel.length === 0) return null;
  if (rel.length === 1) return { name: 'app', rank: 0 };
  switch (rel[0]) {
    case 'layout':
      return { name: 'layout', rank: 1 };
    case 'pages':
      return { name: 'pages', rank: 2 };
    case 'auth':
      return { name: 'auth', rank: 2 };
    case 'ui':
      return { name: 'ui', rank: 3 };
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
  return /(_page|_page_real|_gate|_shell)\.tsx$/.test(file);
}

/**
 * Why `from` may not import `to`, or null when it may.
 * @param {string} from
 * @param {string} to
 */
export function layerViolation(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (!a || !b) return null;
  if (b.rank < a.rank)
    return `${a.name} may not import ${b.name} (folders depend app → layout → pages/auth → ui → core → platform)`;
  if (a.rank === 2 && b.rank === 2 && a.name !== b.name) return `${a.name} may not import ${b.name}`;
  if (a.rank === 2 && to !== from && isScreen(to))
    return 'a page never imports another page: open it by name through Nav (src/core/routes.ts)';
  return null;
}

/** @param {import('eslint').Rule.RuleContext} context @param {(node: any, target: string) => void} check */
function forEachImport(context, check) {
  const file = context.filename;
  /** @param {any} node */
  const visit = (node) => {
    if (node.importKind === 'type' || node.exportKind === 'type') return;
    const spec = node.source && typeof node.source.value === 'string' ? node.source.value : null;
    if (!spec) return;
    const target = resolveImport(file, spec);
    if (target) check(node.source, target);
  };
  return {
    ImportDeclaration: visit,
    ExportNamedDeclaration: visit,
    ExportAllDeclaration: visit,
    ImportExpression: visit,
  };
}

/** @type {import('eslint').ESLint.Plugin} */
export const structurePlugin = {
  rules: {
    layers: {
      meta: {
        type: 'problem',
        schema: [],
        docs: { description: 'folders depend one way; pages import no pages' },
      },
      create(context) {
        return forEachImport(context, (node, target) => {
          const why = layerViolation(context.filename, target);
          if (why) context.report({ node, message: why });
        });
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
