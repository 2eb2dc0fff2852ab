// Directional focus on plain rectangles: which box a move reaches, judged by the engine's score.
import { describe, expect, it } from 'vitest';
import { directionalScore, type Direction } from '../../../src/nav/focusEngine';

type Box = { left: number; top: number; right: number; bottom: number };
const box = (left: number, top: number, width: number, height: number): Box => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

/** The name of the box a move from `from` reaches (lowest score), or null. */
function reached(from: Box, boxes: Record<string, Box>, dir: Direction): string | null {
  let best: string | null = null;
  let bestScore = Infinity;
  for (const [name, b] of Object.entries(boxes)) {
    const score = directionalScore(from, b, dir);
    if (score !== null && score < bestScore) {
      best = name;
      bestScore = score;
    }
  }
  return best;
}

// A poster grid: three columns of 200 × 300 with 40 gaps, two rows.
const GRID: Record<string, Box> = {
  a1: box(0, 0, 200, 300),
  a2: box(240, 0, 200, 300),
  a3: box(480, 0, 200, 300),
  b1: box(0, 340, 200, 300),
  b2: box(240, 340, 200, 300),
};

describe('directional focus on rectangles', () => {
  it.each<[string, Box, Record<string, Box>, Direction, string | null]>([
    ['right to the neighbour in the row', GRID.a1, GRID, 'right', 'a2'],
    ['left from the middle', GRID.a2, GRID, 'left', 'a1'],
    ['down to the box below, not the diagonal', GRID.a2, GRID, 'down', 'b2'],
    ['up from the second row', GRID.b1, GRID, 'up', 'a1'],
    ['nothing further right in the row', GRID.a3, { ...GRID }, 'right', null],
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
  ])('%s', (_label, from, boxes, dir, want) => {
    expect(reached(from, boxes, dir)).toBe(want);
  });

  it('tiles that touch: a grown focused tile reaches the next row too, and the neighbour in its row wins', () => {
    // Rows of touching 100 × 60 tiles; the focused one (second row, third column) grown by 5 %.
    const focused = box(197.5, 58.5, 105, 63);
    const tiles = {
      diagonalAbove: box(100, 0, 100, 60),
      inRow: box(100, 60, 100, 60),
      diagonalBelow: box(100, 120, 100, 60),
      above: box(200, 0, 100, 60),
    };
    expect(reached(focused, tiles, 'left')).toBe('inRow');
    expect(reached(focused, tiles, 'up')).toBe('above');
  });

  it('a right-to-left row: the next tile in reading order lies to the left', () => {
    const row = { first: box(760, 0, 200, 100), second: box(520, 0, 200, 100), third: box(280, 0, 200, 100) };
    expect(reached(row.first, row, 'left')).toBe('second');
    expect(reached(row.second, row, 'left')).toBe('third');
    expect(reached(row.third, row, 'right')).toBe('second');
  });
});
