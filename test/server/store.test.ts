// The user's list (toggle and listing) and the watch history that "play/" records.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers';

/**
 * The tests share one server and one user and run in order, so what one leaves behind is there for
 * the next. Title 2, for example, is still in the list after the first test.
 */
let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  token = await s.login('13711112222');
});
afterAll(() => s.close());

/**
 * Keeps the order of the listing, so the comparisons below check the sorting as well as the
 * contents.
 */
const ids = (r: { data: { list: { id: number }[] } }) => r.data.list.map((i) => i.id);

describe('user list and history', () => {
  it('toggles a title in the list and shows it in "details" and "store/like"', async () => {
    expect((await s.call('POST', 'store/like', { token, form: { id: 5 } })).data).toEqual({ like: true });
    expect((await s.call('POST', 'store/like', { token, form: { id: 2 } })).data).toEqual({ like: true });
    expect((await s.call('GET', 'details/5', { token })).data.like).toBe(true);
    // Title 5 was added first and 2 second, so the listing puts the newest first. Type 0 does not
    // filter.
    expect(ids(await s.call('GET', 'store/like?type=0&page=1', { token }))).toEqual([2, 5]);
    // Title 2 is a series (type 2), title 5 a film (type 1).
    expect(ids(await s.call('GET', 'store/like?type=1&page=1', { token }))).toEqual([5]);

    // The same request that added the title now removes it, so a client that repeats it after a
    // lost answer would undo the change.
    expect((await s.call('POST', 'store/like', { token, form: { id: 5 } })).data).toEqual({ like: false });
    expect((await s.call('GET', 'details/5', { token })).data.like).toBe(false);
    expect(ids(await s.call('GET', 'store/like?type=0&page=1', { token }))).toEqual([2]);
  });

  it('records a watch view at "play/" and lists it in "store/view" and the user record', async () => {
    await s.call('GET', 'play/1001', { token }); // title 1
    await s.call('GET', 'play/1002', { token }); // title 2, episode 1
    await s.call('GET', 'play/1003', { token }); // title 2 again: one entry per title
    // Three plays leave two entries, the last watched title first.
    expect(ids(await s.call('GET', 'store/view?type=0&page=1', { token }))).toEqual([2, 1]);
    const user = (await s.call('GET', 'user', { token })).data;
    expect(user.views.map((v: { id: number }) => v.id)).toEqual([2, 1]);
  });

  it('ends the history with a "..." entry when more than ten titles were watched', async () => {
    // A separate user, because the titles watched in the test above would otherwise count here.
    const watcher = await s.login('13711113333');
    for (let title = 1; title <= 12; title++) {
      // "play/" takes an episode's id and not a title's, so the id of the title's first episode is
      // looked up first.
      const episode = (await s.call('GET', `details/${title}`, { token: watcher })).data.series.list[0].id;
      await s.call('GET', `play/${episode}`, { token: watcher });
    }
    const views = (await s.call('GET', 'user', { token: watcher })).data.views;
    // Of the twelve titles nine are listed, and the marker takes the tenth place.
    expect(views).toHaveLength(10);
    expect(views.slice(0, 9).every((v: { title: string }) => v.title !== '...')).toBe(true);
    // The marker has an id and a picture like the other entries, so a client can draw it without a
    // special case.
    expect(views[9]).toMatchObject({ title: '...', id: expect.any(Number), img: expect.any(String) });
  });

  it('asks guests to log in', async () => {
    for (const [method, path] of [
      ['GET', 'store/like?type=0&page=1'],
      ['GET', 'store/view?type=0&page=1'],
      ['POST', 'store/like'],
    ]) {
      const r = await s.call(method, path, { form: { id: 1 } });
      // The path is passed as the assertion's message, so a failure tells which of the three
      // requests got through.
      expect(r.status, path).toBe(401);
    }
  });
});
