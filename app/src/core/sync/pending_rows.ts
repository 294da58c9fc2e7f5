// How many of the signed-in user's rows of a kind wait to reach the server: the figure of the
// pending badge and banners. Deletions waiting to be sent are not counted: the rows they were
// are gone from every list, so a number counting them would name rows the user cannot find.
import type { LocalDatabase } from '../storage/local_database';
import type { QueryStream } from '../storage/query_stream';
import { SyncStatus } from '../storage/sync_status';
import type { TombstoneKind } from '../storage/tables/tombstones_table';

export function watchPendingRows(
  db: LocalDatabase,
  kind: TombstoneKind,
  userId: () => Promise<string | undefined>,
): QueryStream<number> {
  return db.watchQuery([kind], () => countPendingRows(db, kind, userId));
}

export async function countPendingRows(
  db: LocalDatabase,
  kind: TombstoneKind,
  userId: () => Promise<string | undefined>,
): Promise<number> {
  const user = await userId();
  if (user === undefined) return 0;
  const rows = await db.customStatement(
    `SELECT COUNT(*) AS "count" FROM "${kind}" WHERE "user_id" = ? AND "sync_status" = ?`,
    [user, SyncStatus.pending],
  );
  return Number(rows[0]?.['count'] ?? 0);
}
