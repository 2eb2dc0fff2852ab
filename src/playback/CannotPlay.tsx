/**
 * The one way every screen says that a video cannot be played here: a dark layer over the picture
 * with the message, and below it whatever the screen offers the viewer (the player's back button);
 * screens whose own items keep the focus (the live channel list, the engine items) offer nothing
 * here. What counts as "cannot play" is decided in the binding (`cannotPlay`).
 */
import type { ComponentChildren } from 'preact';
import { white } from '../core/color';
import { CENTRED, FILL } from '../core/layout';
import { t } from '../core/t';

/** "This video cannot be played on this device." */
export const CANNOT_PLAY_TEXT = 'بۇ سىننى بۇ ئۈسكۈنىدە قويغىلى بولمايدۇ';

export function CannotPlay(props: {
  /** Font size of the message in CSS pixels. */
  size: number;
  /** Another text than "cannot play" (the player's other failures), already translated. */
  message?: string;
  children?: ComponentChildren;
}) {
  return (
    <div
      class="cannot-play"
      role="alert"
      style={{
        ...FILL,
        ...CENTRED,
        flexDirection: 'column',
        background: 'rgba(0,0,0,0.72)',
        color: white(0.9),
        textAlign: 'center',
      }}
    >
      <div
        class="cannot-play-text"
        dir="rtl"
        style={{ fontSize: `${props.size}px`, padding: `0 ${props.size}px` }}
      >
        {props.message ?? t(CANNOT_PLAY_TEXT)}
      </div>
      {props.children ? <div style={{ marginTop: `${props.size * 1.5}px` }}>{props.children}</div> : null}
    </div>
  );
}
