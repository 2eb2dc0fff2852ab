/**
 * The text of an alert. It takes the room that the panel has left between its title and its buttons
 * and never more: a text that does not fit first closes its lines up, then shrinks to a smaller
 * size, and what still does not fit scrolls (the remote's up and down arrows scroll it), so the
 * buttons always stay inside the panel and on the screen, whatever the length of the text.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { white } from '../core/color';
import { w } from '../core/state';
import { keyAction } from './keymap';

/** The line height of alert texts: w(0.2) of the 960-wide logical screen, times the font size. */
export const ALERT_LINE_HEIGHT = 1.92;
/** The tightest fit tried before the text scrolls. */
const TIGHT_LINE_HEIGHT = 1.4;
const FONT_STEPS = [1.6, 1.45, 1.3, 1.2];
/**
 * The longest text an alert shows: server messages reach it as they come, and a text of 100,000
 * characters would take seconds to lay out at each fitting step.
 */
export const ALERT_TEXT_MAX = 4000;

/** `text` cut to what an alert shows, with an ellipsis where it was cut. */
export function alertText(text: string): string {
  return text.length > ALERT_TEXT_MAX ? text.slice(0, ALERT_TEXT_MAX - 1) + '…' : text;
}

/**
 * Whether the lines need more room than the box has. The lines' own height is measured, not the
 * box's scroll height: glyphs that reach past a tight line box would count there as overflow.
 */
function overflows(el: HTMLElement): boolean {
  const lines = el.firstElementChild as HTMLElement | null;
  return !!lines && lines.offsetHeight > el.clientHeight + 1;
}

/** Sets the largest size and line height at which the whole text fits; the smallest when none does. */
function fit(el: HTMLElement): void {
  for (const size of FONT_STEPS) {
    for (const line of [ALERT_LINE_HEIGHT, TIGHT_LINE_HEIGHT]) {
      if (size !== FONT_STEPS[0] && line === ALERT_LINE_HEIGHT) continue;
      el.style.fontSize = `${w(size)}px`;
      el.style.lineHeight = String(line);
      if (!overflows(el)) return;
    }
  }
}

export function AlertText({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) fit(el);
  }, [text]);

  // Up and down scroll a text that does not fit; otherwise they go on to the remote's focus moves.
  const onKeyDown = (e: KeyboardEvent) => {
    const el = ref.current;
    const action = keyAction(e);
    if (!el || (action !== 'up' && action !== 'down') || !overflows(el)) return;
    const step = Math.max(el.clientHeight * 0.8, 1);
    const before = el.scrollTop;
    el.scrollTop = before + (action === 'down' ? step : -step);
    if (el.scrollTop !== before) {
      e.preventDefault();
      e.stopPropagation();
    }
  };
  useLayoutEffect(() => {
    // The focus is on the buttons, so the keys are taken where they pass: at the dialog's panel.
    const panel = ref.current?.closest('.alert-panel');
    panel?.addEventListener('keydown', onKeyDown as EventListener);
    return () => panel?.removeEventListener('keydown', onKeyDown as EventListener);
  }, []);

  return (
    <div
      ref={ref}
      class="alert-text"
      dir="rtl"
      style={{
        width: `${w(32)}px`,
        flex: '0 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        textAlign: 'center',
        color: white(0.7),
        fontSize: `${w(FONT_STEPS[0])}px`,
        lineHeight: ALERT_LINE_HEIGHT,
        whiteSpace: 'pre-wrap',
        // Breaks words longer than the line (a server text without spaces).
        wordBreak: 'break-word',
        overflowWrap: 'break-word',
      }}
    >
      <div>{alertText(text)}</div>
    </div>
  );
}
