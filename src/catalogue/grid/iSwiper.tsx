/**
 * `iSwiper`: a portrait and a landscape banner carousel side by side. Each sits in a link that opens the
 * title of the banner on show. Landscape banners alone become a plain row of wide tiles.
 */
import { memo } from 'preact/compat';
import { useState } from 'preact/hooks';
import { w } from '../../core/state';
import { Link } from '../../nav/Link';
import { Carousel } from './Carousel';
import { itemList, type ContentItem } from './contentItem';
import { WideRow } from './WideRow';
import { px } from './tileParts';

export interface ISwiperProps {
  /** Landscape banners {"id", "img"}; absent or empty counts as none. */
  horizontal?: ContentItem[] | null;
  /** Portrait banners {"id", "img"}; absent or empty counts as none. */
  vertical?: ContentItem[] | null;
}

/** The position shown: back to 0 when the list has become shorter than it. */
export function shownIndex(index: number, length: number): number {
  return index < length ? index : 0;
}

function BannerCarousel(props: {
  banners: ContentItem[];
  index: number;
  onIndex: (i: number) => void;
  width: number;
}) {
  const banner = props.banners[props.index];
  return (
    <Link route="Detail" args={{ id: banner?.id }} class="swiper-link">
      <div style={{ width: px(props.width), height: px(w(28)) }}>
        <Carousel banners={props.banners} onIndexChange={props.onIndex} />
      </div>
    </Link>
  );
}

function ISwiperView(props: ISwiperProps) {
  const horizontal = itemList(props.horizontal, 'landscape banners');
  const vertical = itemList(props.vertical, 'portrait banners');
  const [indices, setIndices] = useState({ vertical: 0, horizontal: 0 });

  if (horizontal.length === 0 && vertical.length === 0) return null;
  if (vertical.length === 0) return <WideRow items={horizontal} tab={-1} />;

  const v = shownIndex(indices.vertical, vertical.length);
  const hz = shownIndex(indices.horizontal, horizontal.length);
  return (
    <div class="swiper" style={{ display: 'flex', marginTop: '20px' }}>
      <BannerCarousel
        banners={vertical}
        index={v}
        width={w(22)}
        onIndex={(i) => setIndices((s) => ({ ...s, vertical: i }))}
      />
      {horizontal.length > 0 ? (
        <>
          <div style={{ width: px(w(1.6)), flex: 'none' }} />
          <BannerCarousel
            banners={horizontal}
            index={hz}
            width={w(70.8)}
            onIndex={(i) => setIndices((s) => ({ ...s, horizontal: i }))}
          />
        </>
      ) : null}
    </div>
  );
}

export const ISwiper = memo(ISwiperView);
/** The name the screens use. */
export const iSwiper = ISwiper;
