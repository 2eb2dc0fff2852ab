/**
 * The episode-choice panel: a dialog with a near-black panel at the right-hand end of the screen.
 * It asks for the title's episode groups at each opening; moving the focus along the group row
 * selects a group, whose episodes fill the grid below. Back or its back button closes it.
 */
import { useMemo, useRef } from 'preact/hooks';
import { argb, white } from '../../core/color';
import { episodeGroups } from '../../api/catalogue';
import { h, lp, w } from '../../core/state';
import { t } from '../../core/t';
import { RootNavigator, type RouteEntry } from '../../nav/navigator';
import { BaseWidget } from '../../nav/BaseWidget';
import { Link } from '../../nav/Link';
import { useGuardedState } from '../../nav/guardedState';
import type { Ctx } from '../../nav/navigatorTypes';
import { errorText, Wait } from '../../nav/Wait';
import { LoadFailed } from '../../nav/LoadFailed';
import { EpisodeTileFace } from './episodeTiles';
import { panelPlayerArgs } from './playChoice';
import { seriesGroups, shownGroup, type EpisodeGroup } from './seriesGroups';
import { spaced } from '../../ui/spacing';
import { OWN_DIRECTION, OWN_DIRECTION_RIGHT } from '../../ui/ownDirection';

/**
 * Marks the title of the selected group; the other titles are white.
 */
const ORANGE = argb(0xffffb86f);

/** The selected group outlives the panel: the screen holds it for as long as it lives. */
export interface GroupMemory {
  /**
   * Position of the group in the answer, counted from 0. It may point past the end of a later,
   * shorter answer, so read it through `shownGroup`.
   */
  current: number;
}

/**
 * Shows the group row, the episodes of the selected group and the back button. The selection lives
 * in `memory`, outside this component, which is why a later opening starts at the same group.
 */
function Groups(props: { groups: EpisodeGroup[]; titleId: number; memory: GroupMemory; close: () => void }) {
  // Changing `memory` does not redraw anything by itself. This counter exists only to force a
  // redraw, and its value is never read.
  const [, setVersion] = useGuardedState(0);
  const { groups, memory } = props;
  // Limits the remembered position to this answer: 5 remembered with 3 groups gives 0, while 2
  // stays 2. The memory itself is not corrected here.
  const selected = shownGroup(memory.current, groups);
  const select = (i: number) => {
    // Focus landing on the group already remembered, as the autofocus normally does on opening,
    // causes no redraw.
    if (memory.current === i) return;
    // Written before the counter changes, so the redraw already reads the new group.
    memory.current = i;
    setVersion((v) => v + 1);
  };
  // An empty list of groups leaves `selected` at 0 with nothing behind it; the fallback then draws
  // an empty grid, and the back button still works.
  const items = groups[selected]?.items ?? [];
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        class={'series-groups ' + spaced('row', w(1.6))}
        style={{
          display: 'flex',
          overflowX: 'auto',
          padding: `${w(0.6)}px ${w(0.4)}px`,
          flex: 'none',
        }}
      >
        {groups.map((g, i) => (
          <Link
            key={i}
            class="series-group"
            autofocus={i === selected}
            onFocusChange={(focused) => focused && select(i)}
          >
            <div
              dir="rtl"
              style={{
                whiteSpace: 'nowrap',
                fontSize: `${w(1.2)}px`,
                color: i === selected ? ORANGE : 'white',
                padding: `${w(0.3)}px ${w(0.6)}px`,
                ...OWN_DIRECTION,
              }}
            >
              {g.title}
            </div>
          </Link>
        ))}
      </div>
      <div
        class="series-items"
        style={{ height: `${h(62)}px`, overflowY: 'auto', flex: 'none', marginTop: `${w(1)}px` }}
      >
        {/* The tiles' half spaces are the box's padding. */}
        <div class={spaced('wrap', w(0.8))} style={{ display: 'flex', flexWrap: 'wrap' }}>
          {items.map((e) => (
            <Link key={e.id} class="series-item" route="Player" args={panelPlayerArgs(props.titleId, e.id)}>
              <EpisodeTileFace
                width={w(6.3)}
                height={w(4)}
                background={white(0.1)}
                radius={8}
                label={String(e.index + 1)}
                vip={e.vip}
              />
            </Link>
          ))}
        </div>
      </div>
      <Link
        class="series-back"
        onPress={props.close}
        style={{ marginTop: `${w(1.5)}px`, alignSelf: 'center' }}
      >
        <div
          style={{
            width: `${w(36)}px`,
            padding: `${w(0.8)}px 0`,
            textAlign: 'center',
            borderRadius: `${lp(100)}px`,
            background: white(0.1),
            fontSize: `${w(1.3)}px`,
          }}
        >
          {t('قايتىش')}
        </div>
      </Link>
    </div>
  );
}

/** The episode groups of a title; an answer that is not a list of groups fails, and can be retried. */
async function groupsOf(titleId: number): Promise<EpisodeGroup[]> {
  // A failed request is not caught here; the rejection goes on to `Wait`, which shows the error
  // with its retry.
  const answer = await episodeGroups(titleId);
  const groups = seriesGroups(answer);
  // Only an answer that is not a list gives null. An empty list passes and leads to a panel
  // without groups.
  if (!groups) {
    console.warn('details/series: not a list of groups', answer);
    // Throwing turns a malformed answer into the same rejected promise as a failed request, so
    // both end in the `LoadFailed` view.
    throw new Error('no episode groups');
  }
  return groups;
}

/**
 * The frame and heading are drawn at once, and only the part inside `Wait` depends on the answer.
 * The back button belongs to `Groups`, so it appears once the groups are there.
 */
function SeriesPanel(props: { titleId: number; memory: GroupMemory; close: () => void }) {
  // The outer function runs once and returns the loader without calling it. Redraws therefore hand
  // `Wait` the same function, bound to the title id of the first draw.
  const request = useMemo(() => () => groupsOf(props.titleId), []);
  // A ref, not state: it must take effect at once, and setting it needs no redraw.
  const closed = useRef(false);
  // Lets a repeated press of the back button through only once, by setting the flag before calling
  // the owner.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    props.close();
  };
  return (
    <BaseWidget
      background="rgba(0,0,0,0.45)"
      scrollable
      body={
        <div
          class={'series-panel ' + spaced('column', w(1))}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            boxSizing: 'border-box',
            width: `${w(40)}px`,
            height: `${h(100)}px`,
            background: argb(0xff111112),
            padding: `${w(2)}px`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div
            dir="rtl"
            style={{
              fontFamily: 'var(--font-iz)',
              fontSize: `${w(1.8)}px`,
              flex: 'none',
              ...OWN_DIRECTION_RIGHT,
            }}
          >
            {t('قىسىم تاللاش')}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <Wait
              keep
              request={request}
              error={(e, retry) => (
                <LoadFailed
                  class="series-error"
                  detail={'Error loading data: ' + errorText(e)}
                  onRetry={retry}
                  height={h(70)}
                />
              )}
              builder={(groups) => (
                <Groups groups={groups} titleId={props.titleId} memory={props.memory} close={close} />
              )}
            />
          </div>
        </div>
      }
    />
  );
}

/** Opens the panel over the screen of `ctx`; the panel closes its own route, not the top one. */
export function showSeriesDialog(ctx: Ctx, titleId: number, memory: GroupMemory): void {
  // True while the panel's route may still be closed; cleared by `close` or when the route
  // finishes by itself.
  let open = true;
  // Filled in after the push, and only for a `RootNavigator`. `close` reads it when it is called,
  // so it sees the later value.
  let entry: RouteEntry | undefined;
  const close = () => {
    // Without this check, a late call after the panel has gone could reach `pop` and take away the
    // screen beneath.
    if (!open) return;
    open = false;
    // Naming the entry closes this panel even if another route has come to lie above it. Other
    // navigators have no entry here, so they pop their top route.
    if (ctx instanceof RootNavigator && entry) ctx.close(entry);
    else ctx.pop();
  };
  // The pushed builder captures `close`, tying the panel's back button to this one route; `shown`
  // settles when the route is finished.
  const shown = ctx.push(() => <SeriesPanel titleId={titleId} memory={memory} close={close} />, {
    dialog: true,
    barrier: 'transparent',
    name: 'series',
  });
  // Has to follow the push directly, while the panel is still the top route. Any push in between
  // would make `close` remove the wrong one.
  if (ctx instanceof RootNavigator) entry = ctx.top;
  // Covers endings that do not go through `close`, such as Back, so that a later call finds the
  // panel already closed.
  void shown.then(() => (open = false));
}
