/**
 * The header of the detail page, right to left: the poster, then a column with the title, the
 * meta line with the rating, the synopsis and the button row.
 */
import type { ComponentChild } from 'preact';
import { argb, white } from '../../core/color';
import { Icon } from '../../core/Icon';
import { UI, w } from '../../core/state';
import { picture } from '../grid/tileParts';
import { metaLine, type DetailsAnswer } from './detailData';
import { spaced } from '../../ui/spacing';
import { OWN_DIRECTION, OWN_DIRECTION_JUSTIFIED } from '../../ui/ownDirection';

/**
 * Shared by the rating's icon and its number so that the two read as one mark beside the dimmed
 * white meta line.
 */
const ORANGE = argb(0xffffb86f);

/**
 * Keeps no state of its own: the texts and the poster come from `details`, and the button row
 * arrives ready-made in `buttons`. The header therefore needs no knowledge of the play choice or
 * the favourite toggle, and its owner can redraw it freely.
 */
export function DetailHeader(props: { details: DetailsAnswer; buttons: ComponentChild }) {
  // The meta line built from this object joins four titles without skipping empty ones: 2020, A,
  // an empty title and C give "2020 · A ·  · C".
  const { details } = props;
  // The poster comes first in the markup and row-reverse puts it at the right. Its box must not
  // shrink and has the same w(16) width as the picture, with overflow hidden cutting the picture
  // to the rounded corners. The text column needs minWidth 0, since a flex item otherwise refuses
  // to become narrower than its content. Only then can the synopsis, w(71) wide at most, give way
  // on a narrow row; it is cut after three lines.
  return (
    <div
      class={'detail-header ' + spaced('row-reverse', w(2))}
      style={{ display: 'flex', flexDirection: 'row-reverse' }}
    >
      <div
        style={{ width: `${w(16)}px`, flex: 'none', borderRadius: `${UI.imageRadius}px`, overflow: 'hidden' }}
      >
        {picture({ src: details.img, width: w(16), height: w(22), fit: 'cover', inView: true })}
      </div>
      <div
        class={spaced('column', w(1.2))}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          minWidth: 0,
        }}
      >
        <div
          class="detail-title"
          dir="rtl"
          style={{ fontFamily: 'var(--font-iz)', fontSize: `${w(2.4)}px`, color: 'white' }}
        >
          <span style={OWN_DIRECTION}>{details.title}</span>
          <span
            style={{
              display: 'inline-block',
              width: `${w(0.5)}px`,
              height: `${w(0.5)}px`,
              margin: `0 ${w(0.6)}px`,
              borderRadius: '50%',
              background: argb(0xff0088ff),
            }}
          />
        </div>
        <div
          dir="rtl"
          class={spaced('row', w(1.2))}
          style={{ display: 'flex', alignItems: 'center', fontSize: `${w(1.2)}px` }}
        >
          <span class="detail-meta" style={{ color: white(0.54), ...OWN_DIRECTION }}>
            {metaLine(details)}
          </span>
          <span
            class={'detail-rating ' + spaced('row', w(0.3))}
            style={{ display: 'flex', alignItems: 'center', color: ORANGE }}
          >
            <Icon font="bo" code={61445} size={w(1.1)} color={ORANGE} />
            <span style={{ fontFamily: 'var(--font-noto)' }}>{String(details.rating)}</span>
          </span>
        </div>
        <div
          class="detail-desc"
          dir="auto"
          style={{
            width: `${w(71)}px`,
            maxWidth: '100%',
            ...OWN_DIRECTION_JUSTIFIED,
            lineHeight: 2,
            fontSize: `${w(1.1)}px`,
            color: white(0.7),
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {details.desc}
        </div>
        {props.buttons}
      </div>
    </div>
  );
}
