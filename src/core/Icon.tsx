/** A glyph of one of the icon fonts, addressed by code point. */
import type { JSX } from 'preact';

export type IconFont = 'li' | 'bo';

export function Icon(props: {
  font: IconFont;
  code: number;
  size: number;
  color?: string;
  style?: JSX.CSSProperties;
}) {
  return (
    <span
      class={`icon icon-${props.font}`}
      aria-hidden="true"
      style={{ fontSize: `${props.size}px`, color: props.color, lineHeight: 1, ...props.style }}
    >
      {String.fromCodePoint(props.code)}
    </span>
  );
}
