/**
 * ESLint rule: a file of src/ imports (statically, dynamically or by re-export) only files of its
 * own layer or of the layers below it (scripts/layers.mjs). Paths are resolved, so a file that shares
 * a folder's name (api/catalogue.ts) is told apart from the folder (src/catalogue/).
 */
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LAYERS } from './layers.mjs';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
const RANK = new Map(LAYERS.map(({ folder }, i) => [folder, i]));

/** The layer rank of a path under src/: its first folder's; files directly in src/ are above all. */
function rankOf(path) {
  const parts = relative(SRC, path).split(sep);
  if (parts[0] === '..') return null;
  // A folder's own name (an import of its index) counts as the folder.
  if (RANK.has(parts[0])) return RANK.get(parts[0]);
  return parts.length === 1 ? LAYERS.length : null;
}

export const layerOrder = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go only to the same layer or the layers below (docs/architecture.md).' },
    messages: {
      upward: '{{from}} may not import {{to}}: it is a layer above (docs/architecture.md).',
      unplaced: 'src/{{from}}/ is in no layer: add it to scripts/layers.mjs and docs/architecture.md.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = rankOf(file);
    const from = relative(SRC, file).split(sep)[0];
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = resolve(dirname(file), source.value);
      const rank = rankOf(target);
      if (rank === null || own === null) return;
      if (rank > own)
        context.report({
          node: source,
          messageId: 'upward',
          data: {
            from: `src/${from}/`,
            to: rank === LAYERS.length ? 'the app shell' : `src/${relative(SRC, target).split(sep)[0]}/`,
          },
        });
    };
    return {
      Program(node) {
        if (own === null) context.report({ node, messageId: 'unplaced', data: { from } });
      },
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
    };
  },
};
