// Base of the partial-update records: one slot per column plus rowid, each absent or present.
// An update writes exactly the present slots; an insert writes them and leaves the rest to the
// column defaults, after checking that every required column is present.
import type { SqlValue } from '../sqlite_driver';
import { Value } from '../value';
import { toSqlValue, type ColumnLayout, type TableLayout } from './table_layout';

/** A key that is missing or undefined is an absent slot; null is a present null. */
export type CompanionSlots<Data> = { readonly [K in keyof Data]?: Data[K] } & {
  readonly rowid?: number;
};

export class MissingColumnError extends Error {
  override readonly name = 'MissingColumnError';

  constructor(
    readonly table: string,
    readonly missing: readonly string[],
  ) {
    super(`Cannot insert into "${table}": required column(s) missing: ${missing.join(', ')}`);
  }
}

export abstract class Companion<Data extends object> {
  private readonly slots: ReadonlyMap<string, unknown>;

  protected constructor(
    private readonly layout: TableLayout,
    slots: CompanionSlots<Data>,
  ) {
    const present = new Map<string, unknown>();
    const given = slots as Record<string, unknown>;
    for (const name of [...layout.columns.map((col) => col.field), 'rowid']) {
      if (given[name] !== undefined) present.set(name, given[name]);
    }
    this.slots = present;
  }

  get tableName(): string {
    return this.layout.name;
  }

  slot<K extends keyof Data & string>(field: K): Value<Data[K]>;
  slot(field: 'rowid'): Value<number>;
  slot(field: string): Value<unknown> {
    return this.slots.has(field) ? Value.of(this.slots.get(field)) : Value.absent();
  }

  /** Names of the present slots, in column order (rowid last). */
  get presentFields(): readonly string[] {
    return [...this.slots.keys()];
  }

  /** The present column slots in column order, with their SQL values (rowid left out). */
  presentColumns(): { readonly col: ColumnLayout; readonly value: SqlValue }[] {
    return this.layout.columns
      .filter((col) => this.slots.has(col.field))
      .map((col) => ({ col, value: toSqlValue(col, this.slots.get(col.field)) }));
  }

  /** Present slots as SQL column values. */
  toColumns(): Record<string, SqlValue> {
    const columns: Record<string, SqlValue> = {};
    for (const col of this.layout.columns) {
      if (this.slots.has(col.field)) {
        columns[col.column] = toSqlValue(col, this.slots.get(col.field));
      }
    }
    if (this.slots.has('rowid')) columns['rowid'] = this.slots.get('rowid') as number;
    return columns;
  }

  /** Throws before any SQL runs when a NOT NULL column without default is absent. */
  /**
   * What an insert writes, in one pass: the present columns in column order, their SQL values,
   * and a key naming which columns are present. Throws MissingColumnError when a required
   * column is absent.
   */
  insertSlots(): { readonly key: string; columns: ColumnLayout[]; values: SqlValue[] } {
    const columns: ColumnLayout[] = [];
    const values: SqlValue[] = [];
    let key = '';
    let missing: string[] | undefined;
    for (const col of this.layout.columns) {
      // Absent slots are never stored (see the constructor), so undefined means absent.
      const value = this.slots.get(col.field);
      if (col.required && value == null) (missing ??= []).push(col.column);
      if (value === undefined) {
        key += '0';
        continue;
      }
      key += '1';
      columns.push(col);
      values.push(toSqlValue(col, value));
    }
    if (missing) throw new MissingColumnError(this.layout.name, missing);
    return { key, columns, values };
  }

  toString(): string {
    const parts = [...this.slots].map(([field, value]) => `${field}: ${String(value)}`);
    return `${this.layout.companionName}(${parts.join(', ')})`;
  }
}
