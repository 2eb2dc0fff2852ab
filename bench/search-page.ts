/**
 * The page of the search keyboard benchmark (bench/search-keys.mjs builds and serves it): mounts the
 * shell with the search screen in its search mode, and marks on the page's timeline each change of
 * the query field's text ("query-changed"), so the driver can find the frame that painted it.
 */
export interface SearchBenchRecord {
  changes: number;
}

declare global {
  interface Window {
    __searchBench?: SearchBenchRecord;
  }
}

async function start(): Promise<void> {
  const record: SearchBenchRecord = { changes: 0 };
  window.__searchBench = record;
  const [{ h, render }, { App }, { Search }, { device }] = await Promise.all([
    import('preact'),
    import('../src/App'),
    import('../src/catalogue/search/Search'),
    import('../src/core/state'),
    import('../src/styles.css'),
  ]);
  device.isTv = true;
  render(
    h(App, { home: () => h(Search, { args: { title: 'ئىزدەش', type: -1, tab: 0 } }) }),
    document.getElementById('app')!,
  );
  const observer = new MutationObserver(() => {
    record.changes++;
    performance.mark('query-changed');
  });
  const watch = () => {
    const field = document.querySelector('.search-query');
    if (field) observer.observe(field, { childList: true, subtree: true, characterData: true });
    else requestAnimationFrame(watch);
  };
  watch();
}

if (typeof window === 'undefined') {
  console.log('bench/search-page.ts is the page of bench/search-keys.mjs; run that one.');
} else {
  void start();
}
