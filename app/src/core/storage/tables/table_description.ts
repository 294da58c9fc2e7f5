// One description per local table. The CREATE TABLE and CREATE INDEX text, the run-time layout
// the statements use, the row record's fields, the insert's required fields and the typed query
// builder's row are all derived from it, so a column is written down once.
import type { Generated } from 'kysely';

export type ColumnKind = 'text' | 'real' | 'integer' | 'datetime';

export interface ColumnDescription<
  Name extends string = string,
  Kind extends ColumnKind = ColumnKind,
  Nullable extends boolean = boolean,
  Defaulted extends boolean = boolean,
> {
  readonly column: Name;
  readonly kind: Kind;
  readonly nullable: Nullable;
  /** The DEFAULT clause's SQL literal, when the column has one. */
  readonly defaultSql: Defaulted extends true ? string : undefined;
  /** The schema version that added it to a table older than itself (ALTER TABLE ADD COLUMN). */
  readonly since?: number;
}

interface ColumnOptions {
  readonly nullable?: boolean;
  readonly defaultSql?: string;
  readonly since?: number;
}

type IsTrue<B> = B extends true ? true : false;
type IsString<S> = S extends string ? true : false;

function columnOf<const N extends string, K extends ColumnKind, const O extends ColumnOptions>(
  column: N,
  kind: K,
  options: O,
): ColumnDescription<N, K, IsTrue<O['nullable']>, IsString<O['defaultSql']>> {
  return {
    column,
    kind,
    nullable: (options.nullable ?? false) as IsTrue<O['nullable']>,
    defaultSql: options.defaultSql as ColumnDescription<
      N,
      K,
      IsTrue<O['nullable']>,
      IsString<O['defaultSql']>
    >['defaultSql'],
    ...(options.since !== undefined && { since: options.since }),
  };
}

export const text = <const N extends string, const O extends ColumnOptions = object>(
  name: N,
  options: O = {} as O,
) => columnOf(name, 'text', options);
export const real = <const N extends string, const O extends ColumnOptions = object>(
  name: N,
  options: O = {} as O,
) => columnOf(name, 'real', options);
export const integer = <const N extends string, const O extends ColumnOptions = object>(
  name: N,
  options: O = {} as O,
) => columnOf(name, 'integer', options);
/** Whole seconds since the Unix epoch in SQL; a Date in the row record. */
export const datetime = <const N extends string, const O extends ColumnOptions = object>(
  name: N,
  options: O = {} as O,
) => columnOf(name, 'datetime', options);

export type Columns = Readonly<Record<string, ColumnDescription>>;

export interface ForeignKeyDescription<Field extends string = string> {
  readonly field: Field;
  readonly references: string;
  readonly onDelete: 'RESTRICT' | 'CASCADE';
}

export interface IndexDescription<Field extends string = string> {
  readonly name: string;
  readonly on: readonly (Field | `${Field} DESC`)[];
  /** The schema version that introduced it: older ones exist only in files created new. */
  readonly since: number;
}

export interface TableDescription<Name extends string = string, C extends Columns = Columns> {
  readonly name: Name;
  readonly recordName: string;
  readonly companionName: string;
  /** In the order of the CREATE TABLE statement (object keys keep their order). */
  readonly columns: C;
  readonly primaryKey: readonly (keyof C & string)[];
  readonly unique?: readonly (readonly (keyof C & string)[])[];
  /** CHECK expressions in the order they follow the keys. */
  readonly checks: readonly string[];
  readonly foreignKeys?: readonly ForeignKeyDescription<keyof C & string>[];
  readonly indexes: readonly IndexDescription<keyof C & string>[];
  /** The schema version that introduced the table. */
  readonly since: number;
  /**
   * Later versions whose upgrade rebuilds the table as a new file has it, rows and all: a
   * CHECK that changed (SQLite has no ALTER for it).
   */
  readonly rebuiltAt?: readonly number[];
}

/** Any table's description, as code that handles every table sees it. */
export interface AnyTableDescription {
  readonly name: string;
  readonly recordName: string;
  readonly companionName: string;
  readonly columns: Columns;
  readonly primaryKey: readonly string[];
  readonly unique?: readonly (readonly string[])[];
  readonly checks: readonly string[];
  readonly foreignKeys?: readonly ForeignKeyDescription[];
  readonly indexes: readonly IndexDescription[];
  readonly since: number;
  readonly rebuiltAt?: readonly number[];
}

export function describeTable<const Name extends string, const C extends Columns>(
  description: TableDescription<Name, C>,
): TableDescription<Name, C> {
  return description;
}

// ---- Types derived from a description ----

type FieldValue<D extends ColumnDescription> = D['kind'] extends 'datetime'
  ? Date
  : D['kind'] extends 'text'
    ? string
    : number;

type SqlColumnValue<D extends ColumnDescription> = D['kind'] extends 'text' ? string : number;

type WithNull<D extends ColumnDescription, T> = D['nullable'] extends true ? T | null : T;

/** The row record's fields, in column order. */
export type RowOf<T extends AnyTableDescription> = {
  readonly [K in keyof T['columns']]: WithNull<T['columns'][K], FieldValue<T['columns'][K]>>;
};

/** Fields an insert may leave out: nullable ones and those with a default. */
type OptionalFields<T extends AnyTableDescription> = {
  [K in keyof T['columns']]: T['columns'][K]['nullable'] extends true
    ? K
    : T['columns'][K]['defaultSql'] extends string
      ? K
      : never;
}[keyof T['columns']];

/** What an insert must name: every NOT NULL column without a default. */
export type InsertOf<T extends AnyTableDescription> = Omit<RowOf<T>, OptionalFields<T>> &
  Partial<Pick<RowOf<T>, OptionalFields<T>>>;

/** The typed query builder's row: SQL column names and SQL values. */
export type SqlRowOf<T extends AnyTableDescription> = {
  -readonly [
    K in keyof T['columns'] as T['columns'][K]['column']
  ]: T['columns'][K]['defaultSql'] extends string
    ? Generated<WithNull<T['columns'][K], SqlColumnValue<T['columns'][K]>>>
    : WithNull<T['columns'][K], SqlColumnValue<T['columns'][K]>>;
};

// ---- Text derived from a description ----

const SQL_TYPES: Readonly<Record<ColumnKind, string>> = {
  text: 'TEXT',
  real: 'REAL',
  integer: 'INTEGER',
  datetime: 'INTEGER',
};

export function sqlTypeOf(kind: ColumnKind): string {
  return SQL_TYPES[kind];
}

const quoted = (name: string) => `"${name}"`;

export function columnName(table: AnyTableDescription, field: string): string {
  const found = table.columns[field];
  if (!found) throw new Error(`${table.name} has no field ${field}`);
  return found.column;
}

function columnSql(col: ColumnDescription): string {
  const nullability = col.nullable ? 'NULL' : 'NOT NULL';
  const fallback = col.defaultSql === undefined ? '' : ` DEFAULT ${col.defaultSql}`;
  return `${quoted(col.column)} ${sqlTypeOf(col.kind)} ${nullability}${fallback}`;
}

/** Adds a column to a table of an older file; SQLite puts it after the existing ones. */
export function addColumnSql(table: AnyTableDescription, col: ColumnDescription): string {
  return `ALTER TABLE ${quoted(table.name)} ADD COLUMN ${columnSql(col)}`;
}

/** The columns the table has at `atVersion` (every one without a version). */
export function columnsAt(table: AnyTableDescription, atVersion?: number): ColumnDescription[] {
  return Object.values(table.columns).filter(
    (col) => atVersion === undefined || (col.since ?? table.since) <= atVersion,
  );
}

/** The table as a new file has it, or as the upgrade to `atVersion` first made it. */
export function createTableSql(
  table: AnyTableDescription,
  atVersion?: number,
  name = table.name,
): string {
  const columns = columnsAt(table, atVersion).map(columnSql);
  const keyList = (fields: readonly string[]) =>
    fields.map((field) => quoted(columnName(table, field))).join(', ');
  const constraints = [
    `PRIMARY KEY (${keyList(table.primaryKey)})`,
    ...(table.unique ?? []).map((fields) => `UNIQUE (${keyList(fields)})`),
    ...table.checks.map((check) => `CHECK (${check})`),
    ...(table.foreignKeys ?? []).map(
      (fk) =>
        `FOREIGN KEY (${columnName(table, fk.field)}) REFERENCES ${fk.references}(id) ON DELETE ${fk.onDelete}`,
    ),
  ];
  const body = [...columns, ...constraints].map((line) => `  ${line}`).join(',\n');
  return `CREATE TABLE IF NOT EXISTS ${quoted(name)} (\n${body}\n)`;
}

/**
 * A table of an older file rebuilt as the upgrade to `atVersion` has it: a copy made with the
 * new definition, the rows moved over, the old table dropped (and its indexes with it), the
 * copy renamed, the indexes made again. Nothing points at the tables rebuilt this way.
 */
export function rebuildTableSql(table: AnyTableDescription, atVersion: number): string[] {
  const copy = `${table.name}__rebuilt`;
  const columns = columnsAt(table, atVersion)
    .map((col) => quoted(col.column))
    .join(', ');
  return [
    createTableSql(table, atVersion, copy),
    `INSERT INTO ${quoted(copy)} (${columns}) SELECT ${columns} FROM ${quoted(table.name)}`,
    `DROP TABLE ${quoted(table.name)}`,
    `ALTER TABLE ${quoted(copy)} RENAME TO ${quoted(table.name)}`,
    ...table.indexes
      .filter((index) => index.since <= atVersion)
      .map((index) => createIndexSql(table, index)),
  ];
}

export function createIndexSql(table: AnyTableDescription, index: IndexDescription): string {
  const parts = index.on.map((part) => {
    const [field = '', direction] = part.split(' ');
    return direction ? `${columnName(table, field)} ${direction}` : columnName(table, field);
  });
  return `CREATE INDEX IF NOT EXISTS ${index.name} ON ${table.name}(${parts.join(', ')})`;
}
