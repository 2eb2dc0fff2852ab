// What the category, stars and search screens read: filters, recommendation pages, search in every
// script and by year digits, the busy user's long list and history, listings of three pages and more,
// and the slow-search setting that tests of late answers use.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

/**
 * One server serves the whole file, so a test that changes its settings has to put them back.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** Every page of a listing until the first empty one: the page lengths. */
async function pageLengths(path: (page: number) => string, options: Parameters<TestServer['call']>[2] = {}) {
  const lengths: number[] = [];
  // The bound stops a listing that never runs empty: at most 19 pages are asked for, then the
  // lengths gathered so far are compared and the test fails.
  for (let page = 1; page < 20; page++) {
    // A form in the options turns the request into a POST; without one the page is fetched with
    // GET.
    const r = await s.call(options.form ? 'POST' : 'GET', path(page), options);
    expect(r.status).toBe(200);
    if (r.data.list.length === 0) break;
    lengths.push(r.data.list.length);
  }
  return lengths;
}

describe('browsing listings', () => {
  it.each([
    ['stars', (p: number) => `stars?page=${p}`, [8, 8, 8]],
    ['collections', (p: number) => `groups?page=${p}`, [12, 12, 1]],
    ['the big collection', (p: number) => `search/111?page=${p}`, [24, 24, 12]],
    ['the big star', (p: number) => `search/515?page=${p}`, [24, 24, 12]],
  ])('%s run to three pages', async (_, path, lengths) => {
    // The search paths answer to POST, so they need a form. An object with an empty key still
    // counts as given, which makes pageLengths choose POST; the other listings get undefined and
    // go out as GET.
    const form = path(1).startsWith('search/') ? { key: '' } : undefined;
    expect(await pageLengths(path, { form })).toEqual(lengths);
  });

  it.each(['like', 'view'])(
    'the busy user’s "store/%s" runs to three pages, and one tab narrows it',
    async (kind) => {
      const token = await s.login('13800000004');
      expect(await pageLengths((p) => `store/${kind}?type=0&page=${p}`, { token })).toEqual([24, 24, 12]);
      // Type 1 keeps part of the 60 entries (24 + 24 + 12) counted above, so its first page must
      // be neither empty nor full.
      const films = (await s.call('GET', `store/${kind}?type=1&page=1`, { token })).data.list;
      expect(films.length).toBeGreaterThan(0);
      expect(films.length).toBeLessThan(24);
    },
  );

  it('filters every dimension and pages recommendations', async () => {
    const { filters } = (await s.call('POST', 'filter', { form: {} })).data;
    for (const dim of ['type', 'category', 'area', 'year', 'vip']) {
      expect(filters[dim].length, dim).toBeGreaterThan(1);
      expect(filters[dim][0]).toMatchObject({ id: 0 });
    }
    const free = (
      await s.call('POST', 'filter?page=1', { form: { type: 0, category: 0, area: 0, year: 0, vip: 1 } })
    ).data.list;
    expect(free.length).toBeGreaterThan(0);
    // The value 1 sent for vip is the id of a filter option, not the field's value: the titles it
    // selects carry vip 0.
    expect(free.every((t: any) => t.vip === 0)).toBe(true);
    expect(await pageLengths((p) => `recommend/2?page=${p}`)).toEqual([24, 12]);
  });
});

describe('search', () => {
  it.each([
    ['Uyghur', 'ئالتۇن', 'ug'],
    ['Chinese', '金', 'zh'],
    ['Latin', 'altun', 'ug'],
    ['year digits', '2024', 'ug'],
  ] as const)('finds titles by %s text', async (_, key, locale) => {
    const list = (await s.call('POST', 'search/0', { form: { key }, locale })).data.list;
    expect(list.length).toBeGreaterThan(0);
    // The demo database holds 96 titles, so fewer than 96 shows that the key narrowed the list.
    expect(list.length).toBeLessThan(96);
  });

  it('holds back the answer to the slow key only', async () => {
    // The settings object is the one the running server reads, so the change takes effect without
    // a restart.
    s.ctx.settings.slowSearchKey = 'ب';
    s.ctx.settings.slowSearchMs = 300;
    try {
      const done: string[] = [];
      const t = Date.now();
      // Neither call is awaited here. The slow one starts first, so finding it last in the list
      // proves that its answer was held back and that the other did not wait for it.
      const slow = s.call('POST', 'search/1', { form: { key: 'ب' } }).then(() => done.push('ب'));
      const fast = s.call('POST', 'search/1', { form: { key: '' } }).then(() => done.push(''));
      await Promise.all([slow, fast]);
      expect(done).toEqual(['', 'ب']);
      // Ten milliseconds below the 300 set above, to allow for timer rounding.
      expect(Date.now() - t).toBeGreaterThanOrEqual(290);
    } finally {
      // Runs even when an assertion throws, so that the delay does not reach other tests on the
      // shared server.
      s.ctx.settings.slowSearchKey = '';
    }
  });
});
