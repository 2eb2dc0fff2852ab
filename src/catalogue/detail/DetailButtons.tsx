/**
 * The button row of the detail header: membership, the favourite toggle and the play button
 * (Watch or Continue), from the left, 20 apart.
 */
import { argb } from '../../core/color';
import { toggleLike } from '../../api/catalogue';
import { Icon } from '../../core/Icon';
import { UI, lp, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import { useMounted } from '../../nav/guardedState';
import type { DetailsAnswer } from './detailData';
import { playerArgs, type PlayChoice } from './playChoice';
import { spaced } from '../../ui/spacing';

const DARK_GREY = argb(0xff2a2a2c);
const GOLD = argb(0xffffb86f);
const BLUE = argb(0xff0088ff);
const LIGHT_GREY = argb(0xffc4c4c4);

const MEMBERSHIP_ICON = 62373;
/** The favourite glyph 62208 is missing from the bundled icon font; a heart has the same role. */
const FAVOURITE_ICON = 0xf004;
const PLAY_ICON = 61764;

function ButtonFace(props: { text: string; icon: number; color: string; background: string }) {
  return (
    <div
      class={spaced('row', w(0.6))}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${w(0.7)}px ${w(1.6)}px`,
        borderRadius: `${UI.buttonRadius}px`,
        background: props.background,
        color: props.color,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ fontFamily: 'var(--font-ek)', fontSize: `${w(1.2)}px` }}>{props.text}</span>
      <Icon font="li" code={props.icon} size={w(1.2)} color={props.color} />
    </div>
  );
}

/** "like": the title is in the user's list. */
export function isLiked(details: DetailsAnswer): boolean {
  return details.like;
}

/**
 * Sends the toggle; the held flag flips only when the server accepted the change. An error status
 * (which the API client shows itself) or a request without an answer leaves it as it was.
 */
export function toggleFavourite(details: DetailsAnswer, rebuild: () => void): void {
  toggleLike(details.id).then(
    (accepted) => {
      if (!accepted) return;
      details.like = !isLiked(details);
      rebuild();
    },
    (e) => console.warn('store/like failed; the favourite flag stays', e),
  );
}

export function DetailButtons(props: {
  details: DetailsAnswer;
  play: PlayChoice | null;
  rebuild: () => void;
}) {
  const { details, play } = props;
  const mounted = useMounted();
  const liked = isLiked(details);
  const rebuild = () => {
    if (mounted.current) props.rebuild();
  };
  return (
    <div class={'detail-buttons ' + spaced('row', lp(20))} style={{ display: 'flex', direction: 'ltr' }}>
      <Link route="Vip" inkRadius={UI.buttonRadius}>
        <ButtonFace text={t('ئەزالىق')} icon={MEMBERSHIP_ICON} color={GOLD} background={DARK_GREY} />
      </Link>
      <Link class="detail-like" inkRadius={UI.buttonRadius} onPress={() => toggleFavourite(details, rebuild)}>
        <ButtonFace
          text={liked ? t('ئۆچۈرۈش') : t('ساقلاش')}
          icon={FAVOURITE_ICON}
          color={LIGHT_GREY}
          background={liked ? BLUE : DARK_GREY}
        />
      </Link>
      {play ? (
        <Link
          class="detail-play"
          route="Player"
          args={playerArgs(details, play.episodeId)}
          inkRadius={UI.buttonRadius}
          autofocus
        >
          <ButtonFace
            text={play.kind === 'watch' ? t('كۆرۈش') : t('داۋاملاشتۈرۈش')}
            icon={PLAY_ICON}
            color={BLUE}
            background={DARK_GREY}
          />
        </Link>
      ) : null}
    </div>
  );
}
