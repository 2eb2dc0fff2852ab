/**
 * The home screen: the root screen under every other one. Under the main navigation bar it shows the
 * built-in tab (from "index") or a server tab (from "tabs/" id), each followed by further pages as the
 * list scrolls. It owns the tab list in DATA, follows the tab changes of the bar, confirms before the
 * application quits, and starts the quiet update check.
 */
import { useEffect, useRef } from 'preact/hooks';
import { EventBus } from '../../core/eventBus';
import { index, indexPage, readPage, tabPage } from '../../api/catalogue';
import type { IndexAnswer } from '../../api/answers/catalogue';
import { DATA, h, lp, w } from '../../core/state';
import { exitApp } from '../../platform/device';
import { offlineText, retryWait } from '../splash/offline';
import { BaseWidget } from '../../nav/BaseWidget';
import { useGuardedState, useMounted } from '../../nav/guardedState';
import { Navbar, navbarHeight } from '../../nav/Navbar';
import { useBackInterceptor } from '../../nav/navigator';
import { navigatorKey } from '../../nav/navigatorKey';
import { Spinner } from '../../nav/Wait';
import { EndOfList } from '../grid/EndOfList';
import { END_DISTANCE } from '../grid/endOfList';
import { confirmExit } from './exitConfirm';
import { HomeEntryView } from './HomeEntryView';
import {
  failedEntry,
  furtherIndexEntry,
  furtherTabEntry,
  indexEntries,
  INDEX_TAB,
  loadingEntry,
  tabBackground,
  tabEntries,
  tabList,
  withEndFailure,
  withoutEndFailure,
  type HomeEntry,
} from './homeModel';
import { LazyList } from './LazyList';
import { scheduleUpdateCheck } from './updateCheck';
import { CENTRED, FILL } from '../../core/layout';

export const HOME_PICTURE = import.meta.env.BASE_URL + 'assets/images/home_background.jpg';
/** Scrolled further down than this many logical pixels, the navigation bar hides its tab row. */
export const TABS_HIDE_SCROLL = 250;

interface HomeView {
  /** Built-in tab: built once from "index", extended by further pages; kept across tab changes. */
  index: HomeEntry[];
  /** The current server tab's entries, thrown away at every tab change. */
  tab: HomeEntry[];
  /** The tab position whose content is shown. */
  shown: number;
  /** Counts tab changes; answers asked for under an older one are dropped. */
  generation: number;
  scrolled: boolean;
  /** The tab list has been filled from "index". */
  ready: boolean;
  /** "index" could not be reached and is asked again. */
  offline: boolean;
  redraws: number;
}

type TabStatus = 'loading' | 'loaded' | 'failed';

const renderEntry = (entry: HomeEntry) => <HomeEntryView entry={entry} />;

function warn(what: string) {
  return (e: unknown) => console.warn(`home: ${what} failed`, e);
}

export function Home() {
  const mounted = useMounted();
  const [view, setView] = useGuardedState<HomeView>({
    index: [],
    tab: [],
    shown: INDEX_TAB,
    generation: 0,
    scrolled: false,
    ready: false,
    offline: false,
    redraws: 0,
  });
  const run = useRef({
    indexPage: 1,
    tabPage: 1,
    /** A further page is on its way: an end report asks nothing more. */
    indexBusy: false,
    tabBusy: false,
    generation: 0,
    shown: INDEX_TAB,
    status: 'loaded' as TabStatus,
    scrolled: false,
    retry: undefined as ReturnType<typeof setTimeout> | undefined,
  }).current;
  const redraw = () => setView((v) => ({ ...v, redraws: v.redraws + 1 }));
  const content = useRef<HTMLDivElement>(null);

  const onIndex = (answer: IndexAnswer | null) => {
    if (!mounted.current) return;
    if (!answer) {
      console.warn('home: the "index" answer is not a map; the home stays empty');
      return;
    }
    DATA.tabs = tabList(answer.tabs);
    DATA.currentTab = INDEX_TAB;
    EventBus.emit('updateTabs');
    setView((v) => ({ ...v, index: indexEntries(answer), ready: true, offline: false }));
  };

  /** Asks for "index" until the server answers, waiting longer after each failure. */
  const loadIndex = (attempt: number) => {
    index().then(onIndex, (e) => {
      warn('index')(e);
      if (!mounted.current) return;
      setView((v) => ({ ...v, offline: true }));
      run.retry = setTimeout(() => loadIndex(attempt + 1), retryWait(attempt));
    });
  };

  const loadTab = (position: number, generation: number) => {
    const tab = DATA.tabs[position];
    if (!tab) {
      console.warn(`home: no tab at position ${position}`);
      run.status = 'failed';
      return;
    }
    run.status = 'loading';
    /** The tab's content says so, with a Retry that asks again while it stays on show. */
    const failed = () => {
      run.status = 'failed';
      const retry = () => {
        if (mounted.current && generation === run.generation && run.status === 'failed')
          loadTab(position, generation);
      };
      setView((v) => {
        const only = v.tab.length === 1 ? v.tab[0] : undefined;
        if (only?.kind === 'failed') return { ...v, redraws: v.redraws + 1 };
        return { ...v, tab: [failedEntry(`t${generation}-failed`, false, retry)] };
      });
    };
    tabPage(tab.id, 1).then(
      (answer) => {
        // An answer for a tab that is no longer current is dropped.
        if (!mounted.current || generation !== run.generation) return;
        if (!answer) {
          console.warn(`home: the answer of tab ${tab.id} is not a map`);
          return failed();
        }
        run.status = 'loaded';
        setView((v) => ({ ...v, tab: tabEntries(answer, tab, position, `t${generation}`) }));
      },
      (e) => {
        warn(`tab ${tab.id}`)(e);
        if (mounted.current && generation === run.generation) failed();
      },
    );
  };

  const onTabChange = () => {
    if (!mounted.current) return;
    const position = DATA.currentTab;
    // The bar also reports the tab that is already current (its focus came or went): the content on
    // show stays, so the tiles and the focus on them are kept. A failed tab is asked again by its
    // Retry (one move down from the tab) or when the network is back, not by the focus leaving it.
    if (position === run.shown) return redraw();
    const generation = ++run.generation;
    run.shown = position;
    run.tabPage = 1;
    run.tabBusy = false;
    run.scrolled = false;
    run.status = 'loaded';
    setView((v) => ({
      ...v,
      shown: position,
      generation,
      scrolled: false,
      tab: [loadingEntry(`t${generation}-loading`)],
    }));
    if (position !== INDEX_TAB) loadTab(position, generation);
  };

  /** The built-in tab's next page; a failure ends its list with a retry, and the page is asked again. */
  const loadIndexPage = () => {
    if (run.indexBusy) return;
    run.indexBusy = true;
    const page = run.indexPage + 1;
    // Index pages belong to the built-in tab's content, which outlives tab changes: always kept.
    indexPage(page).then(
      (answer) => {
        run.indexBusy = false;
        run.indexPage = page;
        if (!mounted.current) return;
        const entry = furtherIndexEntry(answer.list, `i-page${page}`);
        setView((v) => {
          const index = withoutEndFailure(v.index);
          // An empty page changes nothing, and draws nothing: the watcher stays silent until a redraw.
          if (!entry && index === v.index) return v;
          return { ...v, index: entry ? [...index, entry] : index };
        });
      },
      (e) => {
        run.indexBusy = false;
        warn(`index page ${page}`)(e);
        if (!mounted.current) return;
        const failure = failedEntry('i-more-failed', true, loadIndexPage);
        setView((v) => ({ ...v, index: withEndFailure(v.index, failure), redraws: v.redraws + 1 }));
      },
    );
  };

  /** The current server tab's next page, as the built-in tab's. */
  const loadTabPage = () => {
    const tab = DATA.tabs[run.shown];
    if (!tab || run.status !== 'loaded' || run.tabBusy) return;
    run.tabBusy = true;
    const page = run.tabPage + 1;
    const generation = run.generation;
    tabPage(tab.id, page).then(
      (answer) => {
        // A late page of a tab that the viewer has left is dropped.
        if (generation !== run.generation) return;
        run.tabBusy = false;
        run.tabPage = page;
        if (!mounted.current) return;
        const list = readPage(answer).list;
        setView((v) => {
          const entries = withoutEndFailure(v.tab);
          const entry = furtherTabEntry(list, entries[entries.length - 1], `t${generation}-page${page}`);
          return { ...v, tab: entry ? [...entries, entry] : entries, redraws: v.redraws + 1 };
        });
      },
      (e) => {
        if (generation !== run.generation) return;
        run.tabBusy = false;
        warn(`tab ${tab.id} page ${page}`)(e);
        if (!mounted.current) return;
        const failure = failedEntry(`t${generation}-more-failed`, true, loadTabPage);
        setView((v) => ({ ...v, tab: withEndFailure(v.tab, failure), redraws: v.redraws + 1 }));
      },
    );
  };

  const onEnd = () => (run.shown === INDEX_TAB ? loadIndexPage() : loadTabPage());

  const onScroll = (top: number) => {
    const down = top > lp(TABS_HIDE_SCROLL);
    if (down === run.scrolled) return;
    run.scrolled = down;
    // The tab row follows just after the frame that shows the focus move: hiding or showing it
    // redraws the home and lays the bar out again, which would hold that frame back. The row takes
    // the state that holds by then.
    requestAnimationFrame(() =>
      setTimeout(() => setView((v) => (v.scrolled === run.scrolled ? v : { ...v, scrolled: run.scrolled }))),
    );
  };

  useEffect(() => {
    loadIndex(0);
    const off = EventBus.listen('changeCurrentTab', onTabChange);
    const cancelUpdateCheck = scheduleUpdateCheck();
    return () => {
      off();
      cancelUpdateCheck();
      clearTimeout(run.retry);
    };
  }, []);

  useBackInterceptor(() => {
    // Until the tab list is there (the server may not be reachable yet), Back leaves at once.
    if (!view.ready || DATA.tabs.length === 0) {
      exitApp();
      return true;
    }
    confirmExit(navigatorKey.current, (update) => {
      update();
      redraw();
    });
    return true;
  });

  const navbar = <Navbar opacity={80} tabsHidden={view.scrolled} />;
  if (!view.ready || DATA.tabs.length === 0) {
    return (
      <BaseWidget
        navbar={navbar}
        body={
          <div
            style={{
              ...FILL,
              ...CENTRED,
            }}
          >
            <Spinner />
            {view.offline ? (
              <div
                class="home-offline"
                role="status"
                dir={DATA.ug ? 'rtl' : 'ltr'}
                style={{
                  position: 'absolute',
                  bottom: `${h(10)}px`,
                  color: 'white',
                  fontSize: `${lp(18)}px`,
                }}
              >
                {offlineText(DATA.ug)}
              </div>
            ) : null}
          </div>
        }
      />
    );
  }

  const onIndexTab = view.shown === INDEX_TAB;
  return (
    <BaseWidget
      navbar={navbar}
      body={
        <div
          ref={content}
          class="home-content"
          style={{
            ...FILL,
            background: tabBackground(DATA.tabs[view.shown], view.shown, HOME_PICTURE),
          }}
        >
          <EndOfList onEnd={onEnd} distance={END_DISTANCE}>
            <LazyList
              key={onIndexTab ? 'index' : `tab${view.generation}`}
              entries={onIndexTab ? view.index : view.tab}
              render={renderEntry}
              gap={onIndexTab ? h(2) : h(1)}
              // The list starts under the bar and scrolls behind it.
              padTop={navbarHeight({})}
              padSide={w(2.8)}
              padBottom={h(6)}
              onScroll={onScroll}
            />
          </EndOfList>
        </div>
      }
    />
  );
}
