// Tells watchers which tables had a committed write.

type Listener = () => void;

export class TableChangeNotifier {
  private readonly listeners = new Map<string, Set<Listener>>();

  /** Calls `listener` after every committed write to any of `tables`; returns the stop function. */
  listen(tables: readonly string[], listener: Listener): () => void {
    for (const table of tables) {
      let set = this.listeners.get(table);
      if (!set) this.listeners.set(table, (set = new Set()));
      set.add(listener);
    }
    return () => tables.forEach((table) => this.listeners.get(table)?.delete(listener));
  }

  notify(tables: readonly string[]): void {
    const called = new Set<Listener>();
    for (const table of tables) {
      for (const listener of this.listeners.get(table) ?? []) {
        if (called.has(listener)) continue;
        called.add(listener);
        listener();
      }
    }
  }
}
