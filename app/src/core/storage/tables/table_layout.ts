// A table's description in the form the statements use at run time: its columns in order,
// keyed by row-record field, and the conversions between field values and SQL values.
import { dateToSeconds, secondsToDate } from '../../utils/date_time';
import type { SqlValue } from '../sqlite_driver';
import type { AnyTableDescription, ColumnKind } from './table_description';

/**
 * The closed list of names `layoutOf` accepts: a description whose `name` is not listed here does
 * not compile there, so a new table is added here as well.
 */
export type TableName =
  | 'transactions'
  | 'categories'
  | 'budgets'
  | 'tombstones'
  | 'sync_cursors'
  | 'sync_notes'
  | 'sync_errors'
  | 'recurring_rules'
  | 'bank_imports'
  | 'bank_import_rows';

export interface ColumnLayout {
  readonly field: string;
  readonly column: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  readonly defaultSql: string | undefined;
  /** NOT NULL without a default: an insert must name it. */
  readonly required: boolean;
}

export interface TableLayout {
  readonly name: TableName;
  readonly recordName: string;
  readonly companionName: string;
  readonly columns: readonly ColumnLayout[];
  readonly primaryKey: readonly ColumnLayout[];
  readonly unique: readonly (readonly ColumnLayout[])[];
  readonly byField: ReadonlyMap<string, ColumnLayout>;
  readonly description: AnyTableDescription;
}

/**
 * Resolves the field names in a description to column objects once. `columns` keeps the
 * description's key order, and the keys, the unique sets and `byField` share those same objects.
 * In `tombstonesTable`, `recordId` comes out required, while `attempts` (default '0') and
 * `baseVersion` (nullable) do not.
 */
export function layoutOf(description: AnyTableDescription & { name: TableName }): TableLayout {
  const columns = Object.entries(description.columns).map(([field, col]): ColumnLayout => ({
    field,
    column: col.column,
    kind: col.kind,
    nullable: col.nullable,
    defaultSql: col.defaultSql,
    required: !col.nullable && col.defaultSql === undefined,
  }));
  const byField = new Map(columns.map((col) => [col.field, col] as const));
  // The `!` relies on key fields being fields of the same description, which `describeTable`
  // checks by type; `AnyTableDescription` has them as plain strings.
  const pick = (fields: readonly string[]) => fields.map((field) => byField.get(field)!);
  return {
    name: description.name,
    recordName: description.recordName,
    companionName: description.companionName,
    columns,
    primaryKey: pick(description.primaryKey),
    unique: (description.unique ?? []).map(pick),
    byField,
    description,
  };
}

/**
 * Only a datetime is checked at run time; other kinds pass through as given. Null passes for a NOT
 * NULL column too, which leaves the refusal to SQLite.
 */
export function toSqlValue(layout: ColumnLayout, value: unknown): SqlValue {
  if (value === null) return null;
  if (layout.kind === 'datetime') {
    if (!(value instanceof Date)) throw new TypeError(`${layout.field} must be a Date`);
    return dateToSeconds(value);
  }
  return value as SqlValue;
}

/**
 * A column absent from the row reads as null, just like a stored NULL.
 */
export function fromSqlValue(layout: ColumnLayout, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (layout.kind === 'datetime') return secondsToDate(Number(value));
  if (layout.kind === 'text') return value;
  return Number(value);
}

/** The fields of a row read from SQLite, keyed by field name. */
export function fieldsFromSqlRow(
  layout: TableLayout,
  row: Readonly<Record<string, SqlValue>>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  // Goes by the layout's columns, not the row's keys: each field is present in the result, and
  // extra SQL columns are dropped.
  for (const col of layout.columns) fields[col.field] = fromSqlValue(col, row[col.column]);
  return fields;
}

/**
 * Throws rather than returning undefined, so a misspelt field fails with the table's name in the
 * message.
 */
export function columnForField(layout: TableLayout, field: string): ColumnLayout {
  const found = layout.byField.get(field);
  if (!found) throw new Error(`${layout.name} has no field ${field}`);
  return found;
}
