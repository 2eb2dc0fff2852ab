/** A broadcast stream: many listeners at once; an item published while nobody listens is lost. */
export interface KinoSubscription {
  cancel(): void;
}

export class KinoBroadcast<T> {
  private readonly listeners = new Set<(item: T) => void>();

  listen(listener: (item: T) => void): KinoSubscription {
    // Each subscription is its own entry, even for the same function.
    const entry = (item: T) => listener(item);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  publish(item: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(item);
      } catch (e) {
        console.error('stream listener failed', e);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** An observable counter: listeners are called after every increment. */
export class KinoNotifier {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  increment(): void {
    this.count++;
    this.listeners.forEach((l) => l());
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
}
