/**
 * The player's action menu, a dialog: next episode, continue, play from the start, previous
 * episode, each shown when it applies. The focused item is drawn in the accent colour at 1.2×.
 */
import { useState } from 'preact/hooks';
import { Icon } from '../core/Icon';
import { h, w } from '../core/state';
import { t } from '../core/t';
import { toast } from '../ui/toast';
import { BaseWidget } from '../nav/BaseWidget';
import { Link } from '../nav/Link';
import { useRouteHandle } from '../nav/navigator';
import { ACCENT } from './KinoPanel';
import { TEXT, type PlayerSession } from './playerSession';
import { spaced } from '../ui/spacing';

interface ActionItem {
  /**
   * Identity of the item, not its place in the array: it serves as the render key, the link key
   * and the value compared with `focused`. Without a next episode the array starts at index 1, and
   * "continue" still matches.
   */
  index: number;
  /** Icon of the font "bo" (glyphs with the same role where the font has none). */
  code: number;
  text: string;
  /**
   * Called on press, after the menu has been told to close.
   */
  run: () => void;
}

/**
 * The item list is rebuilt on each render from what the session reports. The row runs right to
 * left, so the first item pushed stands at the right.
 */
export function ActionMenu({ session }: { session: PlayerSession }) {
  const handle = useRouteHandle();
  // Starts at 1, the "continue" item, which is present in every list and also takes the autofocus,
  // so the first render already highlights it.
  const [focused, setFocused] = useState(1);
  const items: ActionItem[] = [];
  if (session.hasNext())
    items.push({
      index: 0,
      code: 0xf35a,
      text: t('كىيىنكى قىسىم'),
      // The episode index is read at the press, not when the menu was drawn.
      run: () => {
        session.playEpisode(session.episodeIndex + 1);
        toast(t(TEXT.next));
      },
    });
  // Nothing to run: closing the menu, which each press does, is the whole action.
  items.push({ index: 1, code: 0xf04b, text: t('داۋاملاشتۇرۇش'), run: () => {} });
  items.push({
    index: 2,
    code: 0xf0e2,
    text: t('باشتىن قويۇش'),
    // The seek is not awaited; a rejection is only logged, as the menu is closing by then.
    run: () => void session.player.seekTo(0).catch((e) => console.warn('seek to the start failed', e)),
  });
  if (session.hasPrevious())
    items.push({
      index: 3,
      code: 0xf359,
      text: t('ئالدىنقى قىسىم'),
      run: () => {
        session.playEpisode(session.episodeIndex - 1);
        toast(t(TEXT.previous));
      },
    });

  const body = (
    <div
      class="action-menu"
      style={{
        position: 'absolute',
        top: `${h(36)}px`,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <div
        dir="rtl"
        class={spaced('row', w(6))}
        style={{
          display: 'flex',
          background: 'rgba(21,21,22,0.9)',
          borderRadius: '14px',
          padding: `${h(3)}px ${w(4)}px`,
        }}
      >
        {items.map((it) => {
          // Only gaining focus changes `focused`, so an item that loses focus stays highlighted
          // until another gains it.
          const on = focused === it.index;
          return (
            <Link
              key={it.index}
              linkKey={'action' + it.index}
              class="action-item"
              autofocus={it.index === 1}
              onFocusChange={(f) => f && setFocused(it.index)}
              onPress={() => {
                // Closing comes first, so an action that throws cannot keep the menu open.
                handle.close();
                it.run();
              }}
            >
              <div
                data-focused={on ? '' : undefined}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  color: on ? ACCENT : 'white',
                  transform: `scale(${on ? 1.2 : 1})`,
                  transition: 'transform 100ms',
                }}
              >
                <Icon font="bo" code={it.code} size={w(5)} />
                <div style={{ fontSize: `${w(1.6)}px`, marginTop: `${h(1)}px`, whiteSpace: 'nowrap' }}>
                  {it.text}
                </div>
              </div>
            </Link>
          );
        })}
      </div>
    </div>
  );
  return <BaseWidget background="transparent" body={body} />;
}
