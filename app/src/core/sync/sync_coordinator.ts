// Keeps the device's replica moving without a tap. A cycle is a push of every kind, then a pull
// of the change feed; one runs at sign-in, on reconnect, when the app returns to the
// foreground and on pull-to-refresh, and a long poll waits on the feed while the app is open
// and online, so a change made on another device shows within a few seconds. The kinds share
// one queue (see SyncQueue), which orders them from the schema. A cycle asked for while one
// runs makes one more follow it instead of running two at once; the user's own sync controls
// stay as they are.
import type { NetworkInfo } from '../network/network_info';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import { AppLogger } from '../utils/app_logger';
import type { Subscribable } from '../utils/subscribable';
import type { FeedRemote } from './feed_wire';
import type { SyncEngine } from './sync_engine';
import { FeedPull, type PullOutcome, type PullProgress } from './sync_pull';
import { SyncQueue } from './sync_queue';
import type { Syncable } from './syncable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEngine = SyncEngine<any>;

/** Seconds a long poll asks the server to hold it; under the server's limit of 30. */
export const POLL_WAIT_SECONDS = 25;
/** How long the poll rests after a failure, or while offline or signed out. */
const POLL_REST_MS = 5_000;

export interface CoordinatorOptions {
  /** Calls the listener whenever the app comes back to the foreground; answers a stop. */
  readonly onForeground?: (listener: () => void) => () => void;
  /** Calls the listener whenever the app leaves the screen or the page goes; answers a stop. */
  readonly onBackground?: (listener: () => void) => () => void;
  readonly pollWaitSeconds?: number;
  readonly pollRestMs?: number;
}

export class SyncCoordinator {
  /** Each made when first needed, so registering opens nothing. */
  private readonly engines = new Map<TombstoneKind, () => AnyEngine>();
  private running: Promise<void> | undefined;
  private again = false;
  private puller: FeedPull | undefined;
  private progressNow: PullProgress | undefined;
  private readonly progressListeners = new Set<(progress: PullProgress | undefined) => void>();
  private readonly changeListeners = new Set<(applied: number) => void>();
  private readonly cycleTasks = new Set<() => Promise<unknown>>();
  /** Ends the poll's rest at once: the connection is back, so a poll can wait again. */
  private wakePoll: (() => void) | undefined;

  constructor(
    private readonly network: NetworkInfo,
    private readonly feed: () => FeedRemote,
    private readonly options: CoordinatorOptions = {},
  ) {}

  /** Adds a record kind; the queue orders the kinds, whatever the order here. */
  register<R extends Syncable>(kind: TombstoneKind, engine: () => SyncEngine<R>): void {
    this.engines.set(kind, engine);
  }

  /**
   * Runs a cycle on every reconnect and return to the foreground, and keeps a long poll on the
   * feed, from now on; the function returned stops all of it.
   */
  start(): () => void {
    // A poll resting after it failed offline would leave changes made elsewhere unseen for up
    // to its rest after the connection is back; the reconnect (or the foreground) ends it.
    const resume = () => {
      this.wakePoll?.();
      void this.cycle();
    };
    const stops = [this.network.onReconnect(resume)];
    if (this.options.onForeground) stops.push(this.options.onForeground(resume));
    // Leaving: deletions that could still be undone go now, while the page can still send.
    if (this.options.onBackground) stops.push(this.options.onBackground(() => this.flush()));
    const poll = new AbortController();
    void this.poll(poll.signal);
    return () => {
      poll.abort();
      for (const stop of stops) stop();
    };
  }

  /**
   * One push of every kind, then one pull. A call while one runs makes one more cycle follow
   * it (the changes of the moment are covered), instead of running two at once.
   */
  cycle(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.runCycle().finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.cycle();
      }
    });
    return this.running;
  }

  /** Lets every deletion still held for an undo go, and sends them. */
  flush(): void {
    const engines = [...this.engines.values()].map((engine) => engine());
    const released = engines.map((engine) => engine.releaseHeld()).some(Boolean);
    if (released) void this.cycle();
  }

  /** The progress of a pull reading the replica from the start; undefined when none runs. */
  get progress(): Subscribable<PullProgress | undefined> {
    return {
      subscribe: (onData) => {
        onData(this.progressNow);
        this.progressListeners.add(onData);
        return () => this.progressListeners.delete(onData);
      },
    };
  }

  /**
   * Runs `task` at the end of every cycle, after its push and pull, online or not: the
   * device's own work that depends on what the pull brought (occurrences of recurring rules
   * that fell due: another device may have made or deleted them). The push is not held up by
   * it; what the task writes goes out with its own send. A task's failure is logged. Answers
   * a stop.
   */
  afterEachCycle(task: () => Promise<unknown>): () => void {
    this.cycleTasks.add(task);
    return () => this.cycleTasks.delete(task);
  }

  /** Called with the number of changes each pull that applied some brought in. */
  onChanges(listener: (applied: number) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private async runCycle(): Promise<void> {
    try {
      const engine = this.firstEngine();
      if (!engine) return;
      await engine.pushQuietly();
      if (!(await this.network.isConnected())) return;
      this.report(await this.pull(engine));
    } catch (error) {
      AppLogger.warning(`Background sync failed: ${String(error)}`, 'SyncCoordinator');
    } finally {
      for (const task of this.cycleTasks) {
        try {
          await task();
        } catch (error) {
          AppLogger.warning(`A task after the sync failed: ${String(error)}`, 'SyncCoordinator');
        }
      }
    }
  }

  private async poll(signal: AbortSignal): Promise<void> {
    const wait = this.options.pollWaitSeconds ?? POLL_WAIT_SECONDS;
    const rest = this.options.pollRestMs ?? POLL_REST_MS;
    while (!signal.aborted) {
      let ok = false;
      try {
        const engine = this.firstEngine();
        const userId = engine && (await engine.store.userId());
        if (engine && userId !== undefined && (await this.network.isConnected())) {
          const outcome = await this.pull(engine, { wait, signal });
          ok = outcome.ok;
          this.report(outcome);
        }
      } catch (error) {
        AppLogger.warning(`Waiting for changes failed: ${String(error)}`, 'SyncCoordinator');
      }
      if (!ok && !signal.aborted) {
        await new Promise<void>((resolve) => {
          this.wakePoll = resolve;
          void pause(rest, signal).then(resolve);
        });
        this.wakePoll = undefined;
      }
    }
  }

  private pull(engine: AnyEngine, options: { wait?: number; signal?: AbortSignal } = {}) {
    this.puller ??= new FeedPull(SyncQueue.of(engine.store.database), this.feed());
    return this.puller.pull({
      ...options,
      drain: () => engine.pushQuietly(),
      onProgress: (progress) => {
        const reading = progress.total !== undefined && progress.loaded < progress.total;
        this.setProgress(reading ? progress : undefined);
      },
    });
  }

  private report(outcome: PullOutcome): void {
    this.setProgress(undefined);
    if (!outcome.ok) {
      AppLogger.warning(`Reading changes failed: ${String(outcome.error)}`, 'SyncCoordinator');
      return;
    }
    if (outcome.applied === 0) return;
    for (const listener of this.changeListeners) listener(outcome.applied);
  }

  private setProgress(progress: PullProgress | undefined): void {
    this.progressNow = progress;
    for (const listener of this.progressListeners) listener(progress);
  }

  /** Every kind made, so each has joined the queue before it is read; then any one of them. */
  private firstEngine(): AnyEngine | undefined {
    const engines = [...this.engines.values()].map((engine) => engine());
    return engines[0];
  }
}

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}
