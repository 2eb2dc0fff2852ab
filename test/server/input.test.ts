// Paging past the end, and bad input: each fault gets an encrypted envelope, a status and a log line.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvelope } from '../../server/envelope';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;

beforeAll(async () => {
  s = await startServer();
  // None of the accounts named in the helpers, so the tests here do not lean on the special state
  // of those users.
  token = await s.login('13722223333');
});
afterAll(() => s.close());

describe('paging', () => {
  it.each([
    ['GET', 'index?page=99'],
    ['POST', 'tabs/1?page=99'],
    ['POST', 'filter?page=99'],
    ['GET', 'recommend/1?page=99'],
    ['GET', 'stars?page=99'],
    ['POST', 'search/1?page=99'],
    ['POST', 'search/101?page=99'],
    ['GET', 'store/like?type=0&page=99'],
    ['GET', 'store/view?type=0&page=99'],
    ['GET', 'groups?page=99'],
    ['GET', 'group/101?page=99'],
  ])('%s %s past the end is an empty list', async (method, path) => {
    // POST routes get an empty form, so the body is well formed and the page number is the only
    // unusual thing about the request.
    const r = await s.call(method, path, { token, form: method === 'POST' ? {} : undefined });
    expect(r.status).toBe(200);
    // Compared whole: a page past the end must not bring tabs, splash pictures or a layout, just
    // the empty list.
    expect(r.data).toEqual({ list: [] });
  });

  it('pages through a listing without repeats until an empty page', async () => {
    const seen: number[] = [];
    // The bound ends the loop even if the listing never runs empty; the length check below would
    // then fail.
    for (let page = 1; page < 20; page++) {
      const list = (await s.call('GET', `stars?page=${page}`)).data.list as { id: number }[];
      if (list.length === 0) break;
      seen.push(...list.map((x) => x.id));
    }
    expect(seen).toHaveLength(24);
    // A set drops repeats, so 24 different ids in 24 entries means that no star came twice where
    // two pages meet.
    expect(new Set(seen).size).toBe(24);
  });

  it('serves further pages of a collection and a star as "search/" + their id', async () => {
    const collection = (await s.call('GET', 'group/101')).data.list;
    // The first page of the search must equal the GET answer, or an app that goes on with page 2
    // would skip or repeat titles.
    expect((await s.call('POST', 'search/101?page=1', { form: { key: '' } })).data.list).toEqual(collection);
    const star = (await s.call('GET', 'star/502')).data.list;
    // No page is given here, so this also shows that a missing page number means the first page.
    expect((await s.call('POST', 'search/502', { form: { key: '' } })).data.list).toEqual(star);
  });
});

describe('bad input', () => {
  // Each row gives a name, the method, the path, the raw body and the expected status. An
  // undefined body sends no payload, while an empty string sends an empty form, so that a POST row
  // reaches the fault it is about.
  it.each([
    ['an unknown path', 'GET', 'no/such/path', undefined, 404],
    ['the bare prefix', 'GET', '', undefined, 404],
    ['a wrong method', 'DELETE', 'index', undefined, 405],
    ['GET of a POST path', 'GET', 'status', undefined, 405],
    ['an id that is not a number', 'GET', 'details/abc', undefined, 400],
    ['a negative id', 'GET', 'play/-3', undefined, 400],
    ['an id too large', 'GET', 'details/99999999999', undefined, 400],
    ['an empty id', 'GET', 'group/', undefined, 400],
    ['a page that is not a number', 'GET', 'index?page=two', undefined, 400],
    ['page 0', 'GET', 'stars?page=0', undefined, 400],
    ['an unknown title', 'GET', 'details/4000', undefined, 404],
    ['an unknown episode', 'GET', 'play/1', undefined, 404],
    ['an unknown tab', 'POST', 'tabs/77', '', 404],
    ['a broken percent escape', 'POST', 'filter?page=1', 'type=%E0%A4%A', 400],
    ['a pair without "="', 'POST', 'status', 'device_id', 400],
    ['a repeated key', 'POST', 'status', 'device_id=1&device_id=2', 400],
    ['a filter value that is not a number', 'POST', 'filter?page=1', 'type=film', 400],
    ['a missing field', 'POST', 'store/like', '', 400],
    ['a feedback reason out of the list', 'POST', 'feedback', 'mid=1&sid=1001&feedback=9', 400],
    ['a search key too long', 'POST', 'search/1', `key=${'a'.repeat(101)}`, 400],
  ])('%s', async (_name, method, path, body, status) => {
    // The server and its log are shared by all rows. Remembering the length limits the search
    // below to lines written by this request.
    const before = s.logs.length;
    const r = await s.call(method, path, { token, body });
    expect(r.status).toBe(status);
    expect(r.data).toBeNull();
    // The helper's default locale is Uyghur, so the refusal must be worded in Arabic script.
    expect(r.envelope.message).toMatch(/[\u0600-\u06ff]/);
    const line = s.logs.slice(before).find((l) => l.msg === 'request refused');
    // The reason goes to the log for the maintainer; the person at the screen gets the translated
    // message instead.
    expect(line).toMatchObject({ status, reason: expect.any(String) });
  });

  // The second body is 17,004 bytes long with its key, just over the limit of 16,384.
  it.each([
    ['JSON', 'application/json', '{"id":1}', 415],
    ['a body over 16 KiB', 'application/x-www-form-urlencoded', `key=${'a'.repeat(17_000)}`, 413],
  ])('answers %s with an envelope', async (_name, type, body, status) => {
    // The content type given here replaces the form type that the helper would send. Asking for
    // Chinese also shows that a body refused for its type or size still gets a message in the
    // caller's language.
    const r = await s.call('POST', 'search/1', {
      token,
      body,
      headers: { 'content-type': type },
      locale: 'zh',
    });
    expect(r.status).toBe(status);
    expect(r.envelope.message).toMatch(/[\u4e00-\u9fff]/);
  });

  it('answers an unknown path outside the API with an envelope too, and pictures in plain text', async () => {
    const page = await s.app.inject('/no-such-page');
    // This path has no /api/ prefix, so it goes through inject and the body is looked at raw.
    expect(page.statusCode).toBe(404);
    expect(() => JSON.parse(page.body)).toThrow(); // Base64, not plain JSON
    const picture = await s.app.inject('/images/poster/nope.svg');
    expect(picture.statusCode).toBe(404);
    expect(picture.headers['content-type']).toMatch(/^text\/plain/);
  });

  it('answers a cross-origin preflight, so that a development build on another origin can call the API', async () => {
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/details/3',
      headers: { origin: 'http://localhost:5173' },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // A browser asks first because the app sends headers of its own. If device_id were not in the
    // allowed list, the browser would block the real request.
    expect(r.headers['access-control-allow-headers']).toContain('device_id');
  });

  it('keeps serving after a handler fault, with a 500 envelope', async () => {
    // Bound to the catalogue, so that the saved function keeps its object when it is put back as a
    // plain property.
    const original = s.ctx.catalogue.title.bind(s.ctx.catalogue);
    // Replaces the method on the live catalogue, so the next details request throws inside its
    // handler, as an unexpected fault would.
    s.ctx.catalogue.title = () => {
      throw new Error('disk on fire');
    };
    try {
      const r = await s.call('GET', 'details/2', { token });
      expect(r.status).toBe(500);
      // The text of an internal error must not reach the screen.
      expect(r.envelope.message).not.toContain('disk');
    } finally {
      // Put back in finally, because the tests that follow use the same catalogue.
      s.ctx.catalogue.title = original;
    }
    expect((await s.call('GET', 'details/2', { token })).status).toBe(200);
  });

  it('treats search text as data, never as SQL or a wildcard', async () => {
    // The quote would end an SQL string, % and _ are wildcards of LIKE, and the backslash is a
    // common escape character. An unescaped % would match every title, so an empty list shows that
    // each key was searched for literally.
    for (const key of ["' OR 1=1 --", '%', '_', '\\']) {
      const r = await s.call('POST', 'search/0', { form: { key }, token });
      expect(r.status).toBe(200);
      expect(r.data.list).toEqual([]);
    }
    // The titles table still has its 96 rows, so none of the keys changed the data.
    expect(s.ctx.db.prepare('SELECT count(*) AS n FROM titles').get()).toEqual({ n: 96 });
  });
});

describe('malformed addresses', () => {
  // Longer than the server's limit for an address, so the rows that contain it expect 414.
  const long = 'a'.repeat(3000);
  // The columns are the address, the status, the form of the body and whether the cross-origin
  // header is sent. Some rows have broken percent escapes; others, such as %C0%AF and %ED%A0%80,
  // are well-formed escapes whose bytes are not valid UTF-8. Both kinds must end in 400.
  it.each([
    ['/api/details/%C0%AF', 400, 'envelope', true],
    ['/api/%', 400, 'envelope', true],
    ['/api/details/%zz', 400, 'envelope', true],
    ['/api/details/%E0%A4%A', 400, 'envelope', true],
    ['/api/details/1?page=%', 400, 'envelope', true],
    ['/api/search/1?page=1&x=%ED%A0%80', 400, 'envelope', true],
    [`/api/${long}`, 414, 'envelope', true],
    [`/api/details/1?${long}`, 414, 'envelope', true],
    ['/%', 400, 'envelope', false],
    ['/images/poster/%C0%AF.svg', 400, 'text', true],
    [`/images/poster/${long}.svg`, 414, 'text', true],
    ['/dev/%', 400, 'text', false],
    ['/dev/pay?order=%', 400, 'text', false],
  ])('%s: %i as %s', async (url, status, kind, cors) => {
    const before = s.logs.length;
    // Sent without the call helper, which would add the /api/ prefix and fail on the plain-text
    // answers.
    const r = await s.app.inject({ method: 'GET', url, headers: { locale: 'ug' } });
    expect(r.statusCode).toBe(status);
    // The header must be absent where the row says false, not merely have another value.
    expect(r.headers['access-control-allow-origin']).toBe(cors ? '*' : undefined);
    if (kind === 'envelope') {
      const envelope = openEnvelope(s.ctx.settings, r.body);
      expect(envelope.data).toBeNull();
      expect(envelope.message).toMatch(/[\u0600-\u06ff]/);
    } else {
      expect(r.headers['content-type']).toMatch(/^text\/plain/);
      // Plain-text refusals start with their status, for example "400: ".
      expect(r.body).toMatch(new RegExp(`^${status}: `));
    }
    const line = s.logs.slice(before).find((l) => l.msg === 'request refused');
    expect(line).toMatchObject({ status, reason: expect.any(String) });
    // The reason must stay short even for an address of 3000 characters, so a long request cannot
    // fill the log.
    expect(String(line!.reason).length).toBeLessThan(200);
  });
});
