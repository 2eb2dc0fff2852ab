/**
 * One star card: name, career and a short description beside the star's picture, with the count of
 * titles in a badge over the top left corner. It opens that star's titles in the search screen.
 */
import { memo } from 'preact/compat';
import { useState } from 'preact/hooks';
import { argb, white } from '../../core/color';
import { Icon } from '../../core/Icon';
import { UI, h, w } from '../../core/state';
import { Link } from '../../nav/Link';
import { titleText, type ContentItem } from '../grid/contentItem';
import { GLYPH_COLLECTION, glyph } from '../grid/glyphs';
import { px } from '../grid/tileParts';
import { starArgs } from './starArgs';
import { OWN_DIRECTION, OWN_DIRECTION_JUSTIFIED, OWN_DIRECTION_RIGHT } from '../../ui/ownDirection';
import { safePictureAddress } from './pictureAddress';

/**
 * Narrows an untyped record field to something printable. Numbers are kept, so a count of 0 shows
 * as "0", while null, undefined, booleans and objects become an empty string instead of words such
 * as "null" or "[object Object]" on the card.
 */
function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** A plain network picture (no size parameter); one that fails leaves its square empty. */
function StarPicture({ src }: { src: unknown }) {
  // Set by the image's `onError`; the redraw that follows removes the `img` element, so no
  // broken-picture mark stays in the square.
  const [failed, setFailed] = useState(false);
  // An empty result means no `img` is created, so nothing is requested for that star.
  const address = safePictureAddress(src);
  const size = px(w(12));
  // The outer box is drawn with or without a picture and does not shrink (`flex: 'none'`), so the
  // text column keeps its place on cards that have none.
  return (
    <div
      class="star-picture"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: px(UI.imageRadius),
        overflow: 'hidden',
      }}
    >
      {address && !failed ? (
        <img
          src={address}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </div>
  );
}

/**
 * Builds the card from the star's record alone; the caller decides which card takes the focus.
 * Each text field passes through `titleText` or `text`, so a missing career, description or count
 * leaves its element in place but empty.
 */
function StarCardView(props: { star: ContentItem; autofocus: boolean }) {
  const { star } = props;
  // The widths are tied together. The box is w(46) including its padding of w(1.5) on both sides,
  // which leaves w(43); the description's w(29), the gap of w(1.8) and the picture's w(12) take
  // w(42.8) of it. Widening one of them means narrowing another, or the text column is squeezed.
  // The count badge is positioned against the inner relative wrapper, so it lies over the box and
  // takes no room in this sum.
  return (
    <Link
      route="Search"
      args={starArgs(star)}
      autofocus={props.autofocus}
      class="star-card"
      inkRadius={UI.imageRadius}
    >
      <div style={{ position: 'relative' }}>
        <div
          style={{
            boxSizing: 'border-box',
            width: px(w(46)),
            height: px(h(26)),
            padding: px(w(1.5)),
            background: argb(0x0fffffff),
            borderRadius: px(UI.imageRadius),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            color: 'white',
          }}
        >
          <div
            dir="rtl"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
          >
            <div class="star-name" style={{ fontSize: px(w(1.6)), ...OWN_DIRECTION }}>
              {titleText(star)}
            </div>
            <div style={{ height: px(h(1.4)) }} />
            <div
              class="star-career"
              style={{
                width: px(w(28)),
                color: white(0.7),
                fontSize: px(w(1.2)),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minHeight: '1.2em',
                ...OWN_DIRECTION_RIGHT,
              }}
            >
              {text(star.career)}
            </div>
            <div style={{ height: px(h(1)) }} />
            <div
              class="star-desc"
              dir="auto"
              style={{
                width: px(w(29)),
                color: white(0.54),
                fontSize: px(w(1)),
                ...OWN_DIRECTION_JUSTIFIED,
                lineHeight: 1.5,
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {text(star.desc)}
            </div>
          </div>
          <div style={{ width: px(w(1.8)), flex: 'none' }} />
          <StarPicture src={star.img} />
        </div>
        <div
          class="star-count"
          style={{
            position: 'absolute',
            left: px(w(0.8)),
            top: px(w(0.8)),
            display: 'flex',
            alignItems: 'center',
            padding: '4px 12px 4px 8px',
            borderRadius: '100px',
            background: white(0.12),
            color: 'white',
          }}
        >
          <Icon font="li" code={glyph(GLYPH_COLLECTION)} size={w(1.2)} color="white" />
          <div style={{ width: '6px' }} />
          <span style={{ fontWeight: 700, fontFamily: 'var(--font-noto)', fontSize: px(w(1)) }}>
            {text(star.movies)}
          </span>
        </div>
      </div>
    </Link>
  );
}

/**
 * Props are compared shallowly: a card is skipped when its parent redraws with the same `star`
 * object and the same `autofocus`. A record changed in place would therefore not show; pass a new
 * object instead.
 */
export const StarCard = memo(StarCardView);
