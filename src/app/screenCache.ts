/**
 * Controllers of cached screens, keyed by state name and route parameters. Returning to a cached
 * screen shows the same controller without running its set-up again. At most `limit` are kept; the
 * one shown longest ago is dropped first.
 */
export class ScreenCache {
  private readonly entries = new Map<string, unknown>();
  private readonly pinned = new Set<string>();
  constructor(private readonly limit = 10) {}

  static key(state: string, params: Record<string, string | string[]> = {}): string {
    const parts = Object.keys(params)
      .sort()
      .map((k) => `${k}=${String(params[k])}`);
    return parts.length ? `${state}?${parts.join('&')}` : state;
  }

  get<T>(key: string, create: () => T): T {
    if (this.entries.has(key)) {
      const found = this.entries.get(key) as T;
      // re-insert so that the Map's order is the order of last showing
      this.entries.delete(key);
      this.entries.set(key, found);
      return found;
    }
    const made = create();
    this.entries.set(key, made);
    this.evict();
    return made;
  }

  /**
   * Keeps a screen through any number of later screens until it is dropped: a container whose
   * children share its controller must not age out while they are shown, or the next child built
   * would get a second, empty copy of the shared records.
   */
  pin(key: string): void {
    this.pinned.add(key);
  }

  private evict(): void {
    while (this.entries.size > this.limit) {
      const oldest = [...this.entries.keys()].find((key) => !this.pinned.has(key));
      if (oldest === undefined) return;
      this.entries.delete(oldest);
    }
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Drops one screen, or every screen whose key starts with `prefix` when it ends with ".". */
  drop(keyOrPrefix: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key === keyOrPrefix || (keyOrPrefix.endsWith('.') && key.startsWith(keyOrPrefix))) this.entries.delete(key);
    }
  }

  /** Drops every screen of a state, whatever its parameters, and of the state's children. */
  dropState(state: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key === state || key.startsWith(`${state}?`) || key.startsWith(`${state}.`)) this.entries.delete(key);
    }
  }

  clear(): void {
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
