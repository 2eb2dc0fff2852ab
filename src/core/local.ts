/**
 * The persistent key-value store of text values, on localStorage. Reads see a write at once; the
 * write to storage happens behind it and nobody waits for it.
 */
const PREFIX = 'kino:';

interface Prefs {
  values: Map<string, string>;
}

let prefs: Prefs | null = null;

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null; // storage disabled by the browser: the store lives in memory only
  }
}

/** Opens the store: loads every stored key into memory. */
export function openStore(): void {
  if (prefs) return;
  const values = new Map<string, string>();
  const s = storage();
  if (s) {
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k && k.startsWith(PREFIX)) values.set(k.slice(PREFIX.length), s.getItem(k) ?? '');
    }
  }
  prefs = { values };
}

export function isStoreOpen(): boolean {
  return prefs !== null;
}

function persist(key: string, value: string | null): void {
  const s = storage();
  if (!s) return;
  try {
    if (value === null) s.removeItem(PREFIX + key);
    else s.setItem(PREFIX + key, value);
  } catch (e) {
    console.error('store write failed for key', key, e);
  }
}

/** Reads the text under `key`, or with `value` stores it and returns it. */
export function local(key: string, options: { value?: string | null } = {}): string | undefined {
  if (!prefs) openStore();
  const values = prefs!.values;
  const { value } = options;
  if (value === undefined || value === null) return values.get(key);
  values.set(key, value);
  persist(key, value);
  return value;
}

/** Erases every key of the store at once. */
export function eraseStore(): void {
  if (!prefs) openStore();
  const keys = [...prefs!.values.keys()];
  prefs!.values.clear();
  for (const k of keys) persist(k, null);
  const s = storage();
  if (s) {
    for (let i = s.length - 1; i >= 0; i--) {
      const k = s.key(i);
      if (k && k.startsWith(PREFIX)) s.removeItem(k);
    }
  }
}
