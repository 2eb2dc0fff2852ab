/**
 * `Grid.v3`: a horizontally scrolling row of wide pictures, laid out right to left with item 0 at the
 * right end, where the scrolling starts.
 */
import { memo } from 'preact/compat';
import { w } from '../../core/state';
import { Link } from '../../nav/Link';
import { itemList, type ContentItem } from './contentItem';
import { collectionsSearchArgs, repeatsFirstId, sectionTitle, wideTileArgs } from './gridRules';
import { SectionHeader, picture, px } from './tileParts';

export interface WideRowProps {
  items: ContentItem[];
  /** Passed on by the header; -4 makes each tile open its collection's titles. */
  tab: number;
  /** The route each tile opens. Default "Detail". */
  link?: 'Detail' | 'Search';
  /** Section title; its header opens the list of collections. */
  title?: string | null;
  /** Item 0 asks for the first focus (true); false where another element of the screen takes it. */
  initialFocus?: boolean;
}

/** Room for the focused tile's growth, so that the row's scroll box does not cut it. */
const GROWTH_ROOM = 16;
/** The content area's side inset: the row reaches under it, so tiles are not cut at the row's edges. */
const sideInset = () => w(2.8);

function WideRowView(props: WideRowProps) {
  const items = itemList(props.items, 'wide row');
  const title = sectionTitle(props.title);
  const link = props.link ?? 'Detail';
  const first = items[0];
  return (
    <div class="grid grid-wide">
      {title != null ? (
        <SectionHeader title={title} route="Search" args={collectionsSearchArgs(title, props.tab)} />
      ) : null}
      <div style={{ height: '20px' }} />
      <div
        class="wide-row scroll-x"
        dir="rtl"
        style={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          margin: `${px(-GROWTH_ROOM)} ${px(-sideInset())}`,
          padding: `${px(GROWTH_ROOM)} ${px(sideInset())}`,
        }}
      >
        {items.map((item, i) => (
          <div key={i} style={{ marginLeft: px(w(2)), flex: 'none' }}>
            <Link
              route={link}
              args={wideTileArgs(item, props.tab)}
              autofocus={props.initialFocus !== false && repeatsFirstId(item, first)}
              class="tile tile-wide"
            >
              {picture({ src: item.img, width: w(30), height: w(16) })}
            </Link>
          </div>
        ))}
      </div>
    </div>
  );
}

export const WideRow = memo(WideRowView);
