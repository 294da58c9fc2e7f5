// Base of the immutable row records: value equality and a diagnostic text form, both in column
// order.
import type { TableLayout } from './table_layout';

function sameField(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function showField(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

export abstract class RowRecord<Data extends object> {
  protected constructor(
    private readonly layout: TableLayout,
    data: Data,
  ) {
    const fields = data as Record<string, unknown>;
    for (const col of layout.columns) {
      const value = fields[col.field];
      // Dates are mutable objects: keep a copy so the record stays immutable.
      const own = value instanceof Date ? new Date(value.getTime()) : (value ?? null);
      Object.defineProperty(this, col.field, { value: own, enumerable: true });
    }
    Object.defineProperty(this, 'layout', { enumerable: false });
    Object.freeze(this);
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
