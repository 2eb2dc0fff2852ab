/** The category screen: every way in, its first request, filter choices, further pages. */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { press } from './harness';
import { useSuite } from './suite';
import { MEMBER, loggedInStore, serverData } from './demoData';
import {
  focusedItem,
  frameOnFocus,
  markFocused,
  markedFocused,
  move,
  pressUntil,
  startAtHome,
} from './viewer';
import {
  downUntilAsked,
  failOnce,
  posterTitles,
  recordRequests,
  waitAsked,
  walkToHeader,
  walkToText,
} from './browse';

const s = useSuite();

/**
 * The baseline that cases spread and override. The values are strings because they are compared
 * with the form fields of a request, which are text, and id 0 is the entry expected to be selected
 * in a row where nothing was chosen.
 */
const ZERO = { type: '0', category: '0', area: '0', year: '0', vip: '0' };

/** The titles of the selected entries, by dimension ("type" from the column). */
function selectedEntries(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the browser, so it can use nothing from this module and hands back
  // plain strings. A dimension with no selected entry is left out of the result instead of getting
  // an empty value, so a `toEqual` on all five keys also proves that each row has a selection.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    const typeEntry = document.querySelector<HTMLElement>('.type-column .type-entry.selected');
    if (typeEntry) out.type = typeEntry.innerText.trim();
    for (const dim of ['category', 'area', 'year', 'vip']) {
      const e = document.querySelector<HTMLElement>(`.filter-${dim} .filter-entry.selected`);
      if (e) out[dim] = e.innerText.trim();
    }
    return out;
  });
}

/**
 * The empty form is deliberate: `serverData` picks POST whenever `form` is not undefined, so
 * leaving it out would send a GET.
 */
async function filterTitles(): Promise<Record<string, { id: number; title: string }[]>> {
  return (await serverData(s.demo, 'filter', { form: '' })).filters;
}

/**
 * An id that the list lacks throws here, which fails the test at the lookup and not in a later
 * comparison.
 */
const titleOf = (list: { id: number; title: string }[], id: number) => list.find((e) => e.id === id)!.title;

describe('category', () => {
  // The second case differs only in `vip`: its '1' becomes `Number('1')`, so the expected entry of
  // that row is the one with id 1, while the other four rows expect id 0.
  it.each([
    ['بارلىق تۈرلەر', ZERO],
    ['ھەقسىز', { ...ZERO, vip: '1' }],
  ])('the home shortcut "%s" marks its entries and asks for its first page', async (label, form) => {
    const page = await startAtHome(s.browser, s.demo);
    // Recording has to start before the shortcut is pressed, or the screen's first request could
    // be missed.
    const asked = recordRequests(page, s.demo);
    await walkToText(page, '.shortcut', label);
    await press(page, 'Enter');
    await waitAsked(page, asked, 'filter?page=1', form);
    // A request that has gone out says nothing about what is drawn, so the rows are waited for
    // before the selection is read.
    await page.waitForSelector('.category .filter-vip .filter-entry');
    const filters = await filterTitles();
    expect(await selectedEntries(page)).toEqual({
      type: titleOf(filters.type, 0),
      category: titleOf(filters.category, 0),
      area: titleOf(filters.area, 0),
      year: titleOf(filters.year, 0),
      vip: titleOf(filters.vip, Number(form.vip)),
    });
    // The first request carries exactly the selection.
    expect(asked.find((a) => a.path === 'filter?page=1')!.form).toEqual(form);
    // The first poster takes the focus once page 1 is in.
    await page.waitForFunction(() => !!document.activeElement?.closest('.category-results'));
  });

  it('a choice keeps the focus on its entry, reloads from page 1, and a combination seen before costs nothing', async () => {
    const page = await startAtHome(s.browser, s.demo);
    const asked = recordRequests(page, s.demo);
    await walkToText(page, '.shortcut', 'بارلىق تۈرلەر');
    await press(page, 'Enter');
    await page.waitForSelector('.category .filter-area .filter-entry');
    // The screen moves the focus to the first poster by itself once page 1 arrives. Walking to a
    // filter before that would race with this move.
    await page.waitForFunction(() => !!document.activeElement?.closest('.category-results'));
    const filters = await filterTitles();
    // The 2 is a position in the list, not an id; the request below carries the `id` of whatever
    // entry stands there.
    const area = filters.area[2];

    await walkToText(page, '.filter-area', area.title);
    // Marked before the press, so the check after the reload can tell this very element from a
    // redrawn entry with the same title.
    await markFocused(page);
    await press(page, 'Enter');
    await waitAsked(page, asked, 'filter?page=1', { ...ZERO, area: String(area.id) });
    const expected = (
      await serverData(s.demo, 'filter?page=1', { form: `type=0&category=0&area=${area.id}&year=0&vip=0` })
    ).list;
    await page.waitForFunction(
      (first) =>
        document.querySelector<HTMLElement>('.category-results .caption')?.innerText.trim() === first,
      expected[0].title,
    );
    expect(await markedFocused(page)).toBe(true);
    expect((await selectedEntries(page)).area).toBe(area.title);

    // Back to "all" in that row: answered from the memo cache, no request.
    const before = asked.filter((a) => a.path.startsWith('filter?page=')).length;
    await walkToText(page, '.filter-area', filters.area[0].title);
    await press(page, 'Enter');
    // The selection must be seen to change first; an unchanged request count would otherwise also
    // fit a press that did nothing.
    await page.waitForFunction(
      (t) => document.querySelector<HTMLElement>('.filter-area .selected')?.innerText.trim() === t,
      filters.area[0].title,
    );
    // A check that nothing happens: no request goes out for the cached page.
    await page.waitForTimeout(300);
    expect(asked.filter((a) => a.path.startsWith('filter?page=')).length).toBe(before);
    await frameOnFocus(page);
    expect((await focusedItem(page)).text).toBe(filters.area[0].title);
  });

  it('quick choices show only the last one’s results, however late the earlier answer comes', async () => {
    const page = await startAtHome(s.browser, s.demo);
    await walkToText(page, '.shortcut', 'بارلىق تۈرلەر');
    await press(page, 'Enter');
    await page.waitForSelector('.category .type-column .type-entry');
    await page.waitForFunction(() => !!document.activeElement?.closest('.category-results'));
    const filters = await filterTitles();
    // Neighbours in the column, which is why a single ArrowDown leads from the first to the second
    // further down.
    const [films, series] = [filters.type[1], filters.type[2]];
    // The films' first page answers late.
    let held = () => {};
    // A promise runs its executor at once, so `held` is already the real resolver by the time the
    // route below can wait on `release`.
    const release = new Promise<void>((resolve) => (held = resolve));
    // Installed only after the opening page has loaded. Further pages have another query string
    // and pass by untouched.
    await page.route(
      (u) => u.pathname.endsWith('/api/filter') && u.search === '?page=1',
      async (route) => {
        // The chosen type travels in the POST body and not in the address, so the two choices can
        // only be told apart here. The request for the series goes straight on.
        if (new URLSearchParams(route.request().postData() ?? '').get('type') === String(films.id))
          await release;
        await route.continue();
      },
    );
    await walkToText(page, '.type-column', films.title);
    await press(page, 'Enter');
    await move(page, 'ArrowDown');
    await press(page, 'Enter');
    expect((await selectedEntries(page)).type).toBe(series.title);
    const wanted = (
      await serverData(s.demo, 'filter?page=1', { form: `type=${series.id}&category=0&area=0&year=0&vip=0` })
    ).list;
    await page.waitForFunction(
      (first) =>
        document.querySelector<HTMLElement>('.category-results .caption')?.innerText.trim() === first,
      wanted[0].title,
    );
    // Let go only once the series' titles are on screen, which guarantees that the answers arrive
    // in the reverse order of the choices.
    held();
    // A check that nothing happens: the late answer, now let through, does not replace the titles.
    await page.waitForTimeout(800);
    expect((await posterTitles(page, '.category-results')).slice(0, 3)).toEqual(
      wanted.slice(0, 3).map((t: any) => t.title),
    );
  });

  it('further pages come as the viewer moves down, and a failed page is asked again', async () => {
    const page = await startAtHome(s.browser, s.demo);
    const asked = recordRequests(page, s.demo);
    // Set up before any scrolling, so that the first request for page 3 is the one that fails.
    const failed = await failOnce(page, s.demo, 'filter?page=3');
    await walkToText(page, '.shortcut', 'بارلىق تۈرلەر');
    await press(page, 'Enter');
    await page.waitForFunction(() => !!document.activeElement?.closest('.category-results'));
    await downUntilAsked(page, asked, 'filter?page=2');
    await downUntilAsked(page, asked, 'filter?page=3');
    // The failure has to be over before moving on, so that the next request for page 3 is a new
    // attempt.
    await expect.poll(failed).toBe(true);
    // The next report asks page 3 again (not page 4), and its titles show.
    await downUntilAsked(page, asked, 'filter?page=3', 2);
    // 'filter?page=' is 12 characters long, so 'filter?page=3' becomes '3'.
    const pages = asked.filter((a) => a.path.startsWith('filter?page=')).map((a) => a.path.slice(12));
    // Only the first four are compared, since moving down may already have asked for a later page.
    expect(pages.slice(0, 4)).toEqual(['1', '2', '3', '3']);
    const third = (
      await serverData(s.demo, 'filter?page=3', { form: 'type=0&category=0&area=0&year=0&vip=0' })
    ).list;
    await page.waitForFunction(
      (t) =>
        Array.from(document.querySelectorAll<HTMLElement>('.category-results .caption')).some(
          (c) => c.innerText.trim() === t,
        ),
      third[0].title,
    );
    // The total over three pages: a page 3 appended twice, or a page dropped by the failure, would
    // change it.
    expect((await posterTitles(page, '.category-results')).length).toBe(72);
  });

  it.each([
    ['a category group', 'category'],
    ['the "state" group', 'state'],
  ])('the header of %s of a home tab opens the screen with its filters', async (_, kind) => {
    const tab = (await serverData(s.demo, 'index')).tabs[0];
    const groups = (await serverData(s.demo, `tabs/${tab.id}?page=1`, { form: '' })).list;
    const [first, group] = [groups[0], groups.find((g: any) => g.type === kind)];
    const page = await startAtHome(s.browser, s.demo);
    const asked = recordRequests(page, s.demo);
    await pressUntil(page, 'ArrowUp', (f) => f.key.startsWith('tab'), 8);
    await move(page, 'ArrowLeft');
    // The groups above were fetched for this tab, so landing on another one would make the later
    // comparisons meaningless.
    expect((await focusedItem(page)).key).toBe(`tab${tab.id}`);
    // Waits for this tab's own content, so that the header is not searched for among the groups of
    // the tab shown before.
    await page.waitForFunction(
      (t) => document.querySelector<HTMLElement>('.home-content')?.innerText.includes(t),
      first.title,
    );
    await walkToHeader(page, '.home-content', group.title);
    await press(page, 'Enter');
    await page.waitForSelector('.category .tile-poster');
    if (kind === 'state') {
      // Recommendation mode: pages of this type from "recommend/", whatever the rows show.
      await waitAsked(page, asked, `recommend/${tab.id}?page=1`);
      // Checked only after the posters are up and the recommendation request is seen, when a stray
      // filter request would have had its chance to show.
      expect(asked.some((a) => a.path.startsWith('filter?page='))).toBe(false);
    } else {
      await waitAsked(page, asked, 'filter?page=1', {
        ...ZERO,
        type: String(tab.id),
        category: String(group.id),
      });
      await page.waitForSelector('.filter-category .filter-entry.selected');
      const filters = await filterTitles();
      expect((await selectedEntries(page)).category).toBe(titleOf(filters.category, group.id));
    }
    // Screens underneath stay in the document but are inert, so the selector keeps to the title of
    // the one on top.
    expect(await page.innerText('[data-route]:not([inert]) .nav-title')).toBe(group.title);
  });

  it('the detail screen’s grid header opens the screen with the title’s type, category, year and area', async () => {
    const store = await loggedInStore(s.demo, MEMBER.phone);
    const page = await startAtHome(s.browser, s.demo, { store });
    const asked = recordRequests(page, s.demo);
    await pressUntil(page, 'ArrowDown', (f) => f.classes.includes('tile-small'));
    await press(page, 'Enter');
    await page.waitForSelector('.detail-page');
    // The tile was picked by its class alone, so the title's id is learned from the request:
    // 'details/' is 8 characters, and 'details/12' gives 12.
    const id = Number(asked.find((a) => a.path.startsWith('details/'))!.path.slice(8));
    const d = await serverData(s.demo, `details/${id}`);
    await walkToHeader(page, '.detail', 'تەۋسىيە فىلىملەر');
    await press(page, 'Enter');
    await waitAsked(page, asked, 'filter?page=1', {
      type: String(d.type.id),
      category: String(d.category.id),
      area: String(d.area.id),
      year: String(d.year.id),
      vip: '0',
    });
    await page.waitForSelector('.filter-year .filter-entry.selected');
    // A partial match, because the result also holds the `vip` entry, which the title does not
    // determine.
    expect(await selectedEntries(page)).toMatchObject({
      type: d.type.title,
      category: d.category.title,
      area: d.area.title,
      year: d.year.title,
    });
    // A title opened from here, and Back lands on its tile.
    await page.waitForFunction(() => !!document.activeElement?.closest('.category-results'));
    await frameOnFocus(page);
    await markFocused(page);
    await press(page, 'Enter');
    // The first detail screen is still in the document below the category screen, so the newly
    // opened one makes two, and Back brings the count down to one.
    await page.waitForFunction(() => document.querySelectorAll('.detail-page').length === 2);
    await frameOnFocus(page);
    await press(page, 'Escape');
    await page.waitForFunction(() => document.querySelectorAll('.detail-page').length === 1);
    // Polled and not read once, since the focus may return slightly after the closed screen is
    // removed.
    await page.waitForFunction(() => !!document.activeElement?.hasAttribute('data-e2e-mark'));
  });
});
