/**
 * Follows the page's focus for the focus frames: when the focus lands inside a link, the
 * scrollables around it bring it to 0.6 of their view over 100 ms, then after 80 ms the node is
 * measured and every frame is told. Anything else (no focus, an alert's button) hides the frames.
 */
import { device } from '../core/state';
import { ensureVisible, pendingShift } from './ensureVisible';
import { boxAtScale, linkScale } from './linkGrowth';
import { LINK_ATTR } from './focusEngine';

export interface FrameGeometry {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const ZERO_FRAME: FrameGeometry = { x: 0, y: 0, width: 0, height: 0 };

type FrameListener = (g: FrameGeometry) => void;

const listeners = new Set<FrameListener>();
let installed = false;
let generation = 0;
let settling = false;

export const SCROLL_ALIGNMENT = 0.6;
export const SCROLL_MS = 100;
export const SETTLE_MS = 80;

/** True while a focus move is still scrolling: key repeats that arrive then are dropped. */
export function isSettling(): boolean {
  return settling;
}

function notify(g: FrameGeometry): void {
  listeners.forEach((fn) => fn(g));
}

/** The scale that a focused link grows to. */
export const FOCUS_SCALE = 1.05;

/**
 * The node's box once its link has grown: the growth may still be running when the node is measured
 * (on a slow set more than on a fast one), or not have started.
 */
function settledRect(node: HTMLElement): FrameGeometry {
  const r = boxAtScale(node, FOCUS_SCALE);
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * Makes a link that is about to grow do so inside the screen: one at an edge grows from that edge
 * rather than about its centre. Judged where the link will be once the scrolls under way settle.
 */
function growInsideScreen(node: HTMLElement): void {
  const wrapper = node.parentElement;
  if (!wrapper || !wrapper.classList.contains('link')) return;
  const now = linkScale(node);
  const c = wrapper.getBoundingClientRect();
  const { dx, dy } = pendingShift(wrapper);
  // The unscaled box where it will be (a growth under way is about the current origin: near enough).
  const width = c.width / now;
  const height = c.height / now;
  const left = c.left + dx + (c.width - width) / 2;
  const top = c.top + dy + (c.height - height) / 2;
  const grow = (FOCUS_SCALE - 1) / 2;
  const along = (start: number, size: number, screen: number) =>
    start - size * grow < 0 ? '0%' : start + size + size * grow > screen ? '100%' : '50%';
  const x = along(left, width, window.innerWidth);
  const y = along(top, height, window.innerHeight);
  wrapper.style.transformOrigin = x === '50%' && y === '50%' ? '' : `${x} ${y}`;
}

/** Measures the focused node again where it is now, without a scroll: its size or its text changed. */
function remeasure(): void {
  if (!device.isTv || settling) return;
  const node = document.activeElement as HTMLElement | null;
  if (!node || node !== watched || !node.isConnected || !node.closest(`[${LINK_ATTR}]`)) return;
  const r = settledRect(node);
  if (r.x === 0 && r.y === 0) return;
  notify(r);
}

/**
 * The focused node and the boxes around it, watched for changes of their size: a font that arrives
 * late widens a button, and a line added above it in its dialog or list moves it without a resize of
 * its own, but grows a box that holds it.
 */
let watched: HTMLElement | null = null;
let watchedBoxes: Element[] = [];
let sizes: ResizeObserver | null = null;
const knownSizes = new WeakMap<Element, { width: number; height: number }>();

function watch(node: HTMLElement | null): void {
  if (watched === node) return;
  watched = node;
  if (typeof ResizeObserver === 'undefined') return;
  sizes ??= new ResizeObserver((entries) => {
    // Each box reports its size once as it is first watched: only a change since then moves the
    // frame (the focus move itself measures it once its scroll has settled).
    let changed = false;
    for (const { target, contentRect } of entries) {
      const before = knownSizes.get(target);
      knownSizes.set(target, { width: contentRect.width, height: contentRect.height });
      if (before && (before.width !== contentRect.width || before.height !== contentRect.height))
        changed = true;
    }
    if (changed) remeasure();
  });
  const boxes: Element[] = [];
  for (let box: Element | null = node; box && box !== document.body; box = box.parentElement) boxes.push(box);
  // A move along a row keeps most of the boxes around the focus: only those that differ change.
  for (const box of watchedBoxes) if (boxes.indexOf(box) < 0) sizes.unobserve(box);
  for (const box of boxes) if (watchedBoxes.indexOf(box) < 0) sizes.observe(box);
  watchedBoxes = boxes;
}

/** The node of the focus move under way (scrolling, or waiting to be measured), if any. */
let moving: HTMLElement | null = null;

function onFocusChange(): void {
  if (!device.isTv) return;
  const gen = ++generation;
  const node = document.activeElement as HTMLElement | null;
  if (!node || node === document.body || !node.isConnected || !node.closest(`[${LINK_ATTR}]`)) {
    watch(null);
    moving = null;
    settling = false;
    notify(ZERO_FRAME);
    return;
  }
  moving = node;
  settling = true;
  const scrolled = ensureVisible(node, SCROLL_ALIGNMENT, SCROLL_MS);
  growInsideScreen(node);
  scrolled.then(() => {
    if (gen !== generation) return;
    settling = false;
    setTimeout(() => {
      if (gen !== generation || !node.isConnected) return;
      moving = null;
      // Watched from its measurement on: a change of size before it is in that measurement, and
      // watching at once would have every box around it measured again in a new screen's first frame.
      watch(node);
      const r = settledRect(node);
      // A node at the origin has not been laid out: the frame stays where it was.
      if (r.x === 0 && r.y === 0) return;
      notify(r);
    }, SETTLE_MS);
  });
}

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('focusin', () => onFocusChange());
  // Text laid out again in a font that arrived late moves and resizes what is around it.
  document.fonts?.addEventListener?.('loadingdone', () => remeasure());
  // Focus that leaves for nowhere (the focused node removed, or blurred) reaches focusout only.
  document.addEventListener('focusout', (e) => {
    if (!(e as FocusEvent).relatedTarget)
      setTimeout(() => document.activeElement === document.body && onFocusChange());
  });
}

/**
 * Subscribes a focus frame; returns the unsubscribe function. `scope` is the frame's own route: a
 * frame created after the focus landed there (a new screen with an autofocused link) still finds it,
 * but one created while the focus is still on the screen below (the link that opened this one) leaves
 * it alone: measuring and scrolling that screen would hold the new one's first frame back.
 */
export function subscribeFrame(fn: FrameListener, scope?: Element | null): () => void {
  install();
  listeners.add(fn);
  const active = typeof document === 'undefined' ? null : document.activeElement;
  // A move of that focus already under way tells every frame, this one too, once it has settled.
  if (
    active &&
    active !== moving &&
    active !== document.body &&
    active.closest(`[${LINK_ATTR}]`) &&
    (!scope || scope.contains(active))
  )
    onFocusChange();
  return () => listeners.delete(fn);
}
