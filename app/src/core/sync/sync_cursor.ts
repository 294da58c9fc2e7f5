// How far an account has read the server's change feed on this device (see `sync_cursors`).
import type { DatabaseTransaction, LocalDatabase } from '../storage/local_database';

export async function readCursor(
  on: LocalDatabase | DatabaseTransaction,
  userId: string,
): Promise<number> {
  const rows = await on.customStatement('SELECT "cursor" FROM "sync_cursors" WHERE "user_id" = ?', [
    userId,
  ]);
  return rows.length === 0 ? 0 : Number(rows[0]!['cursor']);
}

export async function writeCursor(
  on: LocalDatabase | DatabaseTransaction,
  userId: string,
  cursor: number,
): Promise<void> {
  await on.customStatement(
    'INSERT INTO "sync_cursors" ("user_id", "cursor") VALUES (?, ?) ON CONFLICT ("user_id") DO UPDATE SET "cursor" = excluded."cursor"',
    [userId, cursor],
  );
}
