// The device's own sync bookkeeping beside the records: how far each account has read the
// server's change feed, and the notes of what a sync did to a row that the user should hear of
// (a row deleted on another device took a pending edit with it, an edit replaced another
// device's value), both since schema version 4; and since version 5 why the server refused a
// row that is now in error, for the user to read beside it. Version 9 lets a note tell of a
// deletion the server refused, whose row came back (a category still in use there).
import { kindRebuildsAfter, RECORD_KIND_CHECK } from './record_kinds';
import { datetime, describeTable, integer, text } from './table_description';

export const syncCursorsTable = describeTable({
  name: 'sync_cursors',
  recordName: 'LocalSyncCursor',
  companionName: 'SyncCursorsCompanion',
  since: 4,
  columns: {
    userId: text('user_id'),
    /** The highest feed version applied on the device; 0 before the first pull. */
    cursor: integer('cursor', { defaultSql: '0' }),
  },
  primaryKey: ['userId'],
  checks: ['cursor >= 0'],
  indexes: [],
});

/** What a note tells. */
export type SyncNoteKind = 'deleted_elsewhere' | 'kept_newer' | 'replaced' | 'not_deleted';

export const SYNC_NOTE_KINDS: readonly SyncNoteKind[] = [
  'deleted_elsewhere',
  'kept_newer',
  'replaced',
  'not_deleted',
];

/** The version whose upgrade widened the notes' CHECK to "not_deleted". */
const NOT_DELETED_SINCE = 9;

export const syncNotesTable = describeTable({
  name: 'sync_notes',
  recordName: 'LocalSyncNote',
  companionName: 'SyncNotesCompanion',
  since: 4,
  columns: {
    userId: text('user_id'),
    recordKind: text('record_kind'),
    recordId: text('record_id'),
    note: text('note'),
    /** JSON text: the values concerned (the replaced fields, the dropped edit's fields). */
    detail: text('detail', { nullable: true }),
    notedAt: datetime('noted_at'),
  },
  // One note per row and kind of outcome: a later one of the same kind replaces it.
  primaryKey: ['userId', 'recordKind', 'recordId', 'note'],
  checks: [RECORD_KIND_CHECK, `note IN (${SYNC_NOTE_KINDS.map((kind) => `'${kind}'`).join(', ')})`],
  indexes: [{ name: 'idx_sync_notes_user_noted', on: ['userId', 'notedAt'], since: 4 }],
  // SQLite cannot widen a CHECK in place: a new kind of record or of note rebuilds the table.
  rebuiltAt: [...kindRebuildsAfter(4), NOT_DELETED_SINCE],
});

export const syncErrorsTable = describeTable({
  name: 'sync_errors',
  recordName: 'LocalSyncError',
  companionName: 'SyncErrorsCompanion',
  since: 5,
  columns: {
    userId: text('user_id'),
    recordKind: text('record_kind'),
    recordId: text('record_id'),
    /** The server's refusal, or the last failure that used up the row's attempts. */
    message: text('message'),
    failedAt: datetime('failed_at'),
  },
  // The latest failure of a row replaces the one before. The text counts only while the row
  // is in error: a row sent again or synced leaves it behind unread.
  primaryKey: ['recordKind', 'recordId'],
  checks: [RECORD_KIND_CHECK],
  indexes: [],
  rebuiltAt: kindRebuildsAfter(5),
});
