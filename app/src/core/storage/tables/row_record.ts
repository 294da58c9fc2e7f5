// Base of the immutable row records: value equality and a diagnostic text form, both in column
// order. Each table's record class comes from `rowRecordClass`, so its fields are the
// description's.
import type { AnyTableDescription, RowOf } from './table_description';
import { fromSqlValue, layoutOf, type TableLayout, type TableName } from './table_layout';
import type { SqlRow } from '../sqlite_driver';

function sameField(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function showField(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

// Set while a record is built straight from a row SQLite answered (column names, SQL values):
// its Dates are made for it alone, so nothing is copied twice.
let readingSqlRow = false;

export abstract class RowRecord<Data extends object> {
  protected constructor(data: Data) {
    const self = this as unknown as Record<string, unknown>;
    if (readingSqlRow) {
      const row = data as unknown as SqlRow;
      for (const col of this.layout.columns) self[col.field] = fromSqlValue(col, row[col.column]);
    } else {
      const fields = data as Record<string, unknown>;
      for (const col of this.layout.columns) {
        const value = fields[col.field];
        // Dates are mutable objects: keep a copy so the record stays immutable.
        self[col.field] = value instanceof Date ? new Date(value.getTime()) : (value ?? null);
      }
    }
    Object.freeze(this);
  }

  /** The table's layout; kept on the prototype, so it is no field of the record. */
  protected get layout(): TableLayout {
    throw new Error('A record class is made by rowRecordClass');
  }

  /** The record's fields as a plain object, in column order. */
  toData(): Data {
    const data: Record<string, unknown> = {};
    for (const col of this.layout.columns) data[col.field] = this.field(col.field);
    return data as Data;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RowRecord) || other.layout !== this.layout) return false;
    return this.layout.columns.every((col) =>
      sameField(this.field(col.field), other.field(col.field)),
    );
  }

  toString(): string {
    const parts = this.layout.columns.map(
      (col) => `${col.field}: ${showField(this.field(col.field))}`,
    );
    return `${this.layout.recordName}(${parts.join(', ')})`;
  }

  private field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }
}

export type RowRecordClass<Data extends object> = (new (
  data: Data,
) => RowRecord<Data> & Readonly<Data>) & { readonly layout: TableLayout };

/** The record class of a described table: one readonly field per column. */
export function rowRecordClass<T extends AnyTableDescription & { name: TableName }>(
  description: T,
): RowRecordClass<RowOf<T>> {
  const layout = layoutOf(description);
  class Record extends RowRecord<RowOf<T>> {
    static readonly layout = layout;

    constructor(data: RowOf<T>) {
      super(data);
    }

    protected override get layout(): TableLayout {
      return layout;
    }
  }
  return Record as unknown as RowRecordClass<RowOf<T>>;
}

/**
 * Builds records straight from the rows SQLite answered, without an object of fields in
 * between. `make` is the table's record constructor.
 */
export function recordsFromSqlRows<Data extends object, Row>(
  make: (data: Data) => Row,
  rows: readonly SqlRow[],
): Row[] {
  readingSqlRow = true;
  try {
    return rows.map((row) => make(row as unknown as Data));
  } finally {
    readingSqlRow = false;
  }
}
