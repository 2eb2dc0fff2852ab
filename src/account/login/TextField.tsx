/**
 * A text field the remote can reach: a real <input> inside a Link. The directional focus lands on
 * the Link, which hands the focus to its input, so that a keyboard or the television's own input
 * method types into it; a disabled field keeps the focus on the Link instead, and a field that
 * becomes disabled while focused gives the focus back to its Link rather than losing it.
 *
 * OK on the field opens its on-screen pad (many TV engines show no input method for a page's input,
 * and take OK there as the input's done action). Once the viewer has typed into the input with a
 * keyboard or the platform's own input method, Enter is that input's done action instead, until the
 * focus leaves the field.
 */
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { argb, white } from '../../core/color';
import { UI, w } from '../../core/state';
import { Link } from '../../nav/Link';
import './login.css';

/** The outline of the field that the pad types into. */
const EDITING = argb(0xff0782ee);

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
  /** The input method's done action (Enter after typing into the input). */
  onDone?: () => void;
  /** OK on the field, when nothing was typed into its input: opens the on-screen pad. */
  onOpen?: () => void;
  /** The on-screen pad is typing into this field. */
  editing?: boolean;
  /** Receives the field's focusable node (its Link). */
  focusRef?: { current: HTMLElement | null };
  /** Shown at the field's end (its left side in a right-to-left field). */
  icon?: ComponentChild;
  class?: string;
}

export function TextField(props: TextFieldProps) {
  const ownLink = useRef<HTMLElement | null>(null);
  const link = props.focusRef ?? ownLink;
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;
  /** Typed into the input since the focus came to the field. */
  const typed = useRef(false);

  useEffect(() => {
    // A keyboard's Backspace on a locked field would otherwise count as Back and leave the screen.
    const el = link.current;
    const swallow = (e: KeyboardEvent) => {
      if (e.key === 'Backspace' && e.target === el) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    // A focus that moves to something outside the field ends its typing; one that only passes
    // between the input and its Link (the field locking, or an engine dropping the focus of a
    // disabled input) does not.
    const field = el?.parentElement;
    const leave = (e: FocusEvent) => {
      const to = e.relatedTarget as Node | null;
      if (to && field && !field.contains(to)) typed.current = false;
    };
    el?.addEventListener('keydown', swallow);
    field?.addEventListener('focusout', leave);
    return () => {
      el?.removeEventListener('keydown', swallow);
      field?.removeEventListener('focusout', leave);
    };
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

  /** OK on the field (its Link) or Enter in its input. */
  const activate = () => {
    const p = latest.current;
    if (typed.current) p.onDone?.();
    else p.onOpen?.();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' || e.isComposing) return;
    // Taken here, so that the remote's handler does not also press whatever takes the focus next.
    e.preventDefault();
    e.stopPropagation();
    activate();
  };

  const inputStyle: JSX.CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    // The typed text in the app's text colour, locked or not; the hint is dimmed by the style sheet.
    color: 'white',
    WebkitTextFillColor: 'white',
    opacity: 1,
    fontFamily: 'var(--font-ek)',
    fontSize: `${w(1.05)}px`,
    textAlign: props.align,
    padding: `0 ${props.height * 0.25}px`,
  };
  return (
    <Link
      class={props.class ? `login-field ${props.class}` : 'login-field'}
      focusRef={link}
      onPress={activate}
      onFocusChange={(focused) => {
        if (focused && latest.current.enabled) input.current?.focus({ preventScroll: true });
      }}
    >
      <div
        style={{
          boxShadow: props.editing ? `inset 0 0 0 ${Math.max(2, w(0.15))}px ${EDITING}` : undefined,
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
          onInput={(e) => {
            typed.current = true;
            latest.current.onInput((e.currentTarget as HTMLInputElement).value);
          }}
          onKeyDown={onKeyDown}
          // A click puts the caret in the input for a keyboard; it does not press the field.
          onClick={(e) => e.stopPropagation()}
          style={inputStyle}
        />
      </div>
    </Link>
  );
}
