/**
 * The engine choice screen (route "changePlayer", argument "url"): a small looping preview of the
 * address with the chosen engine's options, and the two engine items. Choosing one restarts the
 * preview with that engine and stores the choice; an open player keeps its options until its
 * next start. An address that the engine cannot play says so in the preview box, and the focus
 * stays on the engine items.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KinoFit, KinoPlayer, KinoState, KinoView, cannotPlay, type KinoPanelBuilder } from '../binding';
import { CENTRED } from '../core/layout';
import { lp, w } from '../core/state';
import { t } from '../core/t';
import { toast } from '../ui/toast';
import { BaseWidget } from '../nav/BaseWidget';
import { Link } from '../nav/Link';
import { optionFor, storeEngine, storedEngine, type EngineNumber } from './engines';
import { ACCENT } from './KinoPanel';
import { CannotPlay } from './CannotPlay';
import { spaced } from '../ui/spacing';

export const PREVIEW_LOOPS = 99999;
const BAD_ADDRESS = 'فىلىم ئادرىسىدا مەسىلە بار ياكى فورماتى توغرا ئەمەس';
const PLAYBACK_ERROR = 'قويۇش جەريانىدا خاتالىق كۆرۈلدى';
const NO_PANEL: KinoPanelBuilder = () => null;

function logFailure(what: string) {
  return (e: unknown) => console.warn(`engine choice: ${what} failed`, e);
}

/**
 * Loads `url` into the test player with auto-play and the loop; a refusal shows the toast. Once
 * the screen has gone (`gone()`), nothing more is sent and nothing is said: its player is released.
 */
async function startPreview(player: KinoPlayer, url: string, gone: () => boolean): Promise<void> {
  if (gone()) return;
  try {
    await player.setDataSource(url, true);
  } catch (e) {
    if (gone()) return;
    logFailure('preview source')(e);
    toast(t(BAD_ADDRESS));
    return;
  }
  if (gone()) return;
  await player.setLoop(PREVIEW_LOOPS).catch(logFailure('loop'));
}

function EngineItem(props: { label: string; chosen: boolean; onPress: () => void; engine: EngineNumber }) {
  return (
    <Link
      class="engine-item"
      linkKey={'engine' + props.engine}
      autofocus={props.chosen}
      onPress={props.onPress}
    >
      <div
        data-chosen={props.chosen ? '' : undefined}
        style={{
          background: props.chosen ? ACCENT : '#0E0E0F',
          borderRadius: '100px',
          padding: `${lp(8)}px ${lp(20)}px`,
          fontSize: `${lp(13)}px`,
          color: 'white',
          whiteSpace: 'nowrap',
        }}
      >
        {props.label}
      </div>
    </Link>
  );
}

export function ChangePlayer({ url }: { url: string }) {
  const [engineIndex, setEngineIndex] = useState(storedEngine() - 1);
  const player = useMemo(() => new KinoPlayer(), []);
  const [unplayable, setUnplayable] = useState(false);
  /** The screen has closed: its player is released, and nothing more is shown for it. */
  const goneRef = useRef(false);
  const gone = () => goneRef.current;

  useEffect(() => {
    const onValue = () => {
      if (gone()) return;
      const cannot = cannotPlay(player.value);
      setUnplayable(cannot);
      // A source this engine cannot play is said in the preview box, for as long as it is so.
      if (player.value.state === KinoState.error && !cannot) toast(t(PLAYBACK_ERROR));
    };
    // Before the source is set: a failure may come before the source's own steps have answered.
    player.addListener(onValue);
    (async () => {
      await player.setupSurface().catch(logFailure('surface'));
      await player.applyOptions(optionFor(storedEngine())).catch(logFailure('options'));
      await startPreview(player, url, gone);
    })();
    return () => {
      goneRef.current = true;
      player.removeListener(onValue);
      void player.release().catch(logFailure('release'));
    };
  }, []);

  const choose = async (engine: EngineNumber) => {
    setEngineIndex(engine - 1);
    // Not waited for: calls reach the native player in order.
    player.reset().catch(logFailure('reset'));
    await player.applyOptions(optionFor(engine)).catch((e: unknown) => {
      if (!gone()) logFailure('options')(e);
    });
    // Closed meanwhile: the preview is over, but the choice made stands.
    await startPreview(player, url, gone);
    storeEngine(engine);
  };

  const body = (
    <div
      class="change-player"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${lp(24)}px`,
        color: 'white',
      }}
    >
      <div style={{ fontSize: `${lp(18)}px` }} dir="rtl">
        {t('قويغۇچ ئالماشتۇرۇش')}
      </div>
      <div style={{ height: `${lp(32)}px` }} />
      <div
        class="change-player-preview"
        style={{
          position: 'relative',
          width: `${w(32)}px`,
          height: `${w(18)}px`,
          borderRadius: '12px',
          overflow: 'hidden',
        }}
      >
        <KinoView player={player} fit={KinoFit.cover} color="transparent" panelBuilder={NO_PANEL} />
        {unplayable ? <CannotPlay size={lp(11)} /> : null}
      </div>
      <div style={{ height: `${lp(32)}px` }} />
      <div class={spaced('row', w(2))} style={{ ...CENTRED }}>
        <EngineItem
          engine={2}
          label={t('قويغۇچ - 2')}
          chosen={engineIndex === 1}
          onPress={() => void choose(2)}
        />
        <EngineItem
          engine={1}
          label={t('(GPU) قويغۇچ - 1')}
          chosen={engineIndex === 0}
          onPress={() => void choose(1)}
        />
      </div>
    </div>
  );
  return (
    <BaseWidget background="linear-gradient(135deg, #2B2B2E 0%, #0E0E0F 50%, #050505 100%)" body={body} />
  );
}
