// What the screens show of sync outcomes, in one place for all record kinds: the notes of what
// another device did (each shown once), the troubles of single rows (refused, or waiting for a
// refused parent), sending a failed row again, and the rows the notes name.
import type { LocalDatabase } from '../storage/local_database';
import type { SqlValue } from '../storage/sqlite_driver';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import type { SessionUser } from '../session/session_user';
import type { Clock } from '../utils/clock';
import type { Subscribable } from '../utils/subscribable';
import { retryRow, type RowTrouble, watchRowTroubles } from './sync_errors';
import { removeNote, type SyncNote, watchNotes } from './sync_notes';

export type RowTroubles = ReadonlyMap<string, RowTrouble>;

export class SyncOutcomes {
  private readonly troubleStreams = new Map<TombstoneKind, Subscribable<RowTroubles>>();

  constructor(
    private readonly db: LocalDatabase,
    private readonly sessionUser: SessionUser,
    private readonly clock: Clock,
  ) {}

  /** The signed-in user's notes not yet shown, oldest first. */
  notes(): Subscribable<SyncNote[]> {
    return watchNotes(this.db, () => this.sessionUser.userId());
  }

  /** The note was shown: it is not shown again, after a reload neither. */
  dismiss(note: SyncNote): Promise<void> {
    return removeNote(this.db, note);
  }

  /**
   * The troubles of the user's rows of a kind, by id. Every card of a list follows the same
   * stream: the query runs once per change, not once per card.
   */
  troubles(kind: TombstoneKind): Subscribable<RowTroubles> {
    let stream = this.troubleStreams.get(kind);
    if (!stream) {
      stream = shared(watchRowTroubles(this.db, kind, () => this.sessionUser.userId()));
      this.troubleStreams.set(kind, stream);
    }
    return stream;
  }

  /** Sends a failed row again with the next push; whether it was in error. */
  retry(kind: TombstoneKind, id: string): Promise<boolean> {
    return retryRow(this.db, kind, id, this.clock.now());
  }

  /** The row as the device holds it now, by column; undefined when it is not there. */
  async row(kind: TombstoneKind, id: string): Promise<Record<string, SqlValue> | undefined> {
    const [row] = await this.db.customStatement(`SELECT * FROM "${kind}" WHERE "id" = ?`, [id]);
    return row;
  }
}

/**
 * One subscription to `source` for all listeners, open while any listens; a listener that
 * joins late gets the latest value at once.
 */
function shared<T>(source: Subscribable<T>): Subscribable<T> {
  const listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();
  let stop: (() => void) | undefined;
  let latest: { value: T } | undefined;
  return {
    subscribe(onData, onError) {
      const listener = { onData, onError };
      listeners.add(listener);
      if (latest) onData(latest.value);
      stop ??= source.subscribe(
        (value) => {
          latest = { value };
          for (const each of listeners) each.onData(value);
        },
        (error) => {
          for (const each of listeners) each.onError?.(error);
        },
      );
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stop?.();
        stop = undefined;
        latest = undefined;
      };
    },
  };
}
