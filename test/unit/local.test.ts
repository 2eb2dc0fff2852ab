/*
 * Runs the key-value store against a fake localStorage backed by a map. The tests run in order and
 * share state: the second erases the token that the first wrote.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

beforeAll(() => {
  const data = new Map<string, string>();
  // One entry carries the store's own prefix and one does not, so erasing can be seen to spare the
  // latter.
  data.set('kino:ug', 'false');
  data.set('other-app', 'kept');
  vi.stubGlobal('localStorage', {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => data.set(k, v),
    removeItem: (k: string) => data.delete(k),
    _data: data,
  });
});

describe('local store', () => {
  it('restores stored keys, reads writes at once, and an absent value reads without deleting', async () => {
    // Imported inside the test because a static import would run before beforeAll has put the fake
    // in place.
    const { local, openStore } = await import('../../src/core/local');
    openStore();
    expect(local('ug')).toBe('false');
    expect(local('player')).toBeUndefined();
    expect(local('token', { value: 'abc' })).toBe('abc');
    expect(local('token')).toBe('abc');
    // Passing undefined as the value counts as a read, so it neither clears nor overwrites the
    // token.
    expect(local('token', { value: undefined })).toBe('abc');
    expect((localStorage as any)._data.get('kino:token')).toBe('abc');
  });

  it('erases every key of its own, and only its own', async () => {
    const { local, eraseStore } = await import('../../src/core/local');
    local('device_id', { value: '123' });
    eraseStore();
    expect(local('device_id')).toBeUndefined();
    expect(local('token')).toBeUndefined();
    expect([...(localStorage as any)._data.keys()]).toEqual(['other-app']);
  });
});
