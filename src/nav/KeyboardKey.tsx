/**
 * One key of the app's on-screen keyboards (the search keyboard and the login's digit pad), and the
 * right-to-left wrapping flow that holds them: one look for every key the remote types with.
 */
import type { ComponentChild } from 'preact';
import { white } from '../core/color';
import { Icon } from '../core/Icon';
import { w } from '../core/state';
import { t } from '../core/t';
import { Link } from './Link';

const px = (n: number) => `${n}px`;

/** Side of a character key, and the height of every key, in per cent of the screen width. */
export const KEY_SIZE = 3.8;
/** Width of the space, delete and clear keys. */
export const WIDE_KEY = 8.2;
/** Corner radius of the keys that are not characters. */
export const FUNCTION_KEY_RADIUS = 8;
/** Space between keys, both ways. */
const KEY_SPACING = 0.6;

const KEY_FACE = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: 'white',
  whiteSpace: 'nowrap' as const,
};

export interface KeyboardKeyProps {
  /** Width in logical pixels. */
  width: number;
  radius: number;
  onPress: () => void;
  label: ComponentChild;
  /** Classes of the key's link. */
  class: string;
  focusRef?: { current: HTMLElement | null };
  linkKey?: string;
  background?: string;
  /** A key that cannot do anything now: still reachable, drawn faint. */
  faint?: boolean;
}

export function KeyboardKey(props: KeyboardKeyProps) {
  const gap = px(w(KEY_SPACING));
  return (
    <div style={{ marginLeft: gap, marginBottom: gap }}>
      <Link class={props.class} onPress={props.onPress} focusRef={props.focusRef} linkKey={props.linkKey}>
        <div
          style={{
            ...KEY_FACE,
            background: props.background ?? white(0.06),
            opacity: props.faint ? 0.35 : undefined,
            width: px(props.width),
            height: px(w(KEY_SIZE)),
            borderRadius: px(props.radius),
            fontSize: px(w(1.3)),
          }}
        >
          {props.label}
        </div>
      </Link>
    </div>
  );
}

/** A key's text first, then a gap and its icon. */
export function keyLabel(text: string, code: number): ComponentChild {
  return (
    <div dir="rtl" style={{ display: 'flex', alignItems: 'center' }}>
      <span>{text}</span>
      <div style={{ width: px(w(0.5)) }} />
      <Icon font="li" code={code} size={w(1.2)} color="white" />
    </div>
  );
}

/** The delete key's label: removes the last character. */
export const deleteLabel = () => keyLabel(t('ئۆچۆرۈش'), 0xf55a);
/** The clear key's label: empties the text. */
export const clearLabel = () => keyLabel(t('تازلاش'), 0xf2ed);

/**
 * The keys in rows that run right to left and wrap, the spacing between them both ways. Each key
 * carries its spacing on its left and bottom, which the flow takes back at its own edges.
 */
export function KeyFlow(props: { class: string; children: ComponentChild }) {
  return (
    <div
      class={props.class}
      dir="rtl"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        marginLeft: px(-w(KEY_SPACING)),
        marginBottom: px(-w(KEY_SPACING)),
      }}
    >
      {props.children}
    </div>
  );
}
