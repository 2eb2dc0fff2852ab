/**
 * The player screen (route "Player", arguments "mv" the title record and "id" the episode id):
 * the pre-roll view, then the episode view with its overlay. It takes the remote's raw keys (both
 * key-down and key-up, held repeats included) while it is on top, the media keys among them; the
 * rules live in PlayerSession.
 */
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import {
  KinoFit,
  KinoView,
  cannotPlay,
  defaultKinoPanelBuilder,
  type KinoPanelBuilder,
  type KinoRect,
} from '../binding';
import { argb } from '../core/color';
import { FILL } from '../core/layout';
import { device, h, lp, w } from '../core/state';
import { t } from '../core/t';
import { Link } from '../nav/Link';
import { LoadFailed } from '../nav/LoadFailed';
import { navigatorKey } from '../nav/navigatorKey';
import { useBackInterceptor, useRouteHandle } from '../nav/navigator';
import { useRawKeys, type RawKey } from '../nav/rawKeys';
import { pushScreen, type PlayerTitle, type RouteArgs } from '../nav/routes';
import { ActionMenu } from './ActionMenu';
import { CannotPlay } from './CannotPlay';
import { KinoPanel } from './KinoPanel';
import { PlayerSession, TEXT } from './playerSession';
import { screenDeps } from './screenDeps';
import { SettingsMenu } from './SettingsMenu';

/** A test setting: "?preroll=0" in the page address starts the episode without the pre-roll clip. */
export function preRollSkipped(): boolean {
  try {
    return new URLSearchParams(location.search).get('preroll') === '0';
  } catch {
    return false;
  }
}

const EMPTY_PANEL: KinoPanelBuilder = () => null;
const NO_RECT: KinoRect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * What stays on the screen once the episode's player has failed (under the problem-report page
 * while that is open), or once the last episode has ended (under the end alert): why, and a
 * focused button that leaves the player.
 */
function PlaybackStopped(props: { message: string | undefined; onBack: () => void }) {
  return (
    <CannotPlay size={w(1.8)} message={props.message}>
      <Link class="player-failed-back" autofocus onPress={props.onBack}>
        <div
          dir="rtl"
          style={{
            background: argb(0xff1a1a1b),
            borderRadius: `${lp(100)}px`,
            padding: `${w(1)}px ${w(3)}px`,
            color: argb(0xffc4c4c4),
            fontSize: `${w(1.8)}px`,
            whiteSpace: 'nowrap',
          }}
        >
          {t('قايتىش')}
        </div>
      </Link>
    </CannotPlay>
  );
}

function routeTitle(args: RouteArgs<'Player'>): PlayerTitle {
  // A route opened without its title (a test, a stray link) plays under a blank one.
  const mv: unknown = args.mv;
  return mv && typeof mv === 'object' ? args.mv : { id: 0, title: '' };
}

export function Player(props: { args: RouteArgs<'Player'> }) {
  const handle = useRouteHandle();
  const [, setVersion] = useState(0);
  const [openedAt] = useState(() => performance.now());
  const session = useMemo(
    () =>
      new PlayerSession(
        routeTitle(props.args),
        Number(props.args.id),
        {
          close: () => handle.close(),
          changed: () => setVersion((v) => v + 1),
          openMenu: () =>
            navigatorKey.current?.push(() => <SettingsMenu session={session} />, {
              dialog: true,
              name: 'playerMenu',
            }) ?? Promise.resolve(),
          openAction: () =>
            navigatorKey.current?.push(() => <ActionMenu session={session} />, {
              dialog: true,
              name: 'actionMenu',
            }) ?? Promise.resolve(),
        },
        screenDeps(),
        { skipPreRoll: preRollSkipped() },
      ),
    [],
  );

  // Started as soon as the screen is in the page, not after its first paint: the players' set-up and
  // the episode's address then go out a frame earlier, while that frame is drawn.
  useLayoutEffect(() => {
    void session.start();
    return () => void session.dispose();
  }, []);

  useBackInterceptor(() => {
    session.back();
    return true;
  });

  /** Keys whose press this screen took, so that a stray release (of the key that opened it) does nothing. */
  const pressed = useMemo(() => new Set<string>(), []);
  useRawKeys((k: RawKey) => {
    if (k.action === 'back') return false;
    const id = k.event.code || k.event.key;
    const ownRelease = k.type === 'up' && pressed.delete(id);
    const press = k.type === 'down' && !k.repeat;
    // Stop leaves at once, as a second Back does, whatever the screen shows.
    if (k.action === 'stop') {
      k.event.preventDefault();
      if (press) session.stop();
      return true;
    }
    // The wall's button, Retry of a "play/" that failed, and the back button of a failed or ended
    // player take the keys through the focus navigation.
    if (session.vipWall || session.loadFailed() || session.failed() || session.ended()) return false;
    // A press that the focus navigation took (Retry) is not this screen's, nor is its release.
    if (k.type === 'down') pressed.add(id);
    k.event.preventDefault();
    if (session.keysBlocked()) return true;
    if (k.action === 'menu' || k.action === 'up' || k.action === 'down') {
      if (k.type === 'down') session.showMenu();
      return true;
    }
    session.showState();
    const forward = k.action === 'right' || k.action === 'fastForward';
    const backward = k.action === 'left' || k.action === 'rewind';
    if (forward && k.type === 'down') session.seekForward();
    else if (backward && k.type === 'down') session.seekBackward();
    else if ((forward || backward) && k.type === 'up') void session.releaseSeek();
    else if (k.action === 'activate' && k.type === 'up' && ownRelease) session.toggle();
    // The media keys act on their press: nothing opens, and a held key does not toggle again.
    else if (k.action === 'playPause' && press) session.playPause();
    else if (k.action === 'play' && press) session.resume();
    else if (k.action === 'pause' && press) session.pause();
    return true;
  });

  const openVip = () => {
    const ctx = navigatorKey.current;
    const closed = ctx ? pushScreen(ctx, 'Vip') : null;
    // When the membership screen closes, playback goes on; the position rule decides again.
    closed?.then(() => session.player.start().catch((e) => console.warn('start after Vip failed', e)));
  };

  const tvPanel = (rect: KinoRect) => (
    <KinoPanel
      player={session.player}
      textureRect={rect}
      title={session.titleText()}
      quality={session.qualityName()}
      visible={session.overlayVisible && !session.vipWall && !session.menuOpen}
      vipWall={session.vipWall}
      logo={session.playData?.logo ?? ''}
      seekTarget={session.seekTarget}
      onQuality={() => session.showMenu()}
      onWall={openVip}
      spinnerSince={openedAt}
    />
  );
  const tv = device.isTv || session.vipWall;
  const panel: KinoPanelBuilder = tv
    ? (_player, _data, _ctx, _size, rect) => tvPanel(rect)
    : defaultKinoPanelBuilder;

  const pre = session.preRollPlayer;
  return (
    <div
      class="player-screen"
      data-stage={pre ? 'preroll' : 'episode'}
      style={{ ...FILL, background: 'black' }}
      onClick={() => session.showState()}
      onDblClick={() => session.showAction()}
    >
      {pre ? (
        <KinoView key="preroll" player={pre} fit={KinoFit.fill} color="black" panelBuilder={EMPTY_PANEL} />
      ) : tv && !session.sourceHanded ? (
        // Until the episode's address is on its player: the view's black and its panel (the spinner),
        // without the view, which is built in the wait that follows.
        <div key="standIn" class="player-stand-in" style={{ ...FILL, background: 'black' }}>
          {tvPanel(NO_RECT)}
        </div>
      ) : (
        <KinoView
          key="episode"
          player={session.player}
          fit={KinoFit.contain}
          color="black"
          panelBuilder={panel}
        />
      )}
      {session.loadFailed() ? (
        <div class="player-load-failed" style={{ ...FILL, background: 'black' }}>
          <LoadFailed onRetry={() => session.retryPlay()} height={h(100)} />
        </div>
      ) : session.failed() ? (
        <PlaybackStopped
          message={cannotPlay(session.player.value) ? undefined : t(TEXT.abnormal)}
          onBack={() => handle.close()}
        />
      ) : session.ended() ? (
        <PlaybackStopped message={t(TEXT.ended)} onBack={() => handle.close()} />
      ) : null}
    </div>
  );
}
