/** The touch panel's icons, drawn on a 24-unit grid in the current text colour. */
import type { JSX } from 'preact';

export type KinoIconName = 'play' | 'pause' | 'volumeUp' | 'volumeOff' | 'fullScreen' | 'exitFullScreen';

/**
 * The Record type makes the compiler demand a shape for every name in the union. No path sets a
 * fill of its own, so each one takes currentColor from the svg around it.
 */
const SHAPES: Record<KinoIconName, JSX.Element> = {
  play: <path d="M8 5v14l11-7z" />,
  pause: <path d="M6 5h4v14H6zM14 5h4v14h-4z" />,
  volumeUp: (
    <path d="M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z" />
  ),
  volumeOff: (
    <path d="M3 9v6h4l5 5V4L7 9H3zm13.6 3 2.7-2.7-1.4-1.4-2.7 2.7-2.7-2.7-1.4 1.4 2.7 2.7-2.7 2.7 1.4 1.4 2.7-2.7 2.7 2.7 1.4-1.4z" />
  ),
  fullScreen: <path d="M5 5h5v2H7v3H5zm9 0h5v5h-2V7h-3zM5 14h2v3h3v2H5zm12 0h2v5h-5v-2h3z" />,
  exitFullScreen: <path d="M8 5h2v5H5V8h3zm6 0h2v3h3v2h-5zM5 14h5v5H8v-3H5zm9 0h5v2h-3v3h-2z" />,
};

/**
 * The viewBox stays 24 units wide, so size only scales the drawing: at 80, one grid unit is about
 * 3.3 pixels.
 */
export function KinoIcon({ name, size = 24 }: { name: KinoIconName; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      data-icon={name}
    >
      {SHAPES[name]}
    </svg>
  );
}
