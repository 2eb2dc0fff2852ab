// Reading the "live" answer: channels keep their place, unsafe stream addresses are refused.
import { describe, expect, it, vi } from 'vitest';
import { isStreamAddress } from '../../../src/core/address';
import { readChannel } from '../../../src/api/live';

describe('live channels', () => {
  it.each([
    ['http://tv.example/live/1.m3u8', true],
    ['HTTPS://tv.example/live/1.m3u8', true],
    ['/media/live/channel1.m3u8', true],
    ['live/1.m3u8', true],
    ['asset:///assets/video/prv.mp4', true],
    ['blob:http://tv.example/1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    // An inner space is encoded by the browser; the one address check lets it through.
    ['http://tv.example/a b.m3u8', true],
    ['http://tv.example/a\nb.m3u8', false],
    ['', false],
  ])('%s is a stream address: %s', (src, ok) => {
    expect(isStreamAddress(src)).toBe(ok);
  });

  it('reads a channel, and keeps one with a refused address in its place without the address', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(readChannel({ id: 3, title: 'كىنو', src: '/media/live/channel3.m3u8' }, 0)).toEqual({
      id: 3,
      title: 'كىنو',
      src: '/media/live/channel3.m3u8',
    });
    expect(readChannel({ id: '4', title: 5, src: 'javascript:void 0' }, 1)).toEqual({
      id: 4,
      title: '5',
      src: '',
    });
    expect(readChannel({}, 2)).toEqual({ id: 0, title: '', src: '' });
    vi.restoreAllMocks();
  });
});
