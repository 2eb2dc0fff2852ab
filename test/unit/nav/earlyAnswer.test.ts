/*
 * Covers a request sent while a screen is still opening, whose answer the screen collects later by
 * key. An answer can be collected once, either as a promise or, if it has already arrived, as a
 * plain value.
 */
import { describe, expect, it } from 'vitest';
import { EarlyAnswer } from '../../../src/nav/earlyAnswer';

describe('an early answer', () => {
  it('is taken once, only for its own key, and its opening settles even when the request fails', async () => {
    const asked: number[] = [];
    const early = new EarlyAnswer((id: number) => {
      asked.push(id);
      return id < 0 ? Promise.reject(new Error('lost')) : Promise.resolve(`answer ${id}`);
    });
    // Not awaited: the answer is collected while the opening may still be under way.
    void early.open(1);
    expect(early.take(2)).toBeNull();
    // Taking for another key drops it as well: it belonged to that opening alone.
    expect(early.take(1)).toBeNull();

    void early.open(3);
    expect(await early.take(3)).toBe('answer 3');
    expect(early.take(3)).toBeNull();

    // The opening resolves even though the request failed; the error surfaces only for whoever
    // takes the answer.
    await expect(early.open(-1)).resolves.toBeUndefined();
    await expect(early.take(-1)).rejects.toThrow('lost');
    expect(asked).toEqual([1, 3, -1]);
  });

  it('hands over an answer already in; one still on its way, or failed, is left for take', async () => {
    const early = new EarlyAnswer((id: number) =>
      id < 0 ? Promise.reject(new Error('lost')) : Promise.resolve(`answer ${id}`),
    );
    const opened = early.open(1);
    // Null here does not use the answer up, unlike take with a wrong key, so the later call for
    // key 1 still gets it.
    expect(early.takeSettled(1)).toBeNull();
    await opened;
    expect(early.takeSettled(2)).toBeNull();
    expect(early.takeSettled(1)).toEqual({ value: 'answer 1' });
    expect(early.take(1)).toBeNull();

    await early.open(-1);
    expect(early.takeSettled(-1)).toBeNull();
    await expect(early.take(-1)).rejects.toThrow('lost');
  });
});
