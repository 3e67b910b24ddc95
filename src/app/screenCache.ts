/**
 * Controllers of cached screens, keyed by state name and route parameters. Returning to a cached
 * screen shows the same controller without running its set-up again. At most `limit` are kept; the
 * one shown longest ago is dropped first.
 */
export class ScreenCache {
  private readonly entries = new Map<string, unknown>();
  private readonly pinned = new Set<string>();
  private readonly dropListeners = new Set<() => void>();
  constructor(private readonly limit = 10) {}

  /**
   * Calls `listener` after screens were dropped on purpose (`drop`, `dropState`, `clear`: a sign-out,
   * a language choice), not when the oldest ages out; the screen outlets then let go of the hidden
   * pages built on them. Returns the unsubscribe.
   */
  onDrop(listener: () => void): () => void {
    this.dropListeners.add(listener);
    return () => this.dropListeners.delete(listener);
  }

  private dropped(): void {
    for (const listener of [...this.dropListeners]) listener();
  }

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
    this.dropped();
  }

  /** Drops every screen of a state, whatever its parameters, and of the state's children. */
  dropState(state: string): void {
    for (const key of [...this.entries.keys()]) {
      if (key === state || key.startsWith(`${state}?`) || key.startsWith(`${state}.`)) this.entries.delete(key);
    }
    this.dropped();
  }

  clear(): void {
    this.entries.clear();
    this.dropped();
  }

  get size(): number {
    return this.entries.size;
  }
}
