/**
 * A screen's first answer, asked as its route is opened (its open hook, before the screen is built)
 * and taken once by the screen built for the same key. Every opening asks anew, so no answer
 * outlives the opening it was asked for; a screen that finds none (a Retry) asks for itself.
 */
/** One opening's request: its answer, and the answer's value once it has arrived. */
interface Asked<K, T> {
  key: K;
  answer: Promise<T>;
  settled?: { value: T };
}

export class EarlyAnswer<K, T> {
  private early: Asked<K, T> | null = null;

  constructor(private readonly ask: (key: K) => Promise<T>) {}

  /** Sends the request for `key`; the promise settles either way (a failure is the screen's to show). */
  open(key: K): Promise<unknown> {
    const answer = this.ask(key);
    const early: Asked<K, T> = { key, answer };
    this.early = early;
    return answer.then(
      (value) => {
        early.settled = { value };
      },
      () => undefined,
    );
  }

  /** The answer asked at the opening, if it was for `key`; null once taken. */
  take(key: K): Promise<T> | null {
    const e = this.early;
    this.early = null;
    return e && e.key === key ? e.answer : null;
  }

  /** The answer for `key` if it is already in; taken then, else left for `take`. */
  takeSettled(key: K): { value: T } | null {
    const e = this.early;
    if (!e || e.key !== key || !e.settled) return null;
    this.early = null;
    return e.settled;
  }
}
