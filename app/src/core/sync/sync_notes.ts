// The notes of what a sync did to a row that the user should hear of (see `sync_notes`): a row
// deleted on another device took a pending edit with it, the server kept a newer row than the
// one deleted here, an edit replaced another device's value, the server refused a deletion and
// the row came back. One note per row and outcome; a
// note is removed once the user was shown it, so one written while the app was closed is shown
// at the next start, and none twice.
import type { DatabaseTransaction, LocalDatabase } from '../storage/local_database';
import type { QueryStream } from '../storage/query_stream';
import type { SyncNoteKind } from '../storage/tables/sync_state_tables';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import { dateToSeconds, secondsToDate } from '../utils/date_time';

export interface SyncNote {
  readonly userId: string;
  readonly kind: TombstoneKind;
  readonly recordId: string;
  readonly note: SyncNoteKind;
  /** The values concerned, as the wire carries them. */
  readonly detail: unknown;
  readonly notedAt: Date;
}

export async function writeNote(
  on: LocalDatabase | DatabaseTransaction,
  note: SyncNote,
): Promise<void> {
  await on.customStatement(
    'INSERT OR REPLACE INTO "sync_notes" ("user_id", "record_kind", "record_id", "note", "detail", "noted_at") VALUES (?, ?, ?, ?, ?, ?)',
    [
      note.userId,
      note.kind,
      note.recordId,
      note.note,
      note.detail === undefined ? null : JSON.stringify(note.detail),
      dateToSeconds(note.notedAt),
    ],
  );
}

/** The user's notes, oldest first. */
export async function readNotes(db: LocalDatabase, userId: string): Promise<SyncNote[]> {
  const rows = await db.customStatement(
    'SELECT "record_kind", "record_id", "note", "detail", "noted_at" FROM "sync_notes" WHERE "user_id" = ? ORDER BY "noted_at", "record_id"',
    [userId],
  );
  return rows.map((row) => ({
    userId,
    kind: row['record_kind'] as TombstoneKind,
    recordId: String(row['record_id']),
    note: row['note'] as SyncNoteKind,
    detail: row['detail'] === null ? undefined : (JSON.parse(String(row['detail'])) as unknown),
    notedAt: secondsToDate(Number(row['noted_at'])),
  }));
}

/** The user's notes, oldest first: at once and after every change of the notes. */
export function watchNotes(
  db: LocalDatabase,
  userId: () => Promise<string | undefined>,
): QueryStream<SyncNote[]> {
  return db.watchQuery(['sync_notes'], async () => {
    const user = await userId();
    return user === undefined ? [] : readNotes(db, user);
  });
}

/** Takes a note away once the user was told: it is not told again. */
export async function removeNote(db: LocalDatabase, note: SyncNote): Promise<void> {
  await db.customStatement(
    'DELETE FROM "sync_notes" WHERE "user_id" = ? AND "record_kind" = ? AND "record_id" = ? AND "note" = ?',
    [note.userId, note.kind, note.recordId, note.note],
  );
}
