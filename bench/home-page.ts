/**
 * The page of the home benchmark (bench/home-bench.mjs builds and serves it): mounts the shell with the
 * home screen and marks, on the page's timeline, when the "index" answer arrived ("home-index-answer")
 * and when the first tile of the home list took the focus ("home-first-focus"). The driver reads the
 * frames around these marks from a Chromium trace. The home's fonts are loaded first, as the splash screen's
 * wait does in the app. Run on its own in Node it only points to the driver.
 */
export interface HomeBenchRecord {
  indexAt: number;
  focusedAt: number;
  /** Elements in the page when the first tile took the focus: what the first frame had to build. */
  elementsAtFocus: number;
}

declare global {
  interface Window {
    __homeBench?: HomeBenchRecord;
  }
}

async function start(): Promise<void> {
  const record: HomeBenchRecord = { indexAt: -1, focusedAt: -1, elementsAtFocus: -1 };
  window.__homeBench = record;

  const fetchFromNetwork = window.fetch.bind(window);
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await fetchFromNetwork(input, init);
    if (record.indexAt < 0 && String(input).endsWith('/api/index')) {
      record.indexAt = performance.now();
      performance.mark('home-index-answer');
    }
    return res;
  };
  document.addEventListener(
    'focusin',
    (e) => {
      if (record.focusedAt >= 0 || !(e.target as HTMLElement).closest?.('.lazy-list')) return;
      record.focusedAt = performance.now();
      record.elementsAtFocus = document.getElementsByTagName('*').length;
      performance.mark('home-first-focus');
    },
    true,
  );

  const [{ h, render }, { App }, { Home }, { device }, { preloadFirstScreenFonts }] = await Promise.all([
    import('preact'),
    import('../src/App'),
    import('../src/catalogue/home/Home'),
    import('../src/core/state'),
    import('../src/core/fonts'),
    import('../src/styles.css'),
  ]);
  device.isTv = true;
  // The app fetches the home's faces during the splash screen's wait; this page has no splash.
  await preloadFirstScreenFonts();
  render(h(App, { home: () => h(Home, {}) }), document.getElementById('app')!);
}

if (typeof window === 'undefined') {
  console.log('bench/home-page.ts is the page of bench/home-bench.mjs; run that one.');
} else {
  void start();
}
