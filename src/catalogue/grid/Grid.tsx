/**
 * The grid family as builder functions: `Grid.v2` (landscape flow grid), `Grid.v3` (row of wide
 * pictures), `Grid.v4` (wrapped posters), `Grid.v5` (wrapped collections), and `GridV1`.
 */
import { CollectionWall } from './CollectionWall';
import type { ContentItem } from './contentItem';
import { FlowGrid, GridV1, type FlowGridProps } from './GridV1';
import { PosterWall } from './PosterWall';
import { WideRow, type WideRowProps } from './WideRow';

export type FlowGridOptions = Omit<FlowGridProps, 'items' | 'typeId'>;

export const Grid = {
  GridV1,

  /**
   * Landscape pictures w(22) × w(13), four to a row. `typeId` goes to "Category" as "type"; by default a
   * more tile replaces the last item and there are no big tiles (`haveBig` works from 7 items on).
   */
  v2(items: ContentItem[], typeId: number, options: FlowGridOptions = {}) {
    return <FlowGrid shape="landscape" items={items} typeId={typeId} {...options} />;
  },

  /**
   * A scrolling row of wide pictures w(30) × w(16), item 0 at the right. `tab` goes to the header's
   * "Search" arguments; -4 makes every tile open its collection. `link` is the tiles' route ("Detail").
   */
  v3(
    items: ContentItem[],
    tab: number,
    options: { link?: WideRowProps['link']; title?: string | null; initialFocus?: boolean } = {},
  ) {
    return (
      <WideRow
        items={items}
        tab={tab}
        link={options.link}
        title={options.title}
        initialFocus={options.initialFocus}
      />
    );
  },

  /** Posters w(13) × w(19) times `scale` (default 1), with a focusable message when empty. */
  v4(items: ContentItem[], options: { scale?: number } = {}) {
    return <PosterWall items={items} scale={options.scale} />;
  },

  /** Collection tiles w(22) × w(13) with their title count; each opens that collection in "Search". */
  v5(items: ContentItem[]) {
    return <CollectionWall items={items} />;
  },
};

export { GridV1 };
