/**
 * The bar across the top of every screen. Main mode (no title): logo, user, membership, the three
 * search buttons, network and clock, and the home tabs. Title mode: back, title, network and clock.
 * The bar owns tab switching: a focused or pressed tab becomes current and tells the home screen.
 */
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { argb, white } from '../core/color';
import { checkedAddress } from '../core/address';
import { EventBus } from '../core/eventBus';
import { Icon } from '../core/Icon';
import { DATA, UI, h, lp, w } from '../core/state';
import { t } from '../core/t';
import { onSessionChange } from '../session/session';
import { checkConnectivity, knownConnectivity, type Connectivity } from '../platform/device';
import { onReachabilityChange, serverReachable } from '../core/reachability';
import { GROUP_ATTR, LINK_ATTR, type FocusGroupElement } from './focusEngine';
import { useGuardedState } from './guardedState';
import { Link } from './Link';
import { spaced } from '../ui/spacing';
import { OWN_DIRECTION } from '../ui/ownDirection';

export interface NavbarProps {
  title?: string | null;
  /** Opacity (0-255) of the bottom colour of the background gradient. */
  opacity?: number;
  tabsHidden?: boolean;
}

export const NAV_REFRESH_MS = 30_000;

/** Hours and minutes of the local time, two digits each. */
export function clockText(d: Date): string {
  const two = (n: number) => (n < 10 ? '0' : '') + n;
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Preferred height of the bar. */
export function navbarHeight(props: NavbarProps): number {
  return props.title != null || props.tabsHidden ? h(13) : h(23);
}

/** The guest's nickname in Chinese: the guest record keeps the Uyghur one, which the table lacks. */
const GUEST_NAME_ZH = '游客';

/** The nickname as the bar shows it: a real user's as it came, the guest's in the chosen language. */
function nicknameShown(user: { id?: unknown; nickname?: unknown }): string {
  if (user.id === 0 && !DATA.ug) return GUEST_NAME_ZH;
  return t(String(user.nickname ?? ''));
}

/** Computed at each build: lengths follow the measured screen. */
const pillStyle = () => ({
  display: 'flex',
  alignItems: 'center',
  padding: `${h(0.8)}px ${w(1)}px`,
  background: white(0.06),
  borderRadius: `${UI.buttonRadius}px`,
  fontFamily: 'var(--font-ek)',
  fontSize: `${w(1)}px`,
  whiteSpace: 'nowrap' as const,
});

function Flex({ weight }: { weight: number }) {
  return <div style={{ flex: weight }} />;
}

function TabRow({ rebuild }: { rebuild: () => void }) {
  const group = useRef<FocusGroupElement>(null);

  useLayoutEffect(() => {
    // Entering the row from outside lands on the current tab: the arrows change the current tab
    // only by moving within the row.
    group.current!.__focusRedirect = () => {
      const tab = DATA.tabs[DATA.currentTab];
      if (!tab) return null;
      return group.current!.querySelector<HTMLElement>(`[${LINK_ATTR}="tab${tab.id}"]`);
    };
  }, []);

  const select = (id: unknown) => {
    const index = DATA.tabs.findIndex((tab) => tab.id === id);
    DATA.currentTab = index;
    rebuild();
    EventBus.emit('changeCurrentTab');
  };

  // A right-to-left row: the first tab at the right, and titles too long for the row run off at its
  // left, where the row scrolls to the focused one (a row that only packed its tabs to the right
  // would push them off its far side, out of any scroll's reach).
  return (
    <div
      ref={group}
      {...{ [GROUP_ATTR]: '' }}
      class="nav-tabs"
      dir="rtl"
      style={{
        display: 'flex',
        overflowX: 'hidden',
        minHeight: `${h(4)}px`,
        // Room inside the clipping box for a focused tab's growth, taken back outside it.
        padding: `${h(0.6)}px ${w(0.6)}px`,
        margin: `${-h(0.6)}px ${-w(0.6)}px`,
      }}
    >
      {DATA.tabs.map((tab) => {
        const current = DATA.tabs[DATA.currentTab]?.id === tab.id;
        return (
          <Link
            key={'tab' + tab.id}
            linkKey={'tab' + tab.id}
            inkRadius={UI.buttonRadius}
            autofocus={current}
            style={{ marginLeft: `${w(1)}px` }}
            onFocusChange={() => select(tab.id)}
            onPress={() => select(tab.id)}
          >
            <div
              style={{
                padding: `${h(1)}px ${w(2)}px`,
                borderRadius: `${UI.buttonRadius}px`,
                background: current ? white(0.06) : 'transparent',
                color: current ? argb(0xffffb86f) : white(0.7),
                fontFamily: 'var(--font-ek)',
                fontSize: `${w(1.6)}px`,
                whiteSpace: 'nowrap',
                ...OWN_DIRECTION,
              }}
            >
              {tab.title}
            </div>
          </Link>
        );
      })}
    </div>
  );
}

/**
 * What the bar shows of the network: connected at all, and on Wi-Fi. A device on a network whose
 * requests fail is not connected either: the wired glyph in red until an answer comes again.
 */
function networkOf(c: Connectivity): { connected: boolean; wifi: boolean } {
  const connected = c !== 'none' && serverReachable();
  return { connected, wifi: connected && c === 'wifi' };
}

export function Navbar(props: NavbarProps) {
  // The real time and the last known network from the first frame on.
  const [state, setState] = useGuardedState(() => ({
    clock: clockText(new Date()),
    ...networkOf(knownConnectivity()),
    version: 0,
  }));
  const net = useRef(networkOf(knownConnectivity()));

  useEffect(() => {
    const off = EventBus.listen('updateTabs', () => setState((s) => ({ ...s, version: s.version + 1 })));
    // A login or logout shows at once on every bar, not at its next rebuild.
    const offSession = onSessionChange(() => setState((s) => ({ ...s, version: s.version + 1 })));
    const ask = (show: boolean) =>
      checkConnectivity().then(
        (c) => {
          net.current = networkOf(c);
          if (show) setState((s) => ({ ...s, ...net.current }));
        },
        () => {},
      );
    const update = () => {
      // The connectivity answer is kept without a rebuild; it shows at the next one.
      setState((s) => ({ ...s, clock: clockText(new Date()), ...net.current }));
      void ask(false);
    };
    // Going on- or offline, or a request that fails or answers again, shows at once.
    const offReach = onReachabilityChange(() => {
      net.current = networkOf(knownConnectivity());
      setState((s) => ({ ...s, ...net.current }));
      void ask(true);
    });
    // What changed between the first frame and this subscription shows now, not at the next refresh.
    net.current = networkOf(knownConnectivity());
    update();
    const timer = setInterval(update, NAV_REFRESH_MS);
    return () => {
      off();
      offSession();
      clearInterval(timer);
      offReach();
    };
  }, []);

  const rebuild = () => setState((s) => ({ ...s, version: s.version + 1 }));
  const pill = pillStyle();
  const titleMode = props.title != null;
  const opacity = (props.opacity ?? 221) / 255;
  const user = DATA.user;

  const statusItems = (
    <>
      <span class="nav-wifi" data-connected={String(state.connected)} style={{ display: 'flex' }}>
        <Icon
          font="li"
          code={state.wifi ? 0xf1eb : 0xf796}
          size={w(1.5)}
          color={state.connected ? 'white' : 'red'}
          style={{ marginLeft: `${w(1)}px` }}
        />
      </span>
      <Flex weight={2} />
      <div
        class="nav-clock"
        style={{ fontSize: `${w(1.8)}px`, fontWeight: 600, letterSpacing: `${lp(2)}px` }}
      >
        {state.clock}
      </div>
    </>
  );

  return (
    <div
      class="navbar"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minHeight: `${navbarHeight(props)}px`,
        padding: `${h(4)}px ${w(3)}px 0`,
        background: `linear-gradient(to bottom, ${argb(0xff0e0e0f)}, rgba(14,14,15,${opacity}))`,
        color: 'white',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {titleMode ? (
          <>
            <Link route="Back">
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: `${w(3)}px`,
                    height: `${w(3)}px`,
                    borderRadius: `${lp(100)}px`,
                    background: white(0.06),
                  }}
                >
                  <Icon font="bo" code={0xf053} size={w(1.6)} color={white(0.6)} />
                </div>
                <div style={{ width: `${w(1)}px` }} />
                <div style={{ color: white(0.7), fontSize: `${w(1.4)}px` }}>{t('قايتىش')}</div>
              </div>
            </Link>
            <Flex weight={50} />
            <div class="nav-title" dir="rtl" style={{ fontSize: `${w(2)}px`, textAlign: 'center' }}>
              {props.title}
            </div>
            <Flex weight={50} />
          </>
        ) : (
          <>
            <img
              src={import.meta.env.BASE_URL + 'assets/images/logo_1.png'}
              alt=""
              style={{ width: `${w(10)}px` }}
            />
            <div style={{ width: `${w(2.4)}px` }} />
            <Link route="User" class="nav-user">
              <div class={spaced('row', w(0.5))} style={pill}>
                <img
                  src={checkedAddress(user.avatar, 'avatar')}
                  alt=""
                  onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
                  style={{
                    width: `${w(2.4)}px`,
                    height: `${w(2.4)}px`,
                    borderRadius: '50%',
                    objectFit: 'cover',
                  }}
                />
                {/* The nickname's own direction stays inside: the pill's space follows the pill's. */}
                <span>
                  <span dir="auto">{nicknameShown(user)}</span>
                </span>
              </div>
            </Link>
            <div style={{ width: `${w(1.4)}px` }} />
            <Link route="Vip">
              <div class={spaced('row', w(0.5))} style={{ ...pill, color: argb(0xffffb86f) }}>
                <Icon font="li" code={0xf3a5} size={w(1.4)} />
                <span>{t('ئەزالىق')}</span>
              </div>
            </Link>
            <Flex weight={30} />
            <Link route="Search" args={{ title: t('ئىزدەش'), type: -1 }}>
              <div class={spaced('row', w(0.5))} style={pill}>
                <span>{t('ئىزدەيمەن')}</span>
                <Icon font="li" code={0xf002} size={w(1)} />
              </div>
            </Link>
            <Flex weight={1} />
            <Link route="Search" args={{ title: t('تىزىملىكىم'), type: -2 }}>
              <div class={spaced('row', w(0.5))} style={pill}>
                <span>{t('تىزىملىكىم')}</span>
                <Icon font="li" code={0xf02e} size={w(1)} />
              </div>
            </Link>
            <Flex weight={1} />
            <Link route="Search" args={{ title: t('كۆرگەنلىرىم'), type: -3 }}>
              <div class={spaced('row', w(0.5))} style={pill}>
                <span>{t('ئىزلىرىم')}</span>
                <Icon font="li" code={0xf06e} size={w(1)} />
              </div>
            </Link>
            <Flex weight={3} />
          </>
        )}
        {statusItems}
      </div>
      {!titleMode && !props.tabsHidden ? (
        <>
          <div style={{ height: `${h(5)}px` }} />
          <TabRow rebuild={rebuild} />
        </>
      ) : null}
    </div>
  );
}
