/** The look shared by the episode tiles of the page and of the episode panel. */
import type { ComponentChild } from 'preact';
import { argb } from '../../core/color';
import { w } from '../../core/state';
import { CENTRED } from '../../core/layout';

/** Episode numbers use the icon font, which carries digit glyphs, with Latin digits as fallback. */
const NUMBER_FONT = "'icons', var(--font-noto)";

export function EpisodeTileFace(props: {
  width: number;
  height: number;
  background: string;
  radius: number;
  label: ComponentChild;
  vip: boolean;
  /** The label is a number in the icon font, or a text in the body font. */
  numeric?: boolean;
}) {
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `${props.width}px`,
        height: `${props.height}px`,
        background: props.background,
        borderRadius: `${props.radius}px`,
        ...CENTRED,
        color: 'white',
        fontFamily: props.numeric === false ? 'var(--font-ek)' : NUMBER_FONT,
        fontWeight: props.numeric === false ? undefined : 900,
        fontSize: `${w(1.3)}px`,
      }}
    >
      {props.label}
      {props.vip ? (
        <span
          class="episode-vip"
          style={{
            position: 'absolute',
            top: `${w(0.3)}px`,
            right: `${w(0.4)}px`,
            color: argb(0xffffb86f),
            fontFamily: 'var(--font-iz)',
            fontWeight: 400,
            fontSize: `${w(0.8)}px`,
            lineHeight: 1,
          }}
        >
          VIP
        </span>
      ) : null}
    </div>
  );
}
