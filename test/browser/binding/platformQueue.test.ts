/*
 * Checks when a method call reaches its native handler, depending on where it was sent from.
 * Handlers append to `seen`, so the tests read off both whether a call had arrived by a given
 * moment and in which order things ran. The first test tells microtask delivery from delivery in a
 * later task; the second checks that deferred work waits for a chain of calls begun in a key
 * handler.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, nativeSide } from '../../../src/platform/channels';
import { afterPlatformMessages } from '../../../src/platform/messageQueue';

/** Microtask turns, more than a pass started as a microtask needs to deliver a call. */
const TURNS = 100;

describe('platform queue timing', () => {
  it.each([
    ['from a key handler waits for a task of its own', true],
    ['from a timer goes before the frame, as a microtask', false],
  ])('a call sent %s', async (_name, fromKey) => {
    const seen: string[] = [];
    nativeSide.setMethodHandler('t/timing', (method) => void seen.push(method));
    const channel = new MethodChannel('t/timing');
    const deliveredWithinMicrotasks = await new Promise<boolean>((resolve) => {
      // Awaiting null gives way to microtasks only, with no timer or other task in between. A call
      // seen by the end of the loop was therefore delivered as a microtask; one given a task of
      // its own is still outstanding.
      const send = async () => {
        const reply = channel.invokeMethod('call');
        for (let i = 0; i < TURNS; i++) await null;
        resolve(seen.length > 0);
        await reply;
      };
      if (!fromKey) return void setTimeout(send, 0);
      window.addEventListener('keydown', () => void send(), { once: true });
      // dispatchEvent runs the listener synchronously, so the call is sent while the key event is
      // being handled.
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    });
    expect(deliveredWithinMicrotasks).toBe(!fromKey);
    // Whichever way it went, the call arrives, and exactly once.
    await expect.poll(() => seen).toEqual(['call']);
  });

  it('work put after the platform messages of a key runs after their whole chain, past a pass of its own', async () => {
    const seen: string[] = [];
    nativeSide.setMethodHandler('t/chain', (method) => {
      seen.push(method);
      // Longer than one pass may run: what follows goes in a pass of its own.
      if (method === 'first') for (const end = performance.now() + 12; performance.now() < end;);
    });
    const channel = new MethodChannel('t/chain');
    const done = new Promise<void>((resolve) => {
      window.addEventListener(
        'keydown',
        () => {
          // Runs up to its first await at once, so "first" is sent before the redraw is
          // registered. "second" and "third" do not exist yet then: they are sent as the replies
          // come in, and the redraw still has to wait for them.
          void (async () => {
            await channel.invokeMethod('first');
            await channel.invokeMethod('second');
            await channel.invokeMethod('third');
          })();
          afterPlatformMessages(() => {
            seen.push('redraw');
            resolve();
          });
        },
        { once: true },
      );
    });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await done;
    expect(seen).toEqual(['first', 'second', 'third', 'redraw']);
  });
});
