// How a table's columns map to the fields of its row record and its partial-update record.
import { dateToSeconds, secondsToDate } from '../../utils/date_time';
import type { SqlValue } from '../sqlite_driver';

export type TableName = 'transactions' | 'categories' | 'budgets';

export type ColumnKind = 'text' | 'real' | 'integer' | 'datetime';

export interface ColumnSpec {
  readonly field: string;
  readonly column: string;
  readonly kind: ColumnKind;
  /** NOT NULL without a default: an insert must name it. */
  readonly required: boolean;
}

export interface TableSpec {
  readonly name: TableName;
  readonly recordName: string;
  readonly companionName: string;
  readonly columns: readonly ColumnSpec[];
}

export function column(field: string, name: string, kind: ColumnKind, required = true): ColumnSpec {
  return { field, column: name, kind, required };
}

export function toSqlValue(spec: ColumnSpec, value: unknown): SqlValue {
  if (value === null) return null;
  if (spec.kind === 'datetime') {
    if (!(value instanceof Date)) throw new TypeError(`${spec.field} must be a Date`);
    return dateToSeconds(value);
  }
  return value as SqlValue;
}

export function fromSqlValue(spec: ColumnSpec, value: SqlValue | undefined): unknown {
  if (value === null || value === undefined) return null;
  if (spec.kind === 'datetime') return secondsToDate(Number(value));
  if (spec.kind === 'text') return value;
  return Number(value);
}

/** The fields of a row read from SQLite, keyed by field name. */
export function fieldsFromSqlRow(
  spec: TableSpec,
  row: Readonly<Record<string, SqlValue>>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const col of spec.columns) fields[col.field] = fromSqlValue(col, row[col.column]);
  return fields;
}

export function columnForField(spec: TableSpec, field: string): ColumnSpec {
  const found = spec.columns.find((col) => col.field === field);
  if (!found) throw new Error(`${spec.name} has no field ${field}`);
  return found;
}
