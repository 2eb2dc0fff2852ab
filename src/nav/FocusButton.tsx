/**
 * A plain focusable button (dialogs, the language choice): reachable by the arrows and pressed by
 * OK, but not a link, so the focus frame does not follow it. Highlighted while focused.
 */
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { argb } from '../core/color';
import { FOCUSABLE_ATTR } from './focusEngine';
import type { Pressable } from './remoteControl';

export interface FocusButtonProps {
  label: string;
  onPress: () => void;
  autofocus?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
}

export function FocusButton(props: FocusButtonProps) {
  const ref = useRef<Pressable>(null);
  const [lit, setLit] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  // Before the first paint: a button drawn (an alert's, say) takes a press at once, and its first
  // frame shows the focus. After the paint, a press in between was lost.
  useLayoutEffect(() => {
    const el = ref.current!;
    el.__press = () => latest.current.onPress();
    if (props.autofocus) el.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="button"
      {...{ [FOCUSABLE_ATTR]: '' }}
      class={props.class}
      onFocus={() => setLit(true)}
      onBlur={() => setLit(false)}
      onClick={() => ref.current?.__press?.()}
      style={{
        boxSizing: 'border-box',
        background: lit ? argb(0xff0c83f0) : argb(0xff353535),
        color: 'white',
        textAlign: 'center',
        outline: 'none',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        ...props.style,
      }}
    >
      {props.label}
    </div>
  );
}
