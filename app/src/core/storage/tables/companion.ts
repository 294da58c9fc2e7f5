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
  // One entry per column, in column order; undefined is an absent slot. An array rather than a
  // map of fields: a transaction may insert thousands of companions, and an insert walks them
  // in column order anyway.
  private readonly values: unknown[];
  private readonly rowid: number | undefined;

  protected constructor(
    private readonly layout: TableLayout,
    slots: CompanionSlots<Data>,
  ) {
    const given = slots as Record<string, unknown>;
    const columns = layout.columns;
    const values = new Array<unknown>(columns.length);
    for (let i = 0; i < columns.length; i++) values[i] = given[columns[i]!.field];
    this.values = values;
    this.rowid = slots.rowid;
  }

  get tableName(): string {
    return this.layout.name;
  }

  slot<K extends keyof Data & string>(field: K): Value<Data[K]>;
  slot(field: 'rowid'): Value<number>;
  slot(field: string): Value<unknown> {
    const value = field === 'rowid' ? this.rowid : this.valueOf(field);
    return value === undefined ? Value.absent() : Value.of(value);
  }

  /** Names of the present slots, in column order (rowid last). */
  get presentFields(): readonly string[] {
    const fields = this.present().map(({ col }) => col.field);
    if (this.rowid !== undefined) fields.push('rowid');
    return fields;
  }

  /** The present column slots in column order, with their SQL values (rowid left out). */
  presentColumns(): { readonly col: ColumnLayout; readonly value: SqlValue }[] {
    return this.present().map(({ col, value }) => ({ col, value: toSqlValue(col, value) }));
  }

  /** Present slots as SQL column values. */
  toColumns(): Record<string, SqlValue> {
    const columns: Record<string, SqlValue> = {};
    for (const { col, value } of this.present()) columns[col.column] = toSqlValue(col, value);
    if (this.rowid !== undefined) columns['rowid'] = this.rowid;
    return columns;
  }

  /**
   * What an insert writes, in one pass: the present columns in column order, their SQL values,
   * and a key naming which columns are present (bit i for the i-th column). Throws
   * MissingColumnError, before any SQL runs, when a NOT NULL column without default is absent.
   */
  insertSlots(): { readonly key: number; columns: ColumnLayout[]; values: SqlValue[] } {
    const columns: ColumnLayout[] = [];
    const values: SqlValue[] = [];
    const all = this.layout.columns;
    let key = 0;
    let missing: string[] | undefined;
    for (let i = 0; i < all.length; i++) {
      const col = all[i]!;
      const value = this.values[i];
      if (col.required && value == null) (missing ??= []).push(col.column);
      if (value === undefined) continue;
      key += 2 ** i;
      columns.push(col);
      values.push(toSqlValue(col, value));
    }
    if (missing) throw new MissingColumnError(this.layout.name, missing);
    return { key, columns, values };
  }

  toString(): string {
    const parts = this.present().map(({ col, value }) => `${col.field}: ${String(value)}`);
    if (this.rowid !== undefined) parts.push(`rowid: ${this.rowid}`);
    return `${this.layout.companionName}(${parts.join(', ')})`;
  }

  private valueOf(field: string): unknown {
    const at = this.layout.columns.findIndex((col) => col.field === field);
    return at < 0 ? undefined : this.values[at];
  }

  private present(): { readonly col: ColumnLayout; readonly value: unknown }[] {
    const found: { col: ColumnLayout; value: unknown }[] = [];
    this.layout.columns.forEach((col, i) => {
      if (this.values[i] !== undefined) found.push({ col, value: this.values[i] });
    });
    return found;
  }
}
