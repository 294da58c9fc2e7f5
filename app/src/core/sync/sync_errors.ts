// What keeps a row from reaching the server, for the user to read beside it: the server's
// refusal of a row now in error (kept in `sync_errors` when the queue turns the row to error),
// or, for a pending row, a parent the server refused before it ever held it (the row waits,
// counting no attempts, until the parent goes through). A row in error goes back to pending
// when the user asks to send it again.
import type { DatabaseTransaction, LocalDatabase } from '../storage/local_database';
import type { QueryStream } from '../storage/query_stream';
import { SyncStatus } from '../storage/sync_status';
import { allTables } from '../storage/tables/database_schema';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import { dateToSeconds } from '../utils/date_time';
import { parentFields } from './kind_order';

export type RowTrouble =
  | {
      readonly kind: 'refused';
      /** The server's message, or the last failure's; null for rows in error from before. */
      readonly message: string | null;
    }
  | {
      readonly kind: 'waiting';
      readonly parentKind: TombstoneKind;
      readonly parentId: string;
      /** The parent's name where its table has one (a category's). */
      readonly parentName: string | null;
    };

export interface SyncError {
  readonly userId: string;
  readonly kind: TombstoneKind;
  readonly recordId: string;
  readonly message: string;
  readonly failedAt: Date;
}

/** Keeps why the row turned to error; a later failure of the same row replaces it. */
export async function writeSyncError(
  on: LocalDatabase | DatabaseTransaction,
  error: SyncError,
): Promise<void> {
  await on.customStatement(
    'INSERT OR REPLACE INTO "sync_errors" ("user_id", "record_kind", "record_id", "message", "failed_at") VALUES (?, ?, ?, ?, ?)',
    [error.userId, error.kind, error.recordId, error.message, dateToSeconds(error.failedAt)],
  );
}

/** A row failed for good: rows the queue no longer sends until the user edits or retries. */
const FAILED: readonly SyncStatus[] = [SyncStatus.error, SyncStatus.conflict];
const failedList = FAILED.map((status) => `'${status}'`).join(', ');

/**
 * A parent row that holds its children back: the server refused it and never acknowledged a
 * copy of it, so it does not hold the row and refuses whatever points at it.
 */
const holdsBack = (alias: string) =>
  `${alias}."sync_status" IN (${failedList}) AND ${alias}."sync_base" IS NULL`;

/** Codes of a refusal because of what the row points at, not of its own values. */
const REFERENCE_CODES: ReadonlySet<string> = new Set(['CATEGORY_NOT_FOUND', 'REFERENCE']);

/**
 * Whether a refusal only repeats that a parent is missing on the server because the server
 * refused that parent: the row then waits for it instead of failing.
 */
export async function refusedForItsParent(
  db: LocalDatabase,
  code: string | undefined,
  parents: readonly { kind: TombstoneKind; id: string }[],
): Promise<boolean> {
  if (code === undefined || !REFERENCE_CODES.has(code)) return false;
  for (const parent of parents) {
    const rows = await db.customStatement(
      `SELECT 1 FROM "${parent.kind}" p WHERE p."id" = ? AND ${holdsBack('p')}`,
      [parent.id],
    );
    if (rows.length > 0) return true;
  }
  return false;
}

/**
 * Sends a failed row again: pending with no attempts counted, its old reason gone. Answers
 * whether the row was in error (a row synced or edited meanwhile is left as it is).
 */
export function retryRow(
  db: LocalDatabase,
  kind: TombstoneKind,
  id: string,
  now: Date,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const rows = await tx.customStatement(
      `UPDATE "${kind}" SET "sync_status" = ?, "sync_attempts" = 0, "last_modified" = ? WHERE "id" = ? AND "sync_status" IN (${failedList}) RETURNING "id"`,
      [SyncStatus.pending, dateToSeconds(now), id],
    );
    await tx.customStatement(
      'DELETE FROM "sync_errors" WHERE "record_kind" = ? AND "record_id" = ?',
      [kind, id],
    );
    return rows.length > 0;
  });
}

/**
 * The troubles of the signed-in user's rows of `kind`, by id: at once and after every change
 * of the rows, their parents or the refusals. Rows without trouble are absent.
 */
export function watchRowTroubles(
  db: LocalDatabase,
  kind: TombstoneKind,
  userId: () => Promise<string | undefined>,
): QueryStream<ReadonlyMap<string, RowTrouble>> {
  const parents = parentFields(kind).map((parent) => ({
    ...parent,
    column: columnOf(kind, parent.field),
    named: allTables.find((t) => t.name === parent.kind)?.columns['name'] !== undefined,
  }));
  return db.watchQuery([kind, 'sync_errors', ...parents.map((p) => p.kind)], async () => {
    const user = await userId();
    const troubles = new Map<string, RowTrouble>();
    if (user === undefined) return troubles;
    // Few rows are not synced: unlikely() keeps the planner on the status index (see the
    // table statements' conditions on the status).
    const refused = await db.customStatement(
      `SELECT r."id" AS "id", e."message" AS "message" FROM "${kind}" r LEFT JOIN "sync_errors" e ON e."record_kind" = ? AND e."record_id" = r."id" WHERE r."user_id" = ? AND unlikely(r."sync_status" IN (${failedList}))`,
      [kind, user],
    );
    for (const row of refused) {
      const message = row['message'];
      troubles.set(String(row['id']), {
        kind: 'refused',
        message: typeof message === 'string' && message !== '' ? message : null,
      });
    }
    for (const parent of parents) {
      const waiting = await db.customStatement(
        `SELECT r."id" AS "id", p."id" AS "parent_id"${parent.named ? ', p."name" AS "parent_name"' : ''} FROM "${kind}" r JOIN "${parent.kind}" p ON p."id" = r."${parent.column}" WHERE r."user_id" = ? AND unlikely(r."sync_status" = ?) AND ${holdsBack('p')}`,
        [user, SyncStatus.pending],
      );
      for (const row of waiting) {
        const name = row['parent_name'];
        troubles.set(String(row['id']), {
          kind: 'waiting',
          parentKind: parent.kind,
          parentId: String(row['parent_id']),
          parentName: typeof name === 'string' ? name : null,
        });
      }
    }
    return troubles;
  });
}

function columnOf(kind: TombstoneKind, field: string): string {
  const column = allTables.find((t) => t.name === kind)?.columns[field]?.column;
  if (column === undefined) throw new Error(`${kind} has no field ${field}`);
  return column;
}
