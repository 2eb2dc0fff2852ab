/*
 * Runs the channel classes against a fake host that records what the bridge posts and plays the
 * native side. Each channel test installs its host first and then resets the bridge, so that the
 * bridge starts afresh with that host in place. The last test needs no host, since it only encodes
 * and decodes values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel, MethodChannel } from '../../src/platform/channels';
import { decodeHostValue, encodeHostValue, resetHostBridgeForTests } from '../../src/platform/hostBridge';
import { installFakeHost, type FakeHost } from '../fakes/fakeHost';

/**
 * Kept outside the tests so that the hook can uninstall the host even when an expectation fails
 * halfway.
 */
let host: FakeHost | null = null;
afterEach(() => {
  host?.uninstall();
  host = null;
  resetHostBridgeForTests();
});

describe('host bridge', () => {
  it('sends invokes as JSON and completes them from the host replies, errors included', async () => {
    host = installFakeHost((msg, h) => {
      if (msg.type !== 'invoke') return;
      if (msg.method === 'bad') h.fail(msg.id, '42', 'nope');
      else h.reply(msg.id, { echo: msg.args });
    });
    resetHostBridgeForTests();
    const ch = new MethodChannel('WXLib');
    await expect(ch.invokeMethod('isTv', { a: 1 })).resolves.toEqual({ echo: { a: 1 } });
    await expect(ch.invokeMethod('bad')).rejects.toMatchObject({ code: '42', message: 'nope' });
    // The id is 1 only because the reset restarts the numbering.
    expect(host.posted[0]).toEqual({
      type: 'invoke',
      id: 1,
      channel: 'WXLib',
      method: 'isTv',
      args: { a: 1 },
    });
  });

  it('delivers native calls to the app handler and events to listeners', async () => {
    host = installFakeHost();
    resetHostBridgeForTests();
    const ch = new MethodChannel('WXLib');
    ch.setMethodCallHandler((method, args) => `${method}:${JSON.stringify(args)}`);
    const reply = await host.call('WXLib', 'onLogin', { code: 'x' });
    expect(reply).toEqual({ type: 'reply', id: 1000, result: 'onLogin:{"code":"x"}' });

    const events: unknown[] = [];
    const sub = new EventChannel('kino/event/1').listen({ onEvent: (e) => events.push(e) });
    expect(host.posted.at(-1)).toEqual({ type: 'listen', channel: 'kino/event/1', args: null });
    host.event('kino/event/1', { event: 'pos', pos: 5 });
    // Delivery may come after event() returns, so the test waits for the listener instead of
    // reading the list at once.
    await vi.waitFor(() => expect(events).toEqual([{ event: 'pos', pos: 5 }]));
    sub.cancel();
    expect(host.posted.at(-1)).toEqual({ type: 'cancel', channel: 'kino/event/1', args: null });
  });

  it('carries byte arrays as Base64', () => {
    // The bytes 00 ff 07 split into the six-bit values 0, 15, 60 and 7, which Base64 writes as
    // AP8H. The $bytes wrapper tells them from a plain string on the way back.
    const text = encodeHostValue({ b: new Uint8Array([0, 255, 7]) });
    expect(text).toBe('{"b":{"$bytes":"AP8H"}}');
    expect(decodeHostValue(text)).toEqual({ b: new Uint8Array([0, 255, 7]) });
  });
});
