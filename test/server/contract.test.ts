// One contract per answer family: decrypt the envelope and check the keys that the screens read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, MEMBER_PHONE } from './helpers';
import { readDetails, readEpisodeGroups, readIndex } from '../../src/api/catalogue';
import { readStatus, readUser } from '../../src/api/session';

const num = expect.any(Number);
const str = expect.any(String);
const bool = expect.any(Boolean);
/**
 * Pictures must come as absolute addresses on the local host, with or without a port, and end in
 * svg or png. A relative path fails.
 */
const url = expect.stringMatching(/^http:\/\/localhost(:\d+)?\/images\/.+\.(svg|png)$/);
/**
 * The least that a title tile needs. It is mostly used inside nonEmpty, where further keys on the
 * tile are allowed.
 */
const item = { id: num, title: str, img: url, horizontal_img: url, vip: num };
/**
 * Passes when at least one element has the given keys, so an empty array fails. It does not check
 * the remaining elements, and it ignores extra keys.
 */
const nonEmpty = (shape: object) => expect.arrayContaining([expect.objectContaining(shape)]);

let s: TestServer;
let token: string;

// One login serves the whole table, so each case runs as the same member on the default device.
beforeAll(async () => {
  s = await startServer();
  token = await s.login(MEMBER_PHONE);
});
afterAll(() => s.close());

/**
 * The check gets the decrypted data, not the envelope. An empty form sends an empty body, while
 * leaving the form out sends no body.
 */
type Case = [method: string, path: string, check: (data: any) => void, form?: Record<string, string>];

/**
 * Cases share one server and one login, so a check must not count on data that another case could
 * change.
 */
const cases: Case[] = [
  [
    'GET',
    'index',
    (d) => {
      expect(d.system.logo).toEqual(url);
      expect(d.tabs.length).toBeGreaterThanOrEqual(3);
      // Compared whole, so an extra key on the first tab fails here, unlike in the checks made
      // with nonEmpty. The two colours must be 0x and eight upper-case hex digits.
      expect(d.tabs[0]).toEqual({
        id: num,
        title: str,
        background_direction: str,
        background_left: expect.stringMatching(/^0x[0-9A-F]{8}$/),
        background_right: expect.stringMatching(/^0x[0-9A-F]{8}$/),
      });
      // A tab's id is also its place in the app's tab row (position 0 is the built-in tab).
      expect(d.tabs.map((t: any) => t.id)).toEqual(d.tabs.map((_: unknown, i: number) => i + 1));
      expect(d.splash).toEqual(nonEmpty({ id: num, img: url }));
      expect(d.newest).toEqual(
        nonEmpty({ id: num, title: str, direction: 'vertical', item: nonEmpty(item) }),
      );
      // The check before asks for a vertical group; this one makes sure that the other direction
      // occurs in the demo data too.
      expect(d.newest.map((g: any) => g.direction)).toContain('horizontal');
      expect(d.groups).toEqual(nonEmpty({ id: num, title: str, img: url, movies: num, type: -7 }));
      // Checked for each collection, since nonEmpty above vouches for one element only.
      for (const g of d.groups) expect(g.tab).toBe(g.id);
      expect(d.stars.length).toBeGreaterThanOrEqual(12);
      expect(d.list).toEqual(nonEmpty(item));
    },
  ],
  ['GET', 'index?page=2', (d) => expect(d).toEqual({ list: nonEmpty(item) })],
  [
    'POST',
    'tabs/1?page=1',
    (d) => {
      // Tab 1 has the vertical layout, and the tabs/2 case below checks that another tab has a
      // different one, so both kinds stay covered.
      expect(d.layout).toBe('vertical');
      expect(d.splash.horizontal).toEqual(nonEmpty({ id: num, img: url }));
      expect(d.splash.vertical).toEqual(nonEmpty({ id: num, img: url }));
      expect(d.list).toEqual(nonEmpty({ id: num, title: str, type: 'category', item: nonEmpty(item) }));
      // Together with the category group matched above, the first tab must hold three kinds of
      // group. Their order is free.
      expect(d.list.map((g: any) => g.type)).toEqual(expect.arrayContaining(['', 'state']));
    },
    {},
  ],
  ['POST', 'tabs/2?page=1', (d) => expect(d.layout).not.toBe('vertical'), {}],
  ['POST', 'tabs/1?page=2', (d) => expect(d).toEqual({ list: nonEmpty(item) }), {}],
  [
    'POST',
    'status',
    (d) => expect(d).toEqual({ login_align: true, site: true, site_close_desc: str, user: true }),
    { device_id: '1700000000000' },
  ],
  [
    'GET',
    'user',
    (d) =>
      expect(d).toEqual({
        id: num,
        avatar: url,
        nickname: str,
        vip: true,
        express: expect.any(Number),
        views: expect.any(Array),
        customer_service_wechat: url,
      }),
  ],
  [
    'POST',
    'filter',
    (d) => {
      for (const dim of ['type', 'category', 'area', 'year', 'vip']) {
        // The option with id 0 comes first and has exactly these two keys.
        expect(d.filters[dim][0]).toEqual({ id: 0, title: str });
        // More than two entries means at least two real choices besides the one with id 0.
        expect(d.filters[dim].length).toBeGreaterThan(2);
      }
    },
    {},
  ],
  [
    'POST',
    'filter?page=1',
    (d) => expect(d.list).toEqual(nonEmpty(item)),
    { type: '1', category: '0', area: '0', year: '0', vip: '1' },
  ],
  ['GET', 'recommend/2?page=1', (d) => expect(d.list).toEqual(nonEmpty(item))],
  [
    'GET',
    'stars?page=1',
    (d) =>
      expect(d.list).toEqual(
        nonEmpty({ id: num, title: str, img: url, movies: num, career: str, desc: str }),
      ),
  ],
  [
    'POST',
    'search/0',
    (d) => {
      // The first search answer brings tabs along with the list, whereas the paged listings
      // checked with toEqual bring a list alone.
      expect(d.tabs).toEqual(nonEmpty({ id: num, title: str }));
      expect(d.list).toEqual(nonEmpty(item));
    },
    {},
  ],
  ['POST', 'search/1?page=1', (d) => expect(d.list).toEqual(nonEmpty(item)), { key: 'Altun' }],
  ['GET', 'store/like?type=0&page=1', (d) => expect(d).toEqual({ list: expect.any(Array) })],
  ['GET', 'store/view?type=0&page=1', (d) => expect(d).toEqual({ list: expect.any(Array) })],
  ['GET', 'groups', (d) => expect(d.list).toEqual(nonEmpty({ id: num, title: str, img: url, movies: num }))],
  ['GET', 'groups?page=1', (d) => expect(d.list.length).toBeGreaterThan(0)],
  ['GET', 'group/101', (d) => expect(d.list).toEqual(nonEmpty(item))],
  ['GET', 'star/501', (d) => expect(d.list).toEqual(nonEmpty(item))],
  [
    'GET',
    'details/2',
    (d) => {
      // Year, area, type and category share one shape, an id with its title, and are compared
      // exactly in the loop below.
      const named = { id: num, title: str };
      expect(d).toMatchObject({ id: 2, img: url, title: str, rating: str, desc: str, like: false });
      for (const k of ['year', 'area', 'type', 'category']) expect(d[k]).toEqual(named);
      expect(d.series).toEqual({ total: num, updates: num, list: nonEmpty({ id: num, vip: num }) });
      // The episode list is as long as updates. The total is checked only for being a number, so
      // it may differ from the list's length.
      expect(d.series.list).toHaveLength(d.series.updates);
      expect(d.recommend).toEqual(nonEmpty(item));
    },
  ],
  [
    'POST',
    'details/series/3',
    (d) => expect(d).toEqual(nonEmpty({ title: str, item: nonEmpty({ id: num, index: num, vip: bool }) })),
    {},
  ],
  [
    'GET',
    'play/1001',
    (d) => {
      // The answer repeats the episode id from the path, and the same id must turn up again in the
      // series list below.
      expect(d).toMatchObject({ title: str, logo: url, vip: num, try: num, id: 1001 });
      expect(d.series).toEqual(nonEmpty({ id: 1001, vip: num }));
      expect(d.feedback).toEqual(expect.arrayContaining([str]));
      // Each value in src is an array of addresses, so the arrays are flattened into one list
      // before the endings are looked at.
      const addresses = Object.values(d.src).flat() as string[];
      expect(Object.keys(d.src).length).toBeGreaterThanOrEqual(2);
      // One playlist and one plain file must be on offer under the default media setting; it does
      // not matter which entry of src holds them.
      expect(addresses.some((a) => a.endsWith('.m3u8'))).toBe(true);
      expect(addresses.some((a) => a.endsWith('.mp4'))).toBe(true);
    },
  ],
  ['POST', 'feedback', (d) => expect(d).toBe(true), { mid: '1', sid: '1001', feedback: '2' }],
  [
    'GET',
    'live',
    (d) => {
      // The number of channels is a lower bound, and only the first channel's shape is compared.
      expect(d.length).toBeGreaterThanOrEqual(8);
      expect(d[0]).toEqual({
        id: num,
        title: str,
        src: expect.stringMatching(/\/media\/live\/channel\d+\.m3u8$/),
      });
    },
  ],
  [
    'GET',
    'vip',
    (d) =>
      expect(d).toEqual(
        [1, 2, 3].map(() => expect.objectContaining({ id: num, title: str, price: str, desc: str })),
      ),
  ],
  [
    'POST',
    'native/pay/1',
    (d) => expect(d).toEqual({ url: expect.stringMatching(/\/dev\/pay\?order=[0-9a-f]+$/), order: str }),
    {},
  ],
  [
    'GET',
    'help',
    (d) => expect(d.list).toEqual(nonEmpty({ title: str, content: expect.stringContaining('<') })),
  ],
  ['POST', 'version', (d) => expect(d).toEqual({ version: '1.0.0', desc: str, force: false, url: str }), {}],
];

describe('the app reads what the server sends', () => {
  it("status, user, index, details and episode groups pass the app's readers unchanged", async () => {
    // The device id in the form is the same as the helper's default device, on which the token was
    // issued, so the status describes a matching login.
    const opts = { token, form: { device_id: '1700000000000' } };
    const status = (await s.call('POST', 'status', opts)).data;
    // Equal content is enough here: the reader may build a new object but must not drop or alter a
    // field.
    expect(readStatus(status)).toEqual(status);
    const user = (await s.call('GET', 'user', { token })).data;
    // A record in order is kept as sent.
    expect(readUser(user)).toBe(user);
    const index = (await s.call('GET', 'index', { token })).data;
    // The reader's result may be null by its type. If it were, the next line would throw and the
    // test would fail.
    const read = readIndex(index)!;
    // Lengths are compared group by group, so a tile that the reader left out shows up as a
    // smaller number, for example 11 against 12.
    expect(read.newest.map((g) => g.item.length)).toEqual(index.newest.map((g: any) => g.item.length));
    // Comparing the ids in sequence also catches a changed order.
    expect(read.list.map((i) => i.id)).toEqual(index.list.map((i: any) => i.id));
    // The id comes from the index answer, so the details and the episode groups are read for a
    // title that the app could really open from there.
    const id = index.newest[0].item[0].id;
    const details = (await s.call('GET', `details/${id}`, { token })).data;
    expect(readDetails(details)).toEqual(details);
    const groups = (await s.call('POST', `details/series/${id}`, { token, form: {} })).data;
    expect(readEpisodeGroups(groups)).toEqual(groups);
  });
});

describe('answer contracts', () => {
  it.each(cases)('%s %s', async (method, path, check, form) => {
    const r = await s.call(method, path, { token, form });
    // The second argument puts the server's own message into the failure text, which tells why a
    // case was refused.
    expect(r.status, r.envelope.message).toBe(200);
    expect(r.envelope.message).toEqual(expect.any(String));
    check(r.data);
  });

  it('gives Chinese titles and messages with the "zh" locale', async () => {
    const ug = await s.call('GET', 'details/2', { token });
    const zh = await s.call('GET', 'details/2', { token, locale: 'zh' });
    // Both answers are for the same title, so the script alone tells the locales apart: CJK
    // ideographs here, Arabic letters in the next line.
    expect(zh.data.title).toMatch(/[\u4e00-\u9fff]/);
    expect(ug.data.title).toMatch(/[\u0600-\u06ff]/);
    expect(zh.envelope.message).toBe('成功');
  });

  it('gives episode groups of twenty', async () => {
    const details = await s.call('GET', 'details/6', { token });
    // Forty episodes fill exactly two groups of twenty, so a short last group is not covered here.
    expect(details.data.series.updates).toBe(40);
    const groups = (await s.call('POST', 'details/series/6', { token, form: {} })).data;
    expect(groups.map((g: any) => [g.title, g.item.length])).toEqual([
      ['1-20', 20],
      ['21-40', 20],
    ]);
    // Group titles count from 1 but indexes count from 0 and run on across groups: the first
    // episode of "21-40" has index 20.
    expect(groups[1].item[0].index).toBe(20);
    // Title 6 is for members: its first two episodes are free.
    expect(groups[0].item.slice(0, 3).map((e: any) => e.vip)).toEqual([false, false, true]);
  });
});
