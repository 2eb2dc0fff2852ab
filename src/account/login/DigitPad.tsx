/**
 * An on-screen digit pad for a text field that a remote cannot type into: the ten digits, delete,
 * clear and done, with the search keyboard's keys. It edits the field's value through the field's
 * own change handler. While it is open it holds the remote: the arrows stay among its keys, Back
 * closes it (and nothing else), and a keyboard's characters and Backspace type into it, since the
 * focus is on a key and no longer in the field's input.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { argb } from '../../core/color';
import { UI, w } from '../../core/state';
import { t } from '../../core/t';
import { useBackInterceptor } from '../../nav/navigator';
import {
  FUNCTION_KEY_RADIUS,
  KEY_SIZE,
  KeyFlow,
  KeyboardKey,
  WIDE_KEY,
  clearLabel,
  deleteLabel,
  keyLabel,
} from '../../nav/KeyboardKey';

const PAD_DIGITS = '1 2 3 4 5 6 7 8 9 0'.split(' ');
const DONE_BLUE = argb(0xff0782ee);
/** The done key fills the last row beside clear (two character keys' steps fewer than the row). */
const DONE_WIDTH = 17;

export interface DigitPadProps {
  value: string;
  /** The field's change handler. */
  onChange: (value: string) => void;
  /** Whether the field takes another character (a full or locked field only deletes). */
  canType: boolean;
  /** The done key. */
  onDone: () => void;
  /** Back, while the pad is open. */
  onBack: () => void;
  class?: string;
}

function withoutLast(text: string): string {
  const chars = Array.from(text);
  chars.pop();
  return chars.join('');
}

/** The character a keyboard key types, or null (Space stays the remote's activation key). */
function typedCharacter(e: KeyboardEvent): string | null {
  if (e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return null;
  if (Array.from(e.key).length !== 1 || e.key === ' ') return null;
  return e.key;
}

export function DigitPad(props: DigitPadProps) {
  const root = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLElement | null>(null);
  const del = useRef<HTMLElement | null>(null);
  const done = useRef<HTMLElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const type = (c: string) => {
    const p = latest.current;
    if (p.canType) p.onChange(p.value + c);
  };
  const deleteLast = () => {
    const p = latest.current;
    if (p.value !== '') p.onChange(withoutLast(p.value));
  };
  const clear = () => {
    const p = latest.current;
    if (p.value !== '') p.onChange('');
  };

  useBackInterceptor(() => {
    latest.current.onBack();
    return true;
  });

  // Opening: on the first digit, or on delete when the field takes no more.
  useLayoutEffect(() => {
    (props.canType ? first : del).current?.focus({ preventScroll: true });
  }, []);

  // The field has filled up: the next OK most likely means done.
  const wasTyping = useRef(props.canType);
  useLayoutEffect(() => {
    const filled = wasTyping.current && !props.canType;
    wasTyping.current = props.canType;
    const active = document.activeElement;
    if (filled && active?.closest('.pad-key-digit') && root.current?.contains(active)) {
      done.current?.focus({ preventScroll: true });
    }
  }, [props.canType]);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Backspace') {
      // Before the remote, which takes Backspace for Back outside text fields.
      e.preventDefault();
      e.stopPropagation();
      deleteLast();
      return;
    }
    const c = typedCharacter(e);
    if (c !== null) {
      e.preventDefault();
      e.stopPropagation();
      type(c);
      return;
    }
  };

  const full = !props.canType;
  return (
    <div
      ref={root}
      class={props.class ? `digit-pad ${props.class}` : 'digit-pad'}
      onKeyDown={onKeyDown}
      // The arrows stay among the keys: done or Back leaves the pad.
      data-focus-trap=""
      style={{ width: `${w(26)}px` }}
    >
      <KeyFlow class="digit-pad-keys">
        {PAD_DIGITS.map((d, i) => (
          <KeyboardKey
            key={d}
            class="pad-key pad-key-digit"
            linkKey={'digit' + d}
            width={w(KEY_SIZE)}
            radius={UI.imageRadius}
            label={d}
            faint={full}
            focusRef={i === 0 ? first : undefined}
            onPress={() => type(d)}
          />
        ))}
        <KeyboardKey
          class="pad-key pad-key-delete"
          linkKey="delete"
          width={w(WIDE_KEY)}
          radius={FUNCTION_KEY_RADIUS}
          label={deleteLabel()}
          focusRef={del}
          onPress={deleteLast}
        />
        <KeyboardKey
          class="pad-key pad-key-clear"
          linkKey="clear"
          width={w(WIDE_KEY)}
          radius={FUNCTION_KEY_RADIUS}
          label={clearLabel()}
          onPress={clear}
        />
        <KeyboardKey
          class="pad-key pad-key-done"
          linkKey="done"
          width={w(DONE_WIDTH)}
          radius={FUNCTION_KEY_RADIUS}
          background={DONE_BLUE}
          focusRef={done}
          // A check mark: the text is taken as it stands.
          label={keyLabel(t('تامام'), 0xf00c)}
          onPress={() => latest.current.onDone()}
        />
      </KeyFlow>
    </div>
  );
}
