/**
 * A text field the remote can reach: a real <input> inside a Link. The directional focus lands on
 * the Link, which hands the focus to its input, so that a keyboard or the television's own input
 * method types into it; a disabled field keeps the focus on the Link instead, and a field that
 * becomes disabled while focused gives the focus back to its Link rather than losing it.
 */
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { white } from '../../core/color';
import { UI, w } from '../../core/state';
import { Link } from '../../nav/Link';

export interface TextFieldProps {
  value: string;
  onInput: (value: string) => void;
  enabled: boolean;
  hint: string;
  width: number;
  height: number;
  align: 'right' | 'center';
  dir?: 'rtl' | 'ltr';
  inputMode?: 'tel' | 'numeric' | 'text';
  enterKeyHint?: 'done' | 'next' | 'go' | 'send';
  /** The input method's done action (Enter). */
  onDone?: () => void;
  /** Shown at the field's end (its left side in a right-to-left field). */
  icon?: ComponentChild;
  class?: string;
}

export function TextField(props: TextFieldProps) {
  const link = useRef<HTMLElement | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    // A keyboard's Backspace on a locked field would otherwise count as Back and leave the screen.
    const el = link.current;
    const swallow = (e: KeyboardEvent) => {
      if (e.key === 'Backspace' && e.target === el) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    el?.addEventListener('keydown', swallow);
    return () => el?.removeEventListener('keydown', swallow);
  }, []);

  // Read while rendering, before the new state reaches the input: engines before Chromium 84 drop the
  // focus of an input the moment it is disabled, so after the update the page's focus is already gone.
  const focusedBeforeUpdate = input.current !== null && document.activeElement === input.current;

  useLayoutEffect(() => {
    const active = document.activeElement;
    const dropped = focusedBeforeUpdate && (active === null || active === document.body);
    if (!props.enabled && (active === input.current || dropped)) link.current?.focus({ preventScroll: true });
    else if (props.enabled && active === link.current) input.current?.focus({ preventScroll: true });
  }, [props.enabled]);

  const onKeyDown = (e: KeyboardEvent) => {
    const done = latest.current.onDone;
    if (!done || e.key !== 'Enter' || e.isComposing) return;
    // Taken here, so that the remote's handler does not also press whatever takes the focus next.
    e.preventDefault();
    e.stopPropagation();
    done();
  };

  const inputStyle: JSX.CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: props.enabled ? 'white' : white(0.6),
    fontFamily: 'var(--font-ek)',
    fontSize: `${w(1.05)}px`,
    textAlign: props.align,
    padding: `0 ${props.height * 0.25}px`,
  };
  return (
    <Link
      class={props.class}
      focusRef={link}
      onFocusChange={(focused) => {
        if (focused && latest.current.enabled) input.current?.focus({ preventScroll: true });
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          width: `${props.width}px`,
          height: `${props.height}px`,
          borderRadius: `${UI.imageRadius}px`,
          background: white(0.08),
          paddingLeft: props.icon ? `${props.height * 0.25}px` : undefined,
        }}
      >
        {props.icon}
        <input
          ref={input}
          type="text"
          value={props.value}
          disabled={!props.enabled}
          placeholder={props.hint}
          dir={props.dir}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          autoComplete="off"
          spellcheck={false}
          onInput={(e) => latest.current.onInput((e.currentTarget as HTMLInputElement).value)}
          onKeyDown={onKeyDown}
          style={inputStyle}
        />
      </div>
    </Link>
  );
}
