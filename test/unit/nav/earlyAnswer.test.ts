import { describe, expect, it } from 'vitest';
import { EarlyAnswer } from '../../../src/nav/earlyAnswer';

describe('an early answer', () => {
  it('is taken once, only for its own key, and its opening settles even when the request fails', async () => {
    const asked: number[] = [];
    const early = new EarlyAnswer((id: number) => {
      asked.push(id);
      return id < 0 ? Promise.reject(new Error('lost')) : Promise.resolve(`answer ${id}`);
    });
    void early.open(1);
    expect(early.take(2)).toBeNull();
    // Taking for another key drops it as well: it belonged to that opening alone.
    expect(early.take(1)).toBeNull();

    void early.open(3);
    expect(await early.take(3)).toBe('answer 3');
    expect(early.take(3)).toBeNull();

    await expect(early.open(-1)).resolves.toBeUndefined();
    await expect(early.take(-1)).rejects.toThrow('lost');
    expect(asked).toEqual([1, 3, -1]);
  });
});
