// Pushes every record kind once, quietly: when the connection comes back and when the app
// starts signed in. Parents go first (categories, then the transactions and budgets that point
// at them); deletions go in the reverse order, so a category's transactions are gone on the
// server before the category is deleted there. A kind whose push is already running is skipped,
// not doubled; the user's own sync controls stay as they are. A kind that no record points at
// may send its deletions first (budgets: a deletion frees a category's month for a new one).
import type { NetworkInfo } from '../network/network_info';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import { AppLogger } from '../utils/app_logger';
import type { SyncEngine } from './sync_engine';
import type { Syncable } from './syncable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEngine = SyncEngine<any>;

const PARENTS_FIRST: readonly TombstoneKind[] = ['categories', 'transactions', 'budgets'];

export class SyncCoordinator {
  /** Each made when first needed, so registering opens nothing. */
  private readonly engines = new Map<TombstoneKind, () => AnyEngine>();
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly network: NetworkInfo) {}

  /** Adds a record kind; the kinds are pushed parents first, whatever the order here. */
  register<R extends Syncable>(kind: TombstoneKind, engine: () => SyncEngine<R>): void {
    this.engines.set(kind, engine);
  }

  /** Pushes on every reconnect from now on; the function returned stops that. */
  start(): () => void {
    return this.network.onReconnect(() => void this.pushAll());
  }

  /**
   * One push of every kind. A call while one runs makes one more run follow it (the rows of
   * the moment are covered), instead of running two at once.
   */
  pushAll(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.runAll().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.pushAll();
      }
    });
    return this.running;
  }

  private async runAll(): Promise<void> {
    try {
      const engines = PARENTS_FIRST.flatMap((kind) => {
        const engine = this.engines.get(kind);
        return engine ? [engine()] : [];
      });
      for (const engine of engines.filter((kind) => kind.deletionsFirst)) {
        const result = await engine.pushDeletions();
        if (result && !result.ok) return;
      }
      for (const engine of engines) {
        const result = await engine.pushChanges();
        if (result && !result.ok) return; // a dead session or a broken store: stop here
      }
      for (const engine of [...engines].reverse()) {
        const result = await engine.pushDeletions();
        if (result && !result.ok) return;
      }
    } catch (error) {
      AppLogger.warning(`Background sync failed: ${String(error)}`, 'SyncCoordinator');
    }
  }
}
