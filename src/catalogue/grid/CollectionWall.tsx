/** `Grid.v5`: a wrapped grid of collection tiles, each opening that collection's titles. */
import { memo } from 'preact/compat';
import { white } from '../../core/color';
import { Icon } from '../../core/Icon';
import { w } from '../../core/state';
import { Link } from '../../nav/Link';
import { itemList, type ContentItem } from './contentItem';
import { GLYPH_COLLECTION, glyph } from './glyphs';
import { collectionArgs, repeatsFirstId } from './gridRules';
import { EmptyState, WrappedFlow } from './PosterWall';
import { Caption, picture, px } from './tileParts';
import { useAfterFirstFrame } from './afterFirstFrame';

/**
 * Zero still shows as "0"; a missing count or any other type leaves the badge with its icon and no
 * number.
 */
function countText(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/** Tiles in the first row of the wall, at the home's width: the rows below it are out of sight at first. */
export function firstRowTiles(): number {
  // With w proportional to its argument, (100 - 5.6) / (22 + 1.3) is about 4.05, so 4 tiles. The
  // minimum of 1 keeps the first item, whose id decides the initial focus, in the first drawing.
  // The 22 and 1.3 repeat the tile width and gap drawn below and must change with them.
  return Math.max(1, Math.floor((w(100) - 2 * w(2.8)) / (w(22) + w(1.3))));
}

function CollectionWallView(props: { items: ContentItem[] }) {
  // Called before the empty return, because hooks must run in the same order on every drawing.
  const all = useAfterFirstFrame();
  const items = itemList(props.items, 'collection grid');
  if (items.length === 0) return <EmptyState focusable={false} />;
  const first = items[0];
  // Must equal the gap in WrappedFlow, whose negative margins cancel this one at the row's end and
  // below the last row.
  const gap = w(1.3);
  // The first drawing builds the first row; the rows below follow in the next frame.
  const shown = all ? items : items.slice(0, firstRowTiles());
  // The first drawing is a prefix of the full list, so the index keys stay the same and the first
  // row's tiles, with any focus on them, survive when the rest are added.
  return (
    <WrappedFlow>
      {shown.map((item, i) => (
        <div key={i} style={{ marginLeft: px(gap), marginBottom: px(gap) }}>
          <Link
            route="Search"
            args={collectionArgs(item)}
            autofocus={repeatsFirstId(item, first)}
            class="tile tile-collection"
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ position: 'relative' }}>
                {picture({ src: item.img, width: w(22), height: w(13) })}
                <div
                  class="collection-count"
                  style={{
                    position: 'absolute',
                    top: px(w(0.8)),
                    right: px(w(0.8)),
                    display: 'flex',
                    alignItems: 'center',
                    padding: '6px 12px 6px 6px',
                    borderRadius: '100px',
                    background: white(0.24),
                  }}
                >
                  <Icon font="li" code={glyph(GLYPH_COLLECTION)} size={w(1.4)} color="white" />
                  <div style={{ width: '4px' }} />
                  <span
                    style={{
                      color: 'white',
                      fontWeight: 700,
                      fontFamily: 'var(--font-noto)',
                      fontSize: px(w(1)),
                    }}
                  >
                    {countText(item.movies)}
                  </span>
                </div>
              </div>
              <Caption item={item} width={w(22)} size={w(1.1)} />
            </div>
          </Link>
        </div>
      ))}
    </WrappedFlow>
  );
}

/**
 * Props are compared shallowly: a list changed in place under the same reference does not redraw
 * the wall, while a new array does.
 */
export const CollectionWall = memo(CollectionWallView);
