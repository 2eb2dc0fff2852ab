import { afterEach, describe, expect, it } from 'vitest';
import {
  ensureVisible,
  pendingShift,
  SCROLL_TARGET_EVENT,
  type ScrollTarget,
} from '../../../src/nav/ensureVisible';

let root: HTMLElement | null = null;
afterEach(() => {
  root?.remove();
  root = null;
});

/** A 500 px tall scroller over ten 200 px rows. */
function list(): { scroller: HTMLElement; rows: HTMLElement[] } {
  root = document.createElement('div');
  root.innerHTML = `<div style="height:500px;overflow-y:auto">${'<div style="height:200px"></div>'.repeat(10)}</div>`;
  document.body.appendChild(root);
  const scroller = root.firstElementChild as HTMLElement;
  return { scroller, rows: Array.from(scroller.children) as HTMLElement[] };
}

describe('animated scrolling into view', () => {
  it('announces the destination at once and tells how far a row still has to travel', async () => {
    const { scroller, rows } = list();
    const targets: number[] = [];
    scroller.addEventListener(SCROLL_TARGET_EVENT, (e) =>
      targets.push((e as CustomEvent<ScrollTarget>).detail.to),
    );
    const done = ensureVisible(rows[6], 0, 200);
    expect(targets).toEqual([1200]);
    // Not moved yet: the row will come up by the whole distance; the scroller itself stays put.
    expect(pendingShift(rows[6]).dy).toBe(-1200);
    expect(pendingShift(scroller).dy).toBe(0);
    await done;
    expect(scroller.scrollTop).toBe(1200);
    expect(pendingShift(rows[6]).dy).toBe(0);
  });

  it('a row already in place stops an older scroll that is still under way', async () => {
    const { scroller, rows } = list();
    const targets: number[] = [];
    scroller.addEventListener(SCROLL_TARGET_EVENT, (e) =>
      targets.push((e as CustomEvent<ScrollTarget>).detail.to),
    );
    const older = ensureVisible(rows[6], 0, 300);
    // Before the first frame the top row is still in place: no scroll of its own, and the older one ends.
    await ensureVisible(rows[0], 0, 300);
    await older;
    expect(scroller.scrollTop).toBe(0);
    expect(targets).toEqual([1200, 0]);
    expect(pendingShift(rows[6]).dy).toBe(0);
  });
});
