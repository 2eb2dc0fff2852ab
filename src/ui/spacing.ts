/**
 * Space between the items of a flex box, without the `gap` property: television engines before
 * Chromium 84 ignore `gap` on flex boxes (they know it only for grids, so `CSS.supports('gap', …)`
 * answers yes there and cannot tell). A spacing class gives the items margins instead, which every
 * engine lays out alike.
 *
 * Each class carries its length in its rule, made once on first use, rather than reading it from a
 * custom property: a spaced box that is itself an item of another would otherwise read its own
 * length for the margin it takes from its parent.
 *
 * An item takes its margin from the class, so it must not set that same margin inline (an inline
 * margin wins over the class, and the space is lost), and an item of a row must not set its own
 * writing direction (its margin follows its direction): the direction goes on an element inside it.
 */

/**
 * How the items follow each other:
 * - `row`: along the writing direction (right to left in a right-to-left box); every item but the
 *   first has the space before it;
 * - `row-reverse`: against it (`flex-direction: row-reverse`);
 * - `column`: top to bottom;
 * - `wrap`: rows that wrap; every item has half the space on each of its sides, so that neighbours in
 *   a row and in a column are the space apart. The outer items then stand half the space in from the
 *   box's edges: a box that must keep them at its edges gives up that half in its padding, or reaches
 *   out by it with a negative margin and is the space wider. A second length sets the space between
 *   the rows apart from the one between neighbours in a row.
 */
export type SpaceFlow = 'row' | 'row-reverse' | 'column' | 'wrap';

/** The items' margin of each flow. Only the prefixed logical margins: every engine from Chromium 68 on
 *  knows them, and the build turns the unprefixed ones (unknown to 68) into rules by language. */
function declaration(flow: SpaceFlow, length: number, rows: number): string {
  switch (flow) {
    case 'row':
      return `-webkit-margin-start: ${length}px`;
    case 'row-reverse':
      return `-webkit-margin-end: ${length}px`;
    case 'column':
      return `margin-top: ${length}px`;
    case 'wrap':
      return `margin: ${rows / 2}px ${length / 2}px`;
  }
}

const made = new Set<string>();
let sheet: CSSStyleSheet | null = null;

const round = (n: number) => Math.round(n * 100) / 100;
const named = (n: number) => String(n).replace('.', '_').replace('-', 'm');

/**
 * The class that spaces a flex box's items `length` CSS pixels apart (and its wrapped rows
 * `rows` apart).
 */
export function spaced(flow: SpaceFlow, length: number, rows = length): string {
  const x = round(length);
  const y = round(rows);
  const name = `space-${flow}-${named(x)}` + (flow === 'wrap' && y !== x ? `-${named(y)}` : '');
  if (made.has(name)) return name;
  made.add(name);
  if (!sheet) {
    const style = document.createElement('style');
    style.setAttribute('data-spacing', '');
    document.head.appendChild(style);
    sheet = style.sheet;
  }
  const items = flow === 'wrap' ? '> *' : '> * + *';
  sheet?.insertRule(`.${name} ${items} { ${declaration(flow, x, y)} }`, sheet.cssRules.length);
  return name;
}
