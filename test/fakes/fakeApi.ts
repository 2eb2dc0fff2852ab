/** Answers the app's API requests in the browser with encrypted envelopes, by path. */
import { vi } from 'vitest';
import { Settings } from '../../src/core/settings';
import { encryptEnvelope } from './envelope';

export interface FakeRequest {
  path: string;
  method: string;
  body: string;
}

type FakeAnswer = { status?: number; data?: unknown; message?: string } | { raw: string };

/**
 * Replaces fetch for API paths; `answer` gives {status, data, message} or a raw body text, or a
 * promise of one (an answer that arrives late).
 */
export function fakeApi(answer: (req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const requests: FakeRequest[] = [];
  const original = window.fetch.bind(window);
  const spy = vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const prefix = Settings.apiBase + 'api/';
    if (!url.startsWith(prefix)) return original(input, init);
    const req = {
      path: url.slice(prefix.length),
      method: init?.method ?? 'GET',
      body: String(init?.body ?? ''),
    };
    requests.push(req);
    const a = await answer(req);
    if ('raw' in a) return new Response(a.raw, { status: 200 });
    return new Response(await encryptEnvelope({ data: a.data, message: a.message ?? '' }), {
      status: a.status ?? 200,
    });
  });
  return { requests, restore: () => spy.mockRestore() };
}
