/** The home page's stars: a header that opens the stars screen, and a row of round star avatars. */
import { argb } from '../../core/color';
import { lp, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import { titleText, type ContentItem } from '../grid/contentItem';
import { SectionHeader, picture, px } from '../grid/tileParts';
import { starArgs } from './homeModel';

/**
 * Drawn from its own `starsHeader` entry, apart from the `stars` entry behind `StarsRow`, so the
 * heading appears even when the star list is empty.
 */
export function StarsHeader() {
  return <SectionHeader title={t('چولپانلار قاتارى')} route="Stars" />;
}

/** Left to right in list order. */
export function StarsRow({ stars }: { stars: ContentItem[] }) {
  // One diameter serves the picture, its column and, halved, both radii, which keeps picture and
  // ink round. A name may grow to `size + w(3)`, 15% of the width against the column's 12%;
  // centred, it spills 1.5% into the gap on either side, so neighbouring names can meet but not
  // overlap.
  const size = w(12);
  // Each star takes 3% gap plus 12% avatar, so the `HOME_STARS` limit of six fills 90% of the
  // width without wrapping.
  return (
    <div class="stars-row" style={{ display: 'flex' }}>
      {stars.map((star, i) => (
        <div key={i} style={{ display: 'flex', flex: 'none' }}>
          <div style={{ width: px(w(3)) }} />
          <Link route="Search" args={starArgs(star)} inkRadius={size / 2} class="star">
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: px(size) }}>
              <div style={{ borderRadius: '50%', background: argb(0xff2a2a2c) }}>
                {picture({ src: star.img, width: size, height: size, radius: size / 2 })}
              </div>
              <div style={{ height: `${lp(20)}px` }} />
              <div
                dir="rtl"
                style={{
                  fontSize: px(w(1.6)),
                  color: 'white',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  maxWidth: px(size + w(3)),
                }}
              >
                {titleText(star)}
              </div>
            </div>
          </Link>
        </div>
      ))}
    </div>
  );
}
