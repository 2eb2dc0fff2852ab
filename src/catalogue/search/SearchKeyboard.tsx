/**
 * The on-screen keyboard panel of the search mode: the query field (which never takes the focus: the
 * remote types through the keys), then the keys of the current mode (Uyghur letters, digits, Latin
 * capitals) and the mode, language, space, delete and clear keys, right to left.
 */
import { memo } from 'preact/compat';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { argb, white } from '../../core/color';
import { Icon } from '../../core/Icon';
import { UI, h, w } from '../../core/state';
import { t } from '../../core/t';
import { px } from '../grid/tileParts';
import {
  FUNCTION_KEY_RADIUS,
  KEY_SIZE,
  KeyFlow,
  KeyboardKey,
  WIDE_KEY,
  clearLabel,
  deleteLabel,
  keyLabel,
  type KeyboardKeyProps,
} from '../../nav/KeyboardKey';
import type { QueryText } from './queryText';
import './search.css';
import {
  KEYBOARD,
  appended,
  characterKeys,
  languageKey,
  nextLanguage,
  showsDigitKey,
  withoutLast,
  type KeyboardMode,
} from './searchModel';

/**
 * The typed text, right to left, with a blinking caret; the hint while empty. Drawn once: a key
 * writes the text node (and the hint's display, when emptiness changes) itself, so typing runs no
 * diff and the frame that shows the letter has nothing else to do.
 */
const QueryField = memo(function QueryField({ query }: { query: QueryText }) {
  const textRef = useRef<HTMLSpanElement>(null);
  const hintRef = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const text = document.createTextNode('');
    textRef.current!.appendChild(text);
    const hint = hintRef.current!.style;
    let empty: boolean | null = null;
    const show = (next: string) => {
      text.data = next;
      if (empty === (next === '')) return;
      empty = next === '';
      hint.display = empty ? '' : 'none';
    };
    show(query.get());
    const off = query.listen(show);
    return () => {
      off();
      text.remove();
    };
  }, [query]);
  return (
    <div
      class="search-query"
      style={{
        // A typed letter lays out and paints this box only, not the screen around it.
        contain: 'strict',
        willChange: 'transform',
        boxSizing: 'border-box',
        height: px(w(1.6) * 1.6 + 2 * h(1.6)),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `${px(h(1.6))} ${px(w(1.2))}`,
        background: white(0.06),
        borderRadius: px(UI.imageRadius),
        fontSize: px(w(1.6)),
        color: 'white',
      }}
    >
      <Icon font="li" code={0xf002} size={w(1.6)} color={white(0.6)} />
      <div
        dir="rtl"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-start',
          overflow: 'hidden',
          whiteSpace: 'pre',
          marginLeft: px(w(1)),
        }}
      >
        {/* One shape for empty and typed text, so that a key changes only the text itself. The
            text's child is the listener's own, never Preact's. */}
        <span class="search-text" ref={textRef} />
        <span class="search-caret" />
        <span class="search-hint" ref={hintRef} style={{ color: white(0.4) }}>
          {t('ھالقىلىق سۆز كىرگۈزۈڭ')}
        </span>
      </div>
    </div>
  );
});

function Key(props: Omit<KeyboardKeyProps, 'class'> & { name: string }) {
  return <KeyboardKey {...props} class={`search-key key-${props.name}`} />;
}

function SearchKeyboardView({ query }: { query: QueryText }) {
  const [mode, setMode] = useState<KeyboardMode>(KEYBOARD.uyghur);
  const language = useRef<HTMLElement | null>(null);
  // "123" leaves the keyboard when pressed; the focus goes on to the language key beside it.
  const refocusLanguage = useRef(false);
  useLayoutEffect(() => {
    if (!refocusLanguage.current) return;
    refocusLanguage.current = false;
    language.current?.focus({ preventScroll: true });
  }, [mode]);

  const type = (text: string) => query.set(appended(query.get(), text));
  const lang = languageKey(mode);
  return (
    <div
      class="search-keyboard"
      style={{
        boxSizing: 'border-box',
        width: px(w(30)),
        height: px(h(100)),
        flex: 'none',
        background: argb(0xff1a1a1b),
        padding: `${px(h(16))} ${px(w(2))} ${px(w(2))}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <QueryField query={query} />
      <div style={{ height: px(w(2)), flex: 'none' }} />
      <KeyFlow class="search-keys">
        {characterKeys(mode).map((c) => (
          <Key
            key={'c' + c}
            name="char"
            width={w(KEY_SIZE)}
            radius={UI.imageRadius}
            label={c}
            onPress={() => type(c)}
          />
        ))}
        {showsDigitKey(mode) ? (
          <Key
            key="digits"
            name="digits"
            width={w(6)}
            radius={FUNCTION_KEY_RADIUS}
            label="123"
            onPress={() => {
              refocusLanguage.current = true;
              setMode(KEYBOARD.digits);
            }}
          />
        ) : null}
        <Key
          key="language"
          name="language"
          width={w(lang.width)}
          radius={FUNCTION_KEY_RADIUS}
          label={lang.label}
          focusRef={language}
          onPress={() => setMode(nextLanguage(mode))}
        />
        <Key
          key="space"
          name="space"
          width={w(WIDE_KEY)}
          radius={FUNCTION_KEY_RADIUS}
          // The space glyph U+E2E1 is missing from the bundled icon font; a bar on the line has the same role.
          label={keyLabel(t('بوشلۇق'), 0xf2d1)}
          onPress={() => type(' ')}
        />
        <Key
          key="delete"
          name="delete"
          width={w(WIDE_KEY)}
          radius={FUNCTION_KEY_RADIUS}
          label={deleteLabel()}
          onPress={() => query.set(withoutLast(query.get()))}
        />
        <Key
          key="clear"
          name="clear"
          width={w(WIDE_KEY)}
          radius={FUNCTION_KEY_RADIUS}
          label={clearLabel()}
          onPress={() => query.set('')}
        />
      </KeyFlow>
      <div style={{ flex: 1 }} />
    </div>
  );
}

export const SearchKeyboard = memo(SearchKeyboardView);
