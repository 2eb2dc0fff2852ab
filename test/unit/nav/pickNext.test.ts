// Directional focus on plain rectangles: which box a move reaches.
import { describe, expect, it } from 'vitest';
import { pickNext, type Box, type Candidate, type Direction } from '../../../src/nav/pickNext';

const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

type Named = Candidate & { name: string };
/** Candidates by name, in document order; names starting with "region:" lie in the content region. */
const candidates = (boxes: Record<string, Box>): Named[] =>
  Object.entries(boxes).map(([name, b]) => ({ name, box: b, inRegion: name.startsWith('region:') }));

const reached = (from: Box, boxes: Record<string, Box>, dir: Direction, usable?: (c: Named) => boolean) =>
  pickNext(from, candidates(boxes), dir, usable)?.name ?? null;

// A poster grid: three columns of 200 × 300 with 40 gaps, two rows.
const GRID: Record<string, Box> = {
  a1: box(0, 0, 200, 300),
  a2: box(240, 0, 200, 300),
  a3: box(480, 0, 200, 300),
  b1: box(0, 340, 200, 300),
  b2: box(240, 340, 200, 300),
};

// Rows of touching 100 × 60 tiles; the focused one (second row, third column) grown by 5 %.
const GROWN = box(197.5, 58.5, 105, 63);
const TOUCHING = {
  diagonalAbove: box(100, 0, 100, 60),
  inRow: box(100, 60, 100, 60),
  diagonalBelow: box(100, 120, 100, 60),
  above: box(200, 0, 100, 60),
};

// A right-to-left row: the next tile in reading order lies to the left.
const RTL = { first: box(760, 0, 200, 100), second: box(520, 0, 200, 100), third: box(280, 0, 200, 100) };

// A bar laid over the content's top; the content's upper row lies partly behind it, farther than
// the bar's button from a tile below.
const CURRENT = box(100, 300, 200, 280);
const BAR_AND_ROW = {
  bar: box(100, 20, 300, 80),
  'region:above': box(100, -200, 200, 280),
};

describe('the box a move reaches', () => {
  it.each<[string, Box, Record<string, Box>, Direction, string | null]>([
    ['right to the neighbour in the row', GRID.a1, GRID, 'right', 'a2'],
    ['left from the middle', GRID.a2, GRID, 'left', 'a1'],
    ['down to the box below, not the diagonal', GRID.a2, GRID, 'down', 'b2'],
    ['up from the second row', GRID.b1, GRID, 'up', 'a1'],
    ['nothing further right in the row', GRID.a3, GRID, 'right', null],
    ['nothing at all', GRID.a1, {}, 'down', null],
    // Nothing in line below the third column: the nearest beyond, a row down, as a toolkit does.
    ['down from a column without a box below goes to the nearest one beyond', GRID.a3, GRID, 'down', 'b2'],
    [
      'a box in line wins over a nearer one out of line',
      box(0, 0, 100, 100),
      { near: box(150, 300, 100, 100), inLine: box(0, 600, 100, 100) },
      'down',
      'inLine',
    ],
    [
      'a wide row below is reached from any tile above it',
      box(500, 0, 100, 100),
      { bar: box(0, 200, 960, 60) },
      'down',
      'bar',
    ],
    [
      'overlapping boxes (a grown focused tile) still count as neighbours',
      box(0, 0, 210, 100),
      { next: box(200, 0, 200, 100) },
      'right',
      'next',
    ],
    [
      'a box whose centre is not past the current one is not in that direction',
      box(0, 0, 400, 100),
      { inside: box(100, 0, 100, 100) },
      'right',
      null,
    ],
    ['touching tiles, grown focus: left stays in the row', GROWN, TOUCHING, 'left', 'inRow'],
    ['touching tiles, grown focus: up goes straight up', GROWN, TOUCHING, 'up', 'above'],
    [
      'equal distance: the one nearer across the move wins',
      box(0, 0, 400, 100),
      { offCentre: box(0, 200, 150, 100), centred: box(130, 200, 150, 100) },
      'down',
      'centred',
    ],
    [
      'an exact tie: the first in document order wins',
      box(200, 0, 200, 100),
      { leftTwin: box(100, 200, 200, 100), rightTwin: box(300, 200, 200, 100) },
      'down',
      'leftTwin',
    ],
    ['right to left: left walks forward from the first', RTL.first, RTL, 'left', 'second'],
    ['right to left: left walks forward from the second', RTL.second, RTL, 'left', 'third'],
    ['right to left: right walks back', RTL.third, RTL, 'right', 'second'],
    [
      'content region: the row above in the region wins over the nearer bar',
      CURRENT,
      BAR_AND_ROW,
      'up',
      'region:above',
    ],
    [
      'content region: the nearest in line within the region, of several',
      CURRENT,
      { ...BAR_AND_ROW, 'region:nearer': box(100, -20, 200, 280) },
      'up',
      'region:nearer',
    ],
    [
      'content region: one out of line in the region does not beat one in line outside it',
      CURRENT,
      { bar: BAR_AND_ROW.bar, 'region:aside': box(600, -200, 200, 280) },
      'up',
      'bar',
    ],
    [
      'content region: out of line everywhere, the nearest wins wherever it lies',
      CURRENT,
      { far: box(900, 0, 100, 100), 'region:farther': box(1200, 0, 100, 100) },
      'up',
      'far',
    ],
  ])('%s', (_label, from, boxes, dir, want) => {
    expect(reached(from, boxes, dir)).toBe(want);
  });

  it('passes over a winner that cannot take the focus, to the next best', () => {
    const usable = (c: Named) => c.name !== 'b2';
    expect(reached(GRID.a2, GRID, 'down', usable)).toBe('b1');
    expect(reached(GRID.a3, { a1: GRID.a1, 'region:b2': GRID.b2 }, 'down', () => false)).toBeNull();
  });

  it('asks whether a candidate can take the focus only when it would win', () => {
    const asked: string[] = [];
    // From the left end of a row: each box to the right is farther than the one before it.
    const row = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`t${i}`, box(i * 120, 0, 100, 100)]));
    const from = row.t0;
    delete row.t0;
    const picked = reached(from, row, 'right', (c) => (asked.push(c.name), true));
    expect(picked).toBe('t1');
    expect(asked).toEqual(['t1']);
  });
});
