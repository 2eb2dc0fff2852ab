import { describe, expect, it } from 'vitest';
import { MethodChannel, nativeSide } from '../../../src/platform/channels';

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
      const send = async () => {
        const reply = channel.invokeMethod('call');
        for (let i = 0; i < TURNS; i++) await null;
        resolve(seen.length > 0);
        await reply;
      };
      if (!fromKey) return void setTimeout(send, 0);
      window.addEventListener('keydown', () => void send(), { once: true });
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight' }));
    });
    expect(deliveredWithinMicrotasks).toBe(!fromKey);
    await expect.poll(() => seen).toEqual(['call']);
  });
});
