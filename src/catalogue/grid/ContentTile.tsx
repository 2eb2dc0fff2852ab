/**
 * The tiles of the two flow grids: the small tile (picture, badge, caption), the more tile and the big
 * tile, in the portrait shape of `GridV1` and the landscape shape of `Grid.v2`.
 */
import { h, w } from '../../core/state';
import { t } from '../../core/t';
import { Link } from '../../nav/Link';
import type { RouteArgs } from '../../nav/routes';
import type { ContentItem } from './contentItem';
import { Badge, Caption, picture, px } from './tileParts';
import { CENTRED, FILL } from '../../core/layout';

export type FlowShape = 'portrait' | 'landscape';

export const BLUR_POSTER = import.meta.env.BASE_URL + 'assets/images/blur_poster.jpg';

/** Tile sizes of each shape, in logical pixels at the current screen size. */
export function tileSizes(shape: FlowShape) {
  return shape === 'portrait'
    ? {
        small: { width: w(17.3), height: w(24) },
        caption: w(17.4),
        more: { width: w(17.3), height: h(42.7) },
        big: { key: 'horizontal_img', width: w(46), height: w(22), heightOnly: true },
        spacing: w(1.7),
        runSpacing: w(1.8),
      }
    : {
        small: { width: w(22), height: w(13) },
        caption: w(22),
        more: { width: w(22), height: h(23.1) },
        big: { key: 'img', width: w(46), height: w(24), heightOnly: false },
        spacing: w(1.8),
        runSpacing: w(1.8),
      };
}

interface TileProps {
  shape: FlowShape;
  autofocus?: boolean;
}

/** Picture, badge and caption; opens "Detail" with the record itself. */
export function SmallTile(props: TileProps & { item: ContentItem }) {
  const s = tileSizes(props.shape);
  return (
    <Link route="Detail" args={props.item} autofocus={props.autofocus} class="tile tile-small">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ position: 'relative' }}>
          {picture({ src: props.item.img, width: s.small.width, height: s.small.height })}
          <Badge item={props.item} inset={w(1)} text={w(1.2)} />
        </div>
        <Caption item={props.item} width={s.caption} size={w(1.2)} />
      </div>
    </Link>
  );
}

/** The blurred poster with "more" over it; opens "Category" like the grid's header. */
export function MoreTile(props: TileProps & { args: RouteArgs<'Category'> }) {
  const s = tileSizes(props.shape);
  return (
    <Link route="Category" args={props.args} autofocus={props.autofocus} class="tile tile-more">
      <div style={{ position: 'relative' }}>
        {picture({ src: BLUR_POSTER, width: s.more.width, height: s.more.height })}
        <div
          style={{
            ...FILL,
            ...CENTRED,
            color: 'white',
            fontSize: px(w(2)),
          }}
        >
          {t('تېخىمۇ كۆپ')}
        </div>
      </div>
    </Link>
  );
}

/** The picture alone, twice the width of a small tile; never asks for the initial focus. */
export function BigTile(props: TileProps & { item: ContentItem }) {
  const { big } = tileSizes(props.shape);
  const src = props.item[big.key];
  // The portrait grid gives its big pictures only a height; the box sets the width.
  const pic = big.heightOnly
    ? picture({ src, height: big.height, box: { width: big.width, height: big.height } })
    : picture({ src, width: big.width, height: big.height });
  return (
    <Link route="Detail" args={props.item} class="tile tile-big">
      {pic}
    </Link>
  );
}
