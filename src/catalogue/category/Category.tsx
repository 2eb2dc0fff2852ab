/**
 * The category screen: titles of one type narrowed by four filter dimensions, page by page. At the
 * right an optional column of content types, above the results optional rows of filter choices; a
 * choice reloads the results from page 1 (from the memo cache for a combination seen before). The
 * previous results stay on show until the new ones arrive, and an answer for an older selection is
 * dropped, so quick choices show only the last one's results. A page 1 that fails says so, with a
 * Retry button, rather than showing the empty category's message.
 */
import { useCallback, useEffect, useMemo, useRef } from 'preact/hooks';
import { h, w } from '../../core/state';
import { BaseWidget } from '../../nav/BaseWidget';
import { Navbar } from '../../nav/Navbar';
import { useGuardedState } from '../../nav/guardedState';
import { registerScreen, type RouteArgs } from '../../nav/routes';
import { fetchFilters } from '../../api/browse';
import { onNetworkBack } from '../../core/reachability';
import {
  FILTER_DIMENSIONS,
  type FilterDimension,
  type FilterEntry,
  type FilterSelection,
} from '../../api/answers/browse';
import type { ContentItem } from '../grid/contentItem';
import { Grid } from '../grid/Grid';
import { Pager, type PageFailure } from '../grid/Pager';
import { ListEndFailed, LoadFailed } from '../../nav/LoadFailed';
import { px } from '../grid/tileParts';
import { FilterRow, TypeColumn } from './FilterChoices';
import { FILTER_ROWS, categoryInputs, categoryPage, choose } from './categoryModel';

type FilterLists = Record<FilterDimension, FilterEntry[]>;

function emptyLists(): FilterLists {
  const lists = {} as FilterLists;
  for (const dim of FILTER_DIMENSIONS) lists[dim] = [];
  return lists;
}

interface Shown {
  selection: FilterSelection;
  /** Counts the choices: each one, even of the entry already selected, starts the results again. */
  generation: number;
}

export function Category(props: { args: RouteArgs<'Category'> }) {
  const inputs = useMemo(() => categoryInputs(props.args), []);
  const [lists, setLists] = useGuardedState<FilterLists>(emptyLists);
  const [shown, setShown] = useGuardedState<Shown>({ selection: inputs.selection, generation: 0 });

  /** The filter rows failed: asked again with the results' page 1 and when the network is back. */
  const filtersFailed = useRef(false);
  const loadFilters = () => {
    filtersFailed.current = false;
    fetchFilters().then(
      (answer) => setLists(answer.filters),
      (e) => {
        // The rows stay empty; the results still load with the selection from the arguments.
        console.warn('category: the filters could not be loaded', e);
        filtersFailed.current = true;
      },
    );
  };
  useEffect(() => {
    loadFilters();
    return onNetworkBack(() => filtersFailed.current && loadFilters());
  }, []);

  const onChoose = useCallback((dim: FilterDimension, id: number) => {
    setShown((s) => ({ selection: choose(s.selection, dim, id), generation: s.generation + 1 }));
  }, []);

  // The loader of the current selection; the pager starts over when the generation changes.
  const selection = useRef(shown.selection);
  selection.current = shown.selection;
  const load = useCallback((page: number) => {
    if (page === 1 && filtersFailed.current) loadFilters();
    return categoryPage(inputs.state, selection.current, page).then((a) => a.list as ContentItem[]);
  }, []);

  const builder = (
    records: ContentItem[],
    _page: number,
    failure: PageFailure | null,
    more: PageFailure | null,
  ) => (
    <div class="category-scroll scroll-y" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ height: px(h(16)) }} />
      {inputs.filter ? (
        <div class="filter-rows">
          {FILTER_ROWS.map((dim, i) => (
            <div key={dim}>
              <FilterRow dim={dim} entries={lists[dim]} selected={shown.selection[dim]} onChoose={onChoose} />
              <div style={{ height: i < FILTER_ROWS.length - 1 ? px(w(2.4)) : '24px' }} />
            </div>
          ))}
        </div>
      ) : null}
      {/* A failed page 1 says so below the filter rows, which stay for another choice. */}
      <div class="category-results">
        {failure ? <LoadFailed onRetry={failure.retry} /> : Grid.v4(records)}
      </div>
      {more ? <ListEndFailed onRetry={more.retry} /> : null}
    </div>
  );

  return (
    <BaseWidget
      navbar={<Navbar title={inputs.title} opacity={221} />}
      body={
        <div
          class="category"
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            padding: `0 ${px(w(2))}`,
            height: '100%',
            color: 'white',
          }}
        >
          <div
            class="category-pane"
            style={{ width: px(w(inputs.types ? 74 : 96)), height: px(h(100)), flex: 'none' }}
          >
            <Pager load={load} builder={builder} distance={800} resetKey={shown.generation} />
          </div>
          {inputs.types ? (
            <>
              <div style={{ width: px(w(2.4)), flex: 'none' }} />
              <TypeColumn entries={lists.type} selected={shown.selection.type} onChoose={onChoose} />
            </>
          ) : null}
        </div>
      }
    />
  );
}

registerScreen('Category', (args) => <Category args={args} />);
