/** Draws one entry of the home list. Memoised on the entry, so a redraw of the home keeps it as it is. */
import { memo } from 'preact/compat';
import { argb } from '../../core/color';
import { h, w } from '../../core/state';
import { Grid, GridV1 } from '../grid/Grid';
import { ISwiper } from '../grid/iSwiper';
import { px } from '../grid/tileParts';
import { HomeCarousel } from './HomeCarousel';
import { COLLECTIONS_TAB, type HomeEntry, type Length } from './homeModel';
import { Shortcuts } from './Shortcuts';
import { ListEndFailed, LoadFailed } from '../../nav/LoadFailed';
import { StarsHeader, StarsRow } from './StarsRow';

export const length = ([unit, value]: Length) => (unit === 'w' ? w(value) : h(value));

/** A circular progress indicator of any size. */
export function BigSpinner({ size }: { size: number }) {
  const border = Math.max(4, Math.round(size / 10));
  return (
    <div
      role="progressbar"
      class="home-spinner"
      style={{
        width: px(size),
        height: px(size),
        boxSizing: 'border-box',
        border: `${border}px solid ${argb(0x330088ff)}`,
        borderTopColor: argb(0xff0088ff),
        borderRadius: '50%',
        animation: 'spin 0.8s linear infinite',
      }}
    />
  );
}

function TopRow({ banners }: { banners: HomeEntry & { kind: 'top' } }) {
  return (
    <div class="home-top" style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ flex: 45, minWidth: 0 }}>
        <Shortcuts />
      </div>
      <div style={{ width: px(w(1.4)), flex: 'none' }} />
      <div style={{ flex: 54, minWidth: 0 }}>
        <HomeCarousel banners={banners.banners} />
      </div>
    </div>
  );
}

function EntryView({ entry }: { entry: HomeEntry }) {
  switch (entry.kind) {
    case 'gap':
      return <div style={{ height: px(length(entry.size)) }} />;
    case 'top':
      return <TopRow banners={entry} />;
    case 'collections':
      // The banner takes the first focus: the first screen holds the bar, the shortcuts and the
      // banner, but not the whole collections row too, and scrolling to it would slide the bar over
      // the shortcuts.
      return Grid.v3(entry.items, COLLECTIONS_TAB, {
        title: entry.title,
        link: 'Search',
        initialFocus: false,
      });
    case 'v1':
      return (
        <GridV1
          items={entry.items}
          typeId={entry.typeId}
          title={entry.title}
          filters={entry.filters}
          more={entry.more}
          haveBig={entry.haveBig}
        />
      );
    case 'v2':
      return Grid.v2(entry.items, entry.typeId, {
        title: entry.title,
        filters: entry.filters,
        more: entry.more,
        haveBig: entry.haveBig,
      });
    case 'starsHeader':
      return <StarsHeader />;
    case 'stars':
      return <StarsRow stars={entry.stars} />;
    case 'swiper':
      return <ISwiper horizontal={entry.horizontal} vertical={entry.vertical} />;
    case 'loading':
      return (
        <div>
          <div style={{ height: px(h(30)) }} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <BigSpinner size={w(6)} />
          </div>
        </div>
      );
    case 'failed':
      // A tab's first page leaves the focus in the tab row, where the viewer is choosing a tab:
      // Retry is one move down.
      return entry.end ? (
        <ListEndFailed class="home-more-failed" onRetry={entry.retry} />
      ) : (
        <LoadFailed class="home-tab-failed" onRetry={entry.retry} takeFocus={false} height={h(60)} />
      );
  }
}

export const HomeEntryView = memo(EntryView);
