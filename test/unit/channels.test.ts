/*
 * Checks the message channels between the app and the native side, both ends of which run in this
 * process. A handler is registered on nativeSide under a channel name, and a channel object of the
 * same name reaches it later, not inside the caller's own call. Replies come back as promises and
 * events through listeners. Each test uses a channel name of its own, so the handlers do not meet.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel, PlatformException, nativeSide } from '../../src/platform/channels';

describe('platform channels', () => {
  it('delivers calls asynchronously and in order, with errors as platform exceptions', async () => {
    const seen: string[] = [];
    nativeSide.setMethodHandler('t/order', (method, args) => {
      seen.push(method);
      if (method === 'fail') throw new PlatformException('7', 'broken');
      return args;
    });
    const ch = new MethodChannel('t/order');
    const a = ch.invokeMethod('a', 1);
    // Sent without waiting for the first reply. The failure must reject this one promise and still
    // let the call after it run.
    const b = ch.invokeMethod('fail');
    const c = ch.invokeMethod('c', { x: 1 });
    // Nothing runs inside the caller's own call.
    expect(seen).toEqual([]);
    expect(await a).toBe(1);
    await expect(b).rejects.toMatchObject({ code: '7', message: 'broken' });
    expect(await c).toEqual({ x: 1 });
    expect(seen).toEqual(['a', 'fail', 'c']);
  });

  // The first pass follows the sender's task; every further pass is a posted message.
  it.each([
    ['a quick chain goes in one pass', 0, 0, 0],
    ['a slow one gives the thread back after a few milliseconds', 4, 1, 5],
  ])('%s', async (_name, handlerMs, fewestPosts, mostPosts) => {
    nativeSide.setMethodHandler('t/chain', (_m, args) => {
      const until = performance.now() + handlerMs;
      // A busy loop, not a timer: it has to hold the thread so that the handler's time counts
      // towards the length of the pass.
      while (performance.now() < until);
      return args;
    });
    const ch = new MethodChannel('t/chain');
    // The spy lets the messages through and counts them. Six steps need at most five posts, since
    // the first pass takes none; the quick chain must need none at all, and the slow one, about 24
    // ms in total, at least one.
    const posts = vi.spyOn(MessagePort.prototype, 'postMessage');
    try {
      // Each call waits for the reply to the one before, as a player's steps do.
      for (let i = 0; i < 6; i++) expect(await ch.invokeMethod('step', i)).toBe(i);
      expect(posts.mock.calls.length).toBeGreaterThanOrEqual(fewestPosts);
      expect(posts.mock.calls.length).toBeLessThanOrEqual(mostPosts);
    } finally {
      // In a finally block, so that a failed expectation does not leave the prototype spied on for
      // later tests.
      posts.mockRestore();
    }
  });

  it('rejects a call on a channel that nobody serves', async () => {
    await expect(new MethodChannel('t/none').invokeMethod('x')).rejects.toThrow(/No implementation/);
  });

  it('broadcasts events to every listener and cancels the native side after the last one', async () => {
    const log: string[] = [];
    nativeSide.setStreamHandler('t/events', {
      onListen: (_args, sink) => {
        log.push('listen');
        sink.success({ n: 1 });
        sink.error('3', 'bad');
      },
      onCancel: () => log.push('cancel'),
    });
    const ch = new EventChannel('t/events');
    const got: unknown[] = [];
    const s1 = ch.listen({ onEvent: (e) => got.push(['1', e]), onError: (e) => got.push(['1err', e.code]) });
    // Added after the first listener but still in time for the event that onListen sends, as
    // onListen does not run inside listen(). It has no onError, so the error shows up for the
    // first listener alone.
    const s2 = ch.listen({ onEvent: (e) => got.push(['2', e]) });
    await vi.waitFor(() =>
      expect(got).toEqual([
        ['1', { n: 1 }],
        ['2', { n: 1 }],
        ['1err', '3'],
      ]),
    );
    s1.cancel();
    s2.cancel();
    // One "listen" and one "cancel" for two listeners: the native side is started and stopped once
    // for the whole group.
    await vi.waitFor(() => expect(log).toEqual(['listen', 'cancel']));
  });
});
