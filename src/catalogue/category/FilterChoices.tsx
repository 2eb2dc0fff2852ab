/**
 * The category screen's choices: a filter row (right to left, scrolling sideways) and the type column.
 * Entries are links without a route; the rows stay in place while the results reload, so the focus
 * stays on the entry just chosen.
 */
import { memo } from 'preact/compat';
import { argb, white } from '../../core/color';
import { UI, h, w } from '../../core/state';
import { Link } from '../../nav/Link';
import type { FilterDimension, FilterEntry } from '../../api/answers/browse';
import { px } from '../grid/tileParts';
import { ChoiceText } from './ChoiceText';
import { OWN_DIRECTION } from '../../ui/ownDirection';

export interface FilterRowProps {
  dim: FilterDimension;
  entries: FilterEntry[];
  selected: number;
  onChoose: (dim: FilterDimension, id: number) => void;
}

function FilterRowView(props: FilterRowProps) {
  return (
    <div
      class={`filter-row filter-${props.dim} scroll-x`}
      dir="rtl"
      style={{ display: 'flex', overflowX: 'auto', overflowY: 'hidden', padding: '8px 0' }}
    >
      {props.entries.map((e) => (
        <div key={e.id} style={{ display: 'flex', flex: 'none' }}>
          <div style={{ width: px(w(3)) }} />
          <Link
            class={e.id === props.selected ? 'filter-entry selected' : 'filter-entry'}
            onPress={() => props.onChoose(props.dim, e.id)}
          >
            <ChoiceText title={e.title} selected={e.id === props.selected} />
          </Link>
        </div>
      ))}
    </div>
  );
}

export const FilterRow = memo(FilterRowView);

export interface TypeColumnProps {
  entries: FilterEntry[];
  selected: number;
  onChoose: (dim: FilterDimension, id: number) => void;
}

function TypeColumnView(props: TypeColumnProps) {
  return (
    <div
      class="type-column scroll-y"
      style={{
        marginTop: px(h(15)),
        height: px(h(78)),
        flex: 'none',
        overflowY: 'auto',
        background: argb(0xff1a1a1b),
        borderRadius: px(UI.imageRadius),
      }}
    >
      {props.entries.map((e) => {
        const selected = e.id === props.selected;
        return (
          <Link
            key={e.id}
            class={selected ? 'type-entry selected' : 'type-entry'}
            onPress={() => props.onChoose('type', e.id)}
          >
            <div
              dir="rtl"
              style={{
                boxSizing: 'border-box',
                width: px(w(15)),
                padding: `${px(h(3))} ${px(w(2))}`,
                background: selected ? argb(0xff252526) : argb(0xff1c1c1d),
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: selected ? 'white' : white(0.6),
                fontSize: px(selected ? w(1.8) : w(1.4)),
                fontFamily: selected ? 'var(--font-iz)' : undefined,
                ...OWN_DIRECTION,
              }}
            >
              {e.title}
            </div>
          </Link>
        );
      })}
    </div>
  );
}

export const TypeColumn = memo(TypeColumnView);
