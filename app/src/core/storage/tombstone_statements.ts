// The pending deletions: one tombstone per record deleted on the device whose DELETE the server
// has not confirmed. Written in the same database transaction as the row's own deletion, read
// by the next push, removed when the server confirms (a 404 included).
import { CompiledQuery } from 'kysely';
import { answerlessWrite } from './kysely/answerless_write';
import { asc, eq, type ConditionOn } from './query_conditions';
import type { Executor, TableStatements } from './table_statements';
import type {
  LocalTombstone,
  LocalTombstoneData,
  TombstoneKind,
  TombstonesCompanion,
} from './tables/tombstones_table';
import { dateToSeconds } from '../utils/date_time';

export interface NewTombstone {
  readonly kind: TombstoneKind;
  readonly recordId: string;
  readonly userId: string;
  readonly deletedAt: Date;
  /** The version of the row deleted (sent with the DELETE); absent or null when unknown. */
  readonly baseVersion?: number | null;
  /** The deleted row's own values as JSON text; see the table's `deleted_values`. */
  readonly deletedValues?: string | null;
}

export class TombstoneStatements {
  constructor(
    private readonly executor: Executor,
    protected readonly table: TableStatements<
      LocalTombstone,
      LocalTombstoneData,
      TombstonesCompanion
    >,
  ) {}

  /**
   * Records that a record was deleted. A deletion already recorded for the same record stays as
   * it was (its first time and its attempts).
   */
  async add(tombstone: NewTombstone): Promise<void> {
    await this.executor.executeQuery(
      answerlessWrite(
        CompiledQuery.raw(
          'INSERT INTO "tombstones" ("record_kind", "record_id", "user_id", "deleted_at", "base_version", "deleted_values") VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT ("record_kind", "record_id") DO NOTHING',
          [
            tombstone.kind,
            tombstone.recordId,
            tombstone.userId,
            dateToSeconds(tombstone.deletedAt),
            tombstone.baseVersion ?? null,
            tombstone.deletedValues ?? null,
          ],
        ),
      ),
    );
  }

  /** A user's pending deletions of one kind, oldest first. */
  list(userId: string, kind: TombstoneKind): Promise<LocalTombstone[]> {
    return this.table.select({
      where: [eq('userId', userId), eq('recordKind', kind)],
      orderBy: [asc('deletedAt'), asc('recordId')],
    });
  }

  /** Forgets the deletion once the server has confirmed it; answers whether there was one. */
  async remove(kind: TombstoneKind, recordId: string): Promise<boolean> {
    return (await this.table.delete([eq('recordKind', kind), eq('recordId', recordId)])) > 0;
  }

  /** How many deletions of the user (of one kind, or of all) are still to be sent. */
  count(userId: string, kind?: TombstoneKind): Promise<number> {
    return this.table.count(tombstoneConditions(userId, kind));
  }

  /**
   * The server acknowledged a newer version of a row deleted here while its request was out:
   * the DELETE is sent with it, so the server does not take the device's own write for another
   * device's edit.
   */
  async raiseBaseVersion(kind: TombstoneKind, recordId: string, version: number): Promise<void> {
    await this.executor.executeQuery(
      CompiledQuery.raw(
        'UPDATE "tombstones" SET "base_version" = ? WHERE "record_kind" = ? AND "record_id" = ? AND ("base_version" IS NULL OR "base_version" < ?)',
        [version, kind, recordId, version],
      ),
    );
  }

  /** Counts one more failed DELETE in one statement; the new count, or undefined without a row. */
  async addAttempt(kind: TombstoneKind, recordId: string): Promise<number | undefined> {
    const result = await this.executor.executeQuery<{ attempts: number }>(
      CompiledQuery.raw(
        'UPDATE "tombstones" SET "attempts" = "attempts" + 1 WHERE "record_kind" = ? AND "record_id" = ? RETURNING "attempts"',
        [kind, recordId],
      ),
    );
    const attempts = result.rows[0]?.attempts;
    return attempts === undefined ? undefined : Number(attempts);
  }
}

export function tombstoneConditions(
  userId: string,
  kind?: TombstoneKind,
): ConditionOn<LocalTombstoneData>[] {
  return kind === undefined
    ? [eq('userId', userId)]
    : [eq('userId', userId), eq('recordKind', kind)];
}
