/**
 * The typed query, held apart from the screen's state: a key press redraws only the query field, and
 * the screen hears of the change through its listener (which sends the search after a short pause).
 */
export class QueryText {
  private value = '';
  private listeners = new Set<(query: string) => void>();

  get(): string {
    return this.value;
  }

  set(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((fn) => fn(next));
  }

  /** Returns its own unsubscribe. */
  listen(fn: (query: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}
