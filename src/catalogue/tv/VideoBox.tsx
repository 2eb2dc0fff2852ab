/**
 * The live video: a rounded box with the player's picture stretched to it, a progress indicator
 * over it while the channel loads or stalls, a message in the shared "cannot play" layer whenever
 * the box has nothing to show (this engine cannot play the channel, the channel failed to load, there
 * is no channel at all), in full screen too, and, outside full screen, the full-screen button on top.
 */
import { KinoFit, KinoView, type KinoPlayer } from '../../binding';
import { white } from '../../core/color';
import { Icon } from '../../core/Icon';
import { CENTRED, FILL } from '../../core/layout';
import { UI, h, w } from '../../core/state';
import { Link } from '../../nav/Link';
import { Spinner } from '../../nav/Wait';
import { CannotPlay } from '../../playback/CannotPlay';
import { glyph } from '../grid/glyphs';
import { TV_TEXT, tvText } from './tvTexts';

/** The size change between the two layouts. */
export const BOX_ANIMATION_MS = 200;
const FULL_SCREEN_GLYPH = 61541;

/** The live screen draws no controls over the picture. */
const noPanel = () => <div />;

/** Why the box is empty: the engine cannot play the channel, the channel failed, there is none. */
export type EmptyBox = 'cannot' | 'failed' | 'noChannels' | null;

/** The message of an empty box, translated; undefined is the shared "cannot play" text. */
function emptyMessage(why: Exclude<EmptyBox, null>): string | undefined {
  if (why === 'failed') return tvText(TV_TEXT.errorContent);
  if (why === 'noChannels') return tvText(TV_TEXT.noChannels);
  return undefined;
}

export function VideoBox(props: {
  player: KinoPlayer;
  fullScreen: boolean;
  busy: boolean;
  empty: EmptyBox;
  onFullScreen: () => void;
}) {
  const { fullScreen, empty } = props;
  return (
    <div
      class="tv-video"
      style={{
        position: 'relative',
        flex: 'none',
        width: `${w(fullScreen ? 100 : 80)}px`,
        height: `${h(fullScreen ? 100 : 80)}px`,
        borderRadius: fullScreen ? 0 : `${UI.imageRadius}px`,
        background: white(0.05),
        overflow: 'hidden',
        transition: `width ${BOX_ANIMATION_MS}ms ease-in-out, height ${BOX_ANIMATION_MS}ms ease-in-out`,
      }}
    >
      <KinoView player={props.player} fit={KinoFit.fill} color="black" panelBuilder={noPanel} />
      {empty ? (
        <CannotPlay size={w(1.6)} message={emptyMessage(empty)}>
          {/* Room for the full-screen button, which stays centred (and focusable) below the text. */}
          {fullScreen ? null : <div style={{ height: `${w(8)}px` }} />}
        </CannotPlay>
      ) : props.busy ? (
        <div class="tv-busy" style={{ ...FILL, ...CENTRED, pointerEvents: 'none' }}>
          <Spinner />
        </div>
      ) : null}
      {fullScreen ? null : (
        <div style={{ ...FILL, ...CENTRED, pointerEvents: 'none' }}>
          <Link class="tv-full-screen" onPress={props.onFullScreen} inkRadius={UI.imageRadius}>
            <div
              style={{
                ...CENTRED,
                width: `${w(5)}px`,
                height: `${w(5)}px`,
                borderRadius: `${UI.imageRadius}px`,
                background: white(0.3),
                pointerEvents: 'auto',
              }}
            >
              <Icon font="li" code={glyph(FULL_SCREEN_GLYPH)} size={w(2.2)} color="white" />
            </div>
          </Link>
        </div>
      )}
    </div>
  );
}
