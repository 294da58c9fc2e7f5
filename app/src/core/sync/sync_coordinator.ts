// Pushes every record kind once, quietly: when the connection comes back and when the app
// starts signed in. The kinds share one queue (see SyncQueue), which orders them from the
// schema: one push of any of them sends all. A push already running is not doubled; the
// user's own sync controls stay as they are.
import type { NetworkInfo } from '../network/network_info';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import { AppLogger } from '../utils/app_logger';
import type { SyncEngine } from './sync_engine';
import type { Syncable } from './syncable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEngine = SyncEngine<any>;

export class SyncCoordinator {
  /** Each made when first needed, so registering opens nothing. */
  private readonly engines = new Map<TombstoneKind, () => AnyEngine>();
  private running: Promise<void> | undefined;
  private again = false;

  constructor(private readonly network: NetworkInfo) {}

  /** Adds a record kind; the queue orders the kinds, whatever the order here. */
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
      // Made first, so every kind has joined the queue before the push reads it.
      const engines = [...this.engines.values()].map((engine) => engine());
      await engines[0]?.pushQuietly();
    } catch (error) {
      AppLogger.warning(`Background sync failed: ${String(error)}`, 'SyncCoordinator');
    }
  }
}
