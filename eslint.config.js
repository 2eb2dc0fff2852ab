import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import { layerOrder } from './scripts/layerRule.mjs';

/**
 * The app's code runs on the engine floor of `browserslist` in package.json (Chromium 68).
 * eslint-plugin-compat checks web APIs and ES built-ins against it, but it knows an instance
 * method only on a literal receiver (`[].flat()`, not `list.flat()`) and it sees nothing through
 * `globalThis`. The names below fill those holes: each is a method no other object in this code
 * has, so a call by that name is the built-in one.
 */
const NEWER_METHODS = [
  ['flat', 'Array.prototype.flat needs Chromium 69'],
  ['flatMap', 'Array.prototype.flatMap needs Chromium 69'],
  ['matchAll', 'String.prototype.matchAll needs Chromium 73'],
  ['replaceAll', 'String.prototype.replaceAll needs Chromium 85; use replace with a /g pattern'],
  ['at', 'Array/String.prototype.at needs Chromium 92; index from the length'],
  ['findLast', 'Array.prototype.findLast needs Chromium 97'],
  ['findLastIndex', 'Array.prototype.findLastIndex needs Chromium 97'],
  ['toSorted', 'Array.prototype.toSorted needs Chromium 110; sort a copy'],
  ['toReversed', 'Array.prototype.toReversed needs Chromium 110; reverse a copy'],
  ['toSpliced', 'Array.prototype.toSpliced needs Chromium 110'],
];

const FLEX_GAP =
  'Flex gap needs Chromium 84 (older engines ignore it on flex boxes, and CSS.supports cannot tell); ' +
  'use spaced() of src/ui/spacing.ts.';
const GAP_KEY = '/^(gap|rowGap|columnGap|row-gap|column-gap)$/';

const floorSyntax = [
  ...NEWER_METHODS.map(([name, message]) => ({
    selector: `CallExpression > MemberExpression.callee[computed=false][property.name="${name}"]`,
    message: `${message}.`,
  })),
  // Style objects: JSX `style={{ … }}` and style constants alike. Props, destructuring and type
  // members named `gap` are other nodes (JSXAttribute, ObjectPattern, TSPropertySignature).
  { selector: `ObjectExpression > Property[key.name=${GAP_KEY}]`, message: FLEX_GAP },
  { selector: `ObjectExpression > Property[key.value=${GAP_KEY}]`, message: FLEX_GAP },
  {
    selector: `AssignmentExpression > MemberExpression.left[object.property.name="style"][property.name=${GAP_KEY}]`,
    message: FLEX_GAP,
  },
  {
    selector: `CallExpression[callee.property.name="setProperty"] > Literal.arguments:first-child[value=${GAP_KEY}]`,
    message: FLEX_GAP,
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-tv/', 'dist-packages/', 'node_modules/', 'data/', 'media/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // The code that ships to the television (the app and its service worker); the server, the
    // scripts, the tests and the benches run on Node or a current Chromium.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { compat },
    settings: {
      // Built-ins as well as web APIs: nothing polyfills them behind the app's back.
      lintAllEsApis: true,
      // By default the plugin passes over anything inside any `if`, guard or not. A real guard
      // (`if (typeof X === 'function') X()`) says so with a disable comment instead.
      ignoreConditionalChecks: true,
      // An API given by a polyfill that is loaded where the engine lacks it goes here by name.
      polyfills: [],
    },
    rules: {
      'compat/compat': 'error',
      'no-restricted-globals': [
        'error',
        { name: 'globalThis', message: 'globalThis needs Chromium 71; use window (self in the worker).' },
      ],
      'no-restricted-syntax': ['error', ...floorSyntax],
      // Raw answers are `unknown` and read through the readers of api/read.ts.
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Each layer of src/ imports only the layers below it (scripts/layers.mjs, docs/architecture.md).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { order: layerOrder } } },
    rules: { 'layers/order': 'error' },
  },
);
