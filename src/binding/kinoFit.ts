/**
 * How a video view fits the picture into its box: `KinoFit` and the geometry of the texture
 * rectangle. Sizes are logical pixels; a box may be unbounded (Infinity) in either direction.
 */
import { KinoSize } from './kinoValue';

export interface KinoBox {
  maxWidth: number;
  maxHeight: number;
  minWidth?: number;
  minHeight?: number;
}

export interface KinoRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export class KinoFit {
  constructor(
    /** Always the centre in this system. */
    readonly alignment: 'center' = 'center',
    /** Negative: the video's own ratio; Infinity: the box's ratio. */
    readonly aspectRatio: number = -1,
    /** Scale of the fitted size; negative values pick a factor that fills the box (see getTxSize). */
    readonly sizeFactor: number = 1,
  ) {}

  /** The whole picture visible, letterboxed. */
  static readonly contain = new KinoFit('center', -1, 1);
  /** The box filled, the picture cropped. */
  static readonly cover = new KinoFit('center', -1, -0.5);
  /** The picture stretched to the box. */
  static readonly fill = new KinoFit('center', Infinity, 1);
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

/** The largest size of the given ratio (width / height) that the box allows. */
export function applyAspectRatio(box: KinoBox, ratio: number): KinoSize {
  const { maxWidth, maxHeight } = box;
  let width: number;
  let height: number;
  if (Number.isFinite(maxWidth)) {
    width = maxWidth;
    height = width / ratio;
  } else {
    height = maxHeight;
    width = height * ratio;
  }
  if (width > maxWidth) {
    width = maxWidth;
    height = width / ratio;
  }
  if (height > maxHeight) {
    height = maxHeight;
    width = height * ratio;
  }
  // The box's minimum sizes count as zero here.
  return new KinoSize(clamp(width, 0, maxWidth), clamp(height, 0, maxHeight));
}

/** The size of the picture for a fit; `video` is the video's size, or -1 × -1 while unknown. */
export function getTxSize(box: KinoBox, fit: KinoFit, video: { width: number; height: number }): KinoSize {
  let ratio = fit.aspectRatio;
  if (ratio < 0) ratio = video.width / video.height;
  else if (!Number.isFinite(ratio)) ratio = box.maxWidth / box.maxHeight;
  const size = applyAspectRatio(box, ratio);
  let factor = fit.sizeFactor;
  if (factor > -1 && factor < 0) factor = Math.max(box.maxWidth / size.width, box.maxHeight / size.height);
  else if (factor > -2 && factor < -1) factor = box.maxWidth / size.width;
  else if (factor > -3 && factor < -2) factor = box.maxHeight / size.height;
  else if (factor < 0) factor = 1;
  return new KinoSize(size.width * factor, size.height * factor);
}

/** Where a picture of `size` sits so that it is centred in the box. */
export function getTxOffset(box: KinoBox, size: KinoSize): { left: number; top: number } {
  return { left: (box.maxWidth - size.width) / 2, top: (box.maxHeight - size.height) / 2 };
}
