// The `tombstones` table (schema version 3): deletions made on the device that the server has
// not confirmed yet. The row of the record itself is gone at once; its tombstone stays until
// the server answers the DELETE.
import { Companion, type CompanionSlots } from './companion';
import { rowRecordClass } from './row_record';
import { kindRebuildsAfter, RECORD_KIND_CHECK, type RecordKindName } from './record_kinds';
import { datetime, describeTable, integer, text, type RowOf } from './table_description';

/** The table the deleted record lived in. */
export type TombstoneKind = RecordKindName;

export const tombstonesTable = describeTable({
  name: 'tombstones',
  recordName: 'LocalTombstone',
  companionName: 'TombstonesCompanion',
  since: 3,
  columns: {
    recordKind: text('record_kind'),
    recordId: text('record_id'),
    userId: text('user_id'),
    deletedAt: datetime('deleted_at'),
    attempts: integer('attempts', { defaultSql: '0' }),
    /**
     * The version of the row the device deleted, sent with the DELETE so the server refuses it
     * when another device changed the row since (schema version 4). NULL: the version is
     * unknown, and the DELETE goes without one.
     */
    baseVersion: integer('base_version', { nullable: true, since: 4 }),
    /**
     * The deleted row's own values and its base then, as JSON text (`{"row", "base"}`, each
     * keyed by column like a row's `sync_base`; schema version 5). When the server refuses
     * the deletion because its row is newer, these tell whether that newer row holds only
     * this device's own edits whose answers were lost (the deletion then goes again) or
     * another device's (the newer row stays). NULL for deletions from before.
     */
    deletedValues: text('deleted_values', { nullable: true, since: 5 }),
  },
  primaryKey: ['recordKind', 'recordId'],
  checks: [RECORD_KIND_CHECK, 'attempts >= 0'],
  indexes: [{ name: 'idx_tombstones_user_kind', on: ['userId', 'recordKind'], since: 3 }],
  rebuiltAt: kindRebuildsAfter(3),
});

export type LocalTombstoneData = RowOf<typeof tombstonesTable>;

export class LocalTombstone extends rowRecordClass(tombstonesTable) {
  declare readonly recordKind: TombstoneKind;
}

export class TombstonesCompanion extends Companion<LocalTombstoneData> {
  constructor(slots: CompanionSlots<LocalTombstoneData> = {}) {
    super(LocalTombstone.layout, slots);
  }
}
