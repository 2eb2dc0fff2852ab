/**
 * `GridV1` (portrait posters) and the flow grid it shares with `Grid.v2` (landscape pictures): an
 * optional header, then the tiles in a wrapping flow that fills rows from right to left.
 */
import { memo } from 'preact/compat';
import { w } from '../../core/state';
import { itemList, type ContentItem } from './contentItem';
import { BigTile, MoreTile, SmallTile, tileSizes, type FlowShape } from './ContentTile';
import { categoryArgs, flowTiles, sectionTitle, type Filters } from './gridRules';
import { SectionHeader, px } from './tileParts';

export interface FlowGridProps {
  /** The tiles, in order. The list is kept, not copied: the more mark is written into its last record. */
  items: ContentItem[];
  /** Passed as "type" to "Category" by the header and the more tile. */
  typeId: number;
  /** Section title; empty or absent shows no header. */
  title?: string | null;
  /** Extra "Category" arguments. */
  filters?: Filters;
  /** Show the first two items as big tiles (only from 7 items on). Default false. */
  haveBig?: boolean;
  /** Replace the last item by a more tile. Default true. */
  more?: boolean;
}

function FlowGridView(props: FlowGridProps & { shape: FlowShape }) {
  const { shape, typeId, filters } = props;
  const items = itemList(props.items, 'grid');
  const title = sectionTitle(props.title);
  const args = categoryArgs(title, typeId, filters);
  const tiles = flowTiles(items, { more: props.more ?? true, haveBig: props.haveBig ?? false });
  const s = tileSizes(shape);
  return (
    <div class={`grid grid-${shape}`}>
      {title != null ? <SectionHeader title={title} route="Category" args={args} /> : null}
      <div style={{ height: '20px' }} />
      <div
        class="grid-flow"
        dir="rtl"
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'flex-start',
          // The tiles' own spacing, without a trailing gap at the row's end.
          marginLeft: px(-s.spacing),
          marginBottom: px(-s.runSpacing),
        }}
      >
        {tiles.map(({ item, kind, autofocus }, i) => (
          <div key={i} style={{ marginLeft: px(s.spacing), marginBottom: px(s.runSpacing) }}>
            {kind === 'big' ? (
              <BigTile item={item} shape={shape} />
            ) : kind === 'more' ? (
              <MoreTile args={args} shape={shape} autofocus={autofocus} />
            ) : (
              <SmallTile item={item} shape={shape} autofocus={autofocus} />
            )}
          </div>
        ))}
      </div>
      <div style={{ height: px(w(3)) }} />
    </div>
  );
}

/** Rebuilt only when its inputs change, so an owner's redraw keeps the tiles (and the focus on them). */
export const FlowGrid = memo(FlowGridView);

/** The portrait grid: posters w(17.3) × w(24), five to a row; big tiles show "horizontal_img". */
export function GridV1(props: FlowGridProps) {
  return <FlowGrid shape="portrait" {...props} />;
}
