// The record kinds that sync, each with the schema version that brought it. The bookkeeping
// tables beside the records (deletions waiting to be sent, sync notes, refusals) name a row by
// its kind and accept only these; SQLite cannot widen a CHECK in place, so each of them is
// rebuilt by the upgrade that brings a kind newer than the table.
export const RECORD_KINDS = [
  { kind: 'transactions', since: 1 },
  { kind: 'categories', since: 1 },
  { kind: 'budgets', since: 1 },
  { kind: 'recurring_rules', since: 7 },
] as const;

/** The table a record of the kind lives in, and the name its tombstones and notes carry. */
export type RecordKindName = (typeof RECORD_KINDS)[number]['kind'];

/** The CHECK of a `record_kind` column. */
export const RECORD_KIND_CHECK = `record_kind IN (${RECORD_KINDS.map((k) => `'${k.kind}'`).join(', ')})`;

/** The versions whose upgrade rebuilds a table made at `since` that checks the record kind. */
export function kindRebuildsAfter(since: number): number[] {
  return [...new Set(RECORD_KINDS.map((k) => k.since).filter((version) => version > since))];
}
