/**
 * The style sheets against the engine floor of `browserslist` in package.json (Chromium 68). Only
 * compatibility rules: the formatting of the sheets is Prettier's.
 */
const FLEX_GAP =
  'Flex gap needs Chromium 84 (older engines ignore it on flex boxes, and @supports cannot tell); ' +
  'a flex box spaces its items with spaced() of src/ui/spacing.ts. A grid box may write grid-gap, grid-row-gap, grid-column-gap.';

/** @type {import('stylelint').Config} */
export default {
  plugins: ['stylelint-no-unsupported-browser-features'],
  rules: {
    'plugin/no-unsupported-browser-features': [
      true,
      {
        ignore: [
          // Partial before Chromium 90 means the `clip` value (and, before 68, the two-value form);
          // `clip` is forbidden by name below, so the rest is plain `overflow` that 68 knows.
          'css-overflow',
          // Partial before Chromium 121 means `scrollbar-width`/`scrollbar-color` are unknown there
          // and only `::-webkit-scrollbar` styles the bars; the sheet hides them with both.
          'css-scrollbar',
          // Not before Chromium 85, where `content-visibility: auto` is only a rendering shortcut that
          // an older engine skips with the same layout. Values that change what shows (`hidden`)
          // are kept out below.
          'css-content-visibility',
          // Partial in every Chromium to date (column breaks), so it says nothing about the floor; it
          // also fires on any column-gap, which is forbidden by name below.
          'multicolumn',
        ],
      },
    ],
    // The plugin sees flex gap only where `display: flex` stands in the same rule; a class that
    // spaces the items of a box made flex elsewhere would slip by.
    'property-disallowed-list': [['gap', 'row-gap', 'column-gap'], { message: FLEX_GAP }],
    'declaration-property-value-disallowed-list': [
      { '/^overflow(-x|-y)?$/': ['/\\bclip\\b/'] },
      { message: (property) => `${property}: clip needs Chromium 90; use hidden.` },
    ],
    'declaration-property-value-allowed-list': [
      { 'content-visibility': ['auto', 'visible'] },
      {
        message: 'content-visibility needs Chromium 85: only auto, which an older engine may skip, is safe.',
      },
    ],
  },
};
