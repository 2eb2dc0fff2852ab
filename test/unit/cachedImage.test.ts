import { describe, expect, it } from 'vitest';
import { cachedImageUrl, type ImageSize } from '../../src/core/cachedImage';
import { Settings } from '../../src/core/settings';

const onHost = Settings.imageHost + 'poster/12.jpg';
const elsewhere = 'https://cdn.example.org/poster/12.jpg';

describe('cachedImageUrl', () => {
  it.each<[string, string, ImageSize, string]>([
    ['width 120.2 asks for 241', onHost, { width: 120.2 }, onHost + '?size=241'],
    ['a whole doubled width is not rounded further', onHost, { width: 150 }, onHost + '?size=300'],
    ['height 100 alone asks for x200', onHost, { height: 100 }, onHost + '?size=x200'],
    ['width wins over height', onHost, { width: 90, height: 40.3 }, onHost + '?size=180'],
    [
      'a width that is not a number counts as absent',
      onHost,
      { width: NaN, height: 10.1 },
      onHost + '?size=x21',
    ],
    ['neither size leaves the address', onHost, {}, onHost],
    [
      'an address with a query gets one more parameter',
      onHost + '?v=2',
      { width: 50 },
      onHost + '?v=2&size=100',
    ],
    ['a picture elsewhere is never changed', elsewhere, { width: 120.2 }, elsewhere],
  ])('%s', (_case, address, size, want) => {
    expect(cachedImageUrl(address, size)).toBe(want);
  });

  it('hands back a missing address as it came, without throwing', () => {
    expect(cachedImageUrl(null as unknown as string, { width: 10 })).toBeNull();
  });
});
