/**
 * The search screen, one screen with six modes chosen by the route's "type": search with the
 * on-screen keyboard (-1), the user's list (-2), the watch history (-3), all collections (-6), one
 * collection's titles (-7) and one star's titles (-8). Modes -1 to -3 show the tabs of "search/0".
 * Results come page by page as the list nears its end. Only the answer to the newest query or tab is
 * shown; typing shows at once, and the search follows a short pause after the last key.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks';
import { h, w } from '../../core/state';
import { BaseWidget } from '../../nav/BaseWidget';
import { Navbar } from '../../nav/Navbar';
import { useGuardedState } from '../../nav/guardedState';
import { registerScreen, type RouteArgs } from '../../nav/routes';
import { int, str, TEXT_LIMIT } from '../../api/read';
import { fetchSearchStart, type ItemsAnswer } from '../../api/browse';
import type { SearchTab } from '../../api/answers/browse';
import type { ContentItem } from '../grid/contentItem';
import { EndOfList } from '../grid/EndOfList';
import { ListEndFailed, LoadFailed } from '../../nav/LoadFailed';
import { onNetworkBack } from '../../core/reachability';
import { Grid } from '../grid/Grid';
import { px } from '../grid/tileParts';
import { QueryText } from './queryText';
import { SearchKeyboard } from './SearchKeyboard';
import { SearchTabs } from './SearchTabs';
import { usePhysicalKeys } from './physicalKeys';
import {
  MODE,
  SearchPaging,
  firstPageRequest,
  furtherPageRequest,
  openingRequest,
  showsKeyboard,
  showsTabs,
  type Listing,
} from './searchModel';

/** The pause after the last key before the search is sent. */
export const QUERY_DEBOUNCE_MS = 250;

interface SearchState {
  tabs: SearchTab[];
  /** The selected tab in modes -1 to -3; the collection or star in -7 and -8. */
  tab: number;
  /** Page 1 and the further pages appended after it, one grid each. */
  pages: ContentItem[][];
  /** Bumped to draw again (which arms the end-of-list watcher after a failed page). */
  version: number;
  /** Page 1 of the current listing failed: the results say so and Retry asks it again. */
  firstFailed: (() => void) | null;
  /** A further page failed: the results end with a retry. */
  moreFailed: boolean;
}

const asItems = (a: ItemsAnswer): ContentItem[] => a.list;

export function Search(props: { args: RouteArgs<'Search'> }) {
  const title = str(props.args.title, TEXT_LIMIT.title, '', 'search "title"');
  const type = useMemo(() => int(props.args.type, MODE.search, 'search "type"'), []);
  const [state, setState] = useGuardedState<SearchState>(() => ({
    tabs: [],
    tab: int(props.args.tab, 0, 'search "tab"'),
    pages: [],
    version: 0,
    firstFailed: null,
    moreFailed: false,
  }));
  const query = useMemo(() => new QueryText(), []);
  // Page 1 on opening: "search/0" (tab 0, no key) in search mode, the mode's own request otherwise.
  const paging = useMemo(() => new SearchPaging(type === MODE.search ? 0 : state.tab, ''), []);
  const tabRef = useRef(state.tab);
  tabRef.current = state.tab;

  /** The tabs of "search/0" failed (outside search mode, where they are page 1 as well). */
  const tabsFailed = useRef(false);

  /** Page 1 of `listing` failed: the results say so, and Retry asks it again as a fresh page 1. */
  const firstPageFailed = (listing: Listing, again: (listing: Listing) => void) => (e: unknown) => {
    if (!paging.isCurrent(listing)) return;
    console.warn(`search: page 1 of mode ${type} failed; it is asked again on Retry`, e);
    const retry = () => {
      if (!paging.isCurrent(listing)) return;
      if (tabsFailed.current) loadStart();
      again(paging.restart(listing.tab, listing.query));
    };
    setState((s) => ({ ...s, pages: [], firstFailed: retry, moreFailed: false }));
  };

  const showFirstPage = (listing: Listing, request: (listing: Listing) => Promise<ItemsAnswer>) => {
    request(listing).then(
      (answer) => {
        if (paging.firstPageArrived(listing))
          setState((s) => ({ ...s, pages: [asItems(answer)], firstFailed: null, moreFailed: false }));
      },
      firstPageFailed(listing, (next) => showFirstPage(next, request)),
    );
  };

  const typedRequest = (listing: Listing) => firstPageRequest(type, listing.tab, listing.query);

  /** A fresh page 1 for the current tab and query; older answers are dropped from now on. */
  const post = () => {
    const listing = paging.restart(tabRef.current, query.get());
    setState((s) => (s.moreFailed ? { ...s, moreFailed: false } : s));
    showFirstPage(listing, typedRequest);
  };

  /**
   * "search/0": the tabs, and in search mode page 1 of the selected tab as well. Outside search mode
   * a failure leaves the tabs out until the results' Retry or the network's return asks again.
   */
  const loadStart = (opening: Listing = paging.listing) => {
    tabsFailed.current = false;
    fetchSearchStart().then(
      (answer) => {
        // Shown as selected without another request; a press on it reloads with its id.
        const tab =
          showsTabs(type) && tabRef.current < 1 && answer.tabs.length > 0
            ? answer.tabs[0].id
            : tabRef.current;
        tabRef.current = tab;
        setState((s) => ({ ...s, tabs: answer.tabs, tab }));
        if (type !== MODE.search) return;
        // "search/0" was page 1 of the selected tab: its further pages are that tab's.
        paging.retab(opening, tab);
        if (!answer.list) {
          console.warn('search: "search/0" has no "list"; the results stay as they were');
        } else if (paging.firstPageArrived(opening)) {
          setState((s) => ({ ...s, pages: [answer.list as ContentItem[]], firstFailed: null }));
        }
      },
      (e) => {
        if (type === MODE.search) return firstPageFailed(opening, (next) => loadStart(next))(e);
        console.warn('search: "search/0" failed; no tabs until it is asked again', e);
        tabsFailed.current = true;
      },
    );
  };

  useEffect(() => {
    const opening = paging.listing;
    loadStart(opening);
    if (type !== MODE.search && openingRequest(type, state.tab)) {
      // Asked again on Retry with the tab it was first asked with.
      const tab = state.tab;
      showFirstPage(opening, () => openingRequest(type, tab)!);
    }
    // Tabs left out after a failure come once the network is back.
    const offBack = onNetworkBack(() => tabsFailed.current && loadStart());
    if (!showsKeyboard(type)) return offBack;
    let timer = 0;
    const off = query.listen(() => {
      clearTimeout(timer);
      timer = window.setTimeout(post, QUERY_DEBOUNCE_MS);
    });
    return () => {
      offBack();
      off();
      clearTimeout(timer);
    };
  }, []);

  usePhysicalKeys(showsKeyboard(type) ? query : null);

  const chooseTab = (id: number) => {
    tabRef.current = id;
    setState((s) => ({ ...s, tab: id }));
    post();
  };

  const onEnd = () => {
    const next = paging.nextPage();
    if (!next) return;
    const { listing, page } = next;
    furtherPageRequest(type, listing.tab, listing.query, page).then(
      (answer) => {
        if (paging.pageArrived(listing, answer.list.length)) {
          setState((s) => ({ ...s, pages: s.pages.concat([asItems(answer)]), moreFailed: false }));
        } else if (paging.isCurrent(listing)) {
          setState((s) => (s.moreFailed ? { ...s, moreFailed: false } : s));
        }
      },
      (e) => {
        console.warn(`search: page ${page} failed; it is asked again when the list end is reached`, e);
        if (paging.pageFailed(listing, page))
          setState((s) => ({ ...s, version: s.version + 1, moreFailed: true }));
      },
    );
  };

  const grid = (items: ContentItem[]) =>
    type === MODE.collections ? Grid.v5(items) : Grid.v4(items, { scale: 0.9 });
  const keyboard = showsKeyboard(type);
  const pages = state.pages.length > 0 ? state.pages : [[]];

  return (
    <BaseWidget
      navbar={<Navbar title={title} opacity={221} />}
      body={
        <div
          class={`search search-mode${-type}`}
          style={{ display: 'flex', alignItems: 'flex-start', color: 'white' }}
        >
          <div
            class="search-results-pane"
            style={{ width: px(w(keyboard ? 70 : 100)), height: px(h(100)), flex: 'none' }}
          >
            <EndOfList onEnd={onEnd} distance={800}>
              <div
                class="search-results scroll-y"
                style={{
                  boxSizing: 'border-box',
                  height: '100%',
                  overflowY: 'auto',
                  overflowX: 'hidden',
                  padding: `${px(h(16))} ${px(w(3))} 0`,
                }}
              >
                {showsTabs(type) ? (
                  <>
                    <SearchTabs tabs={state.tabs} selected={state.tab} onChoose={chooseTab} />
                    <div style={{ height: px(h(5)) }} />
                  </>
                ) : null}
                {state.firstFailed ? (
                  // Typing goes on: in search mode the keyboard keeps the focus; Retry is a move away.
                  <LoadFailed class="search-failed" onRetry={state.firstFailed} takeFocus={!keyboard} />
                ) : (
                  pages.map((items, i) => (
                    <div key={i} class="search-page">
                      {grid(items)}
                    </div>
                  ))
                )}
                {state.moreFailed && !state.firstFailed ? <ListEndFailed onRetry={onEnd} /> : null}
              </div>
            </EndOfList>
          </div>
          {keyboard ? <SearchKeyboard query={query} /> : null}
        </div>
      }
    />
  );
}

registerScreen('Search', (args) => <Search args={args} />);
