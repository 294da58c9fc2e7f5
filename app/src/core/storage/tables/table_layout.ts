// How a table's columns map to the fields of its row record and its partial-update record.
import { dateToSeconds, secondsToDate } from '../../utils/date_time';
import type { SqlValue } from '../sqlite_driver';

export type TableName = 'transactions' | 'categories' | 'budgets';

export type ColumnKind = 'text' | 'real' | 'integer' | 'datetime';

export interface ColumnLayout {
  readonly field: string;
  readonly column: string;
  readonly kind: ColumnKind;
  /** NOT NULL without a default: an insert must name it. */
  readonly required: boolean;
}

export interface TableLayout {
  readonly name: TableName;
  readonly recordName: string;
  readonly companionName: string;
  readonly columns: readonly ColumnLayout[];
}

export function column(
  field: string,
  name: string,
  kind: ColumnKind,
  required = true,
): ColumnLayout {
  return { field, column: name, kind, required };
}

export function toSqlValue(layout: ColumnLayout, value: unknown): SqlValue {
  if (value === null) return null;
  if (layout.kind === 'datetime') {
    if (!(value instanceof Date)) throw new TypeError(`${layout.field} must be a Date`);
    return dateToSeconds(value);
  }
  return value as SqlValue;
}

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
  for (const col of layout.columns) fields[col.field] = fromSqlValue(col, row[col.column]);
  return fields;
}

export function columnForField(layout: TableLayout, field: string): ColumnLayout {
  const found = layout.columns.find((col) => col.field === field);
  if (!found) throw new Error(`${layout.name} has no field ${field}`);
  return found;
}
