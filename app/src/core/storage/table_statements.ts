// The statements a store runs on one table, built from row-record field names. The same class
// serves the database and a database transaction; only the executor differs.
import { CompiledQuery, type QueryResult } from 'kysely';
import { answerlessWrite } from './kysely/answerless_write';
import type { Companion } from './tables/companion';
import { referencesTo } from './tables/database_schema';
import {
  columnForField,
  toSqlValue,
  type ColumnLayout,
  type TableLayout,
} from './tables/table_layout';
import { recordsFromSqlRows } from './tables/row_record';
import type { ConditionOn, SelectQuery } from './query_conditions';
import type { SqlRow, SqlValue } from './sqlite_driver';
import { SyncStatus } from './sync_status';
import { type RecordValues, SYNC_BOOKKEEPING_FIELDS } from './tables/sync_columns';

// Tables are addressed by name at run time; the typed builder stays available through
// LocalDatabase.queryBuilder(). The statements only ever run compiled queries: on Kysely, or
// straight on the connection inside a transaction.
export interface Executor {
  executeQuery<R>(query: CompiledQuery<R>): Promise<QueryResult<R>>;
}

/**
 * `plain`: a row with the same key makes the insert fail. `replace`: such a row takes the new
 * values in place (an upsert), so nothing that points at it is deleted or refused; absent slots
 * get their column's default, as a fresh insert would.
 */
export type InsertMode = 'plain' | 'replace';

/** Runs `work` on this table inside one database transaction (the open one, or a new one). */
export type InTransaction<S> = <T>(work: (statements: S) => Promise<T>) => Promise<T>;

const q = (name: string) => `"${name}"`;

/**
 * One insert text with its parsed form, made once per table, mode and set of present columns:
 * a store's inserts differ only in their values, and a transaction may send thousands of them.
 */
class InsertStatement {
  private readonly template: CompiledQuery;

  constructor(text: string) {
    // No answer is needed: inside a transaction the insert may travel with the next statement.
    this.template = answerlessWrite(CompiledQuery.raw(text));
  }

  /** The statement with these values (still marked as needing no answer). */
  with(values: SqlValue[]): CompiledQuery {
    return { ...this.template, parameters: values };
  }
}

// Per table layout: the insert statement for each mode and set of present columns.
const insertStatements = new WeakMap<TableLayout, Map<number, InsertStatement>>();

// Set in an insert statement's key for mode 'replace'; the lower bits name the present columns.
const REPLACE_KEY = 2 ** 30;

export class TableStatements<Row, Data extends object, C extends Companion<Data>> {
  constructor(
    protected readonly executor: Executor,
    readonly layout: TableLayout,
    private readonly toRow: (data: Data) => Row,
    private readonly inTransaction: InTransaction<TableStatements<Row, Data, C>> = (work) =>
      work(this),
  ) {}

  get name(): string {
    return this.layout.name;
  }

  async select(query: SelectQuery<Data> = {}): Promise<Row[]> {
    const where = this.whereClause(query.where);
    const order = (query.orderBy ?? [])
      .map((o) => `${q(columnForField(this.layout, o.field).column)} ${o.direction.toUpperCase()}`)
      .join(', ');
    const parameters = [...where.values];
    let text = `SELECT * FROM ${q(this.layout.name)}${where.text}`;
    if (order) text += ` ORDER BY ${order}`;
    if (query.limit !== undefined) {
      text += ' LIMIT ?';
      parameters.push(query.limit);
    }
    return recordsFromSqlRows(this.toRow, await this.raw(text, parameters));
  }

  /** The one matching row or none; more than one match is an error of the caller's condition. */
  async selectOne(query: SelectQuery<Data> = {}): Promise<Row | undefined> {
    const rows = await this.select({ ...query, limit: 2 });
    if (rows.length > 1)
      throw new Error(`Expected at most one row in ${this.layout.name}, got more`);
    return rows[0];
  }

  async count(where?: readonly ConditionOn<Data>[]): Promise<number> {
    const clause = this.whereClause(where);
    const rows = await this.raw(
      `SELECT count(*) AS "n" FROM ${q(this.layout.name)}${clause.text}`,
      clause.values,
    );
    return Number(rows[0]?.['n'] ?? 0);
  }

  /**
   * Inserts the present slots; see InsertMode for what a row with the same key does. Inside a
   * database transaction the insert reaches SQLite with the transaction's next statement (one
   * batch); a refusal then fails that statement or the commit, and everything rolls back.
   */
  async insert(companion: C, mode: InsertMode = 'plain'): Promise<void> {
    const { key, columns, values } = companion.insertSlots();
    const statement = this.insertStatement(key, columns, mode);
    await this.executor.executeQuery(statement.with(values));
  }

  /** Writes exactly the present slots into the matching rows; answers how many changed. */
  async update(where: readonly ConditionOn<Data>[], companion: C): Promise<number> {
    const set = companion.presentColumns();
    if (set.length === 0) return 0;
    const clause = this.whereClause(where);
    const assignments = set.map((slot) => `${q(slot.col.column)} = ?`).join(', ');
    return this.write(`UPDATE ${q(this.layout.name)} SET ${assignments}${clause.text}`, [
      ...set.map((slot) => slot.value),
      ...clause.values,
    ]);
  }

  async delete(where: readonly ConditionOn<Data>[]): Promise<number> {
    const clause = this.whereClause(where);
    return this.write(`DELETE FROM ${q(this.layout.name)}${clause.text}`, clause.values);
  }

  /**
   * Counts one more failed push of the row `id` in a single statement, so two counts never
   * overwrite each other. Answers the new count, or undefined when there is no such row.
   */
  async addSyncAttempt(id: string): Promise<number | undefined> {
    const rows = await this.raw(
      `UPDATE ${q(this.layout.name)} SET "sync_attempts" = "sync_attempts" + 1 WHERE "id" = ? RETURNING "sync_attempts"`,
      [id],
    );
    const count = rows[0]?.['sync_attempts'];
    return count === undefined || count === null ? undefined : Number(count);
  }

  /**
   * Compare-and-set: writes the present slots of `changes` into the row only while every
   * column of the record's own values (none of the sync bookkeeping: status, attempts, last
   * change, version, base) still holds what `expected` holds (the row as read before the push). Whole columns are compared, not only `updated_at`, because the table
   * keeps whole seconds and an edit within the same second would otherwise look unchanged.
   * Answers whether the row was written.
   */
  updateIfUnchanged(expected: RecordValues<Data>, changes: C): Promise<boolean> {
    return this.compareAndSet(expected, changes.presentColumns());
  }

  /**
   * Marks the row synced (with the other present slots of `changes`, such as values from the
   * server's answer) only if it was not edited since `sent` was read; see updateIfUnchanged.
   */
  markSynced(sent: RecordValues<Data>, changes?: C): Promise<boolean> {
    const status = columnForField(this.layout, 'syncStatus');
    const set = (changes?.presentColumns() ?? []).filter((slot) => slot.col !== status);
    return this.compareAndSet(sent, [...set, { col: status, value: SyncStatus.synced }]);
  }

  /**
   * Gives the row `from` the id `to`, in one database transaction, together with every row of
   * another table that points at it (a category's transactions and budgets), so every foreign
   * key stays valid. A row already stored under `to` (a copy the server sent earlier) gives way:
   * its dependants move to the re-keyed row and it is removed. Answers whether `from` existed.
   */
  rekey(from: string, to: string): Promise<boolean> {
    return this.inTransaction((statements) => statements.rekeyHere(from, to));
  }

  protected async rekeyHere(from: string, to: string): Promise<boolean> {
    const table = q(this.layout.name);
    const found = await this.raw(`SELECT 1 AS found FROM ${table} WHERE "id" = ?`, [from]);
    if (found.length === 0) return false;
    if (from === to) return true;
    const dependants = referencesTo(this.layout.name);
    const point = async (fromId: string, toId: string) => {
      for (const { table: other, column } of dependants) {
        await this.raw(`UPDATE ${q(other)} SET ${q(column)} = ? WHERE ${q(column)} = ?`, [
          toId,
          fromId,
        ]);
      }
    };
    await point(to, from);
    await this.raw(`DELETE FROM ${table} WHERE "id" = ?`, [to]);
    // Between the two updates the dependants point at an id that is gone: checked at COMMIT.
    if (dependants.length > 0) await this.raw('PRAGMA defer_foreign_keys = 1', []);
    await this.raw(`UPDATE ${table} SET "id" = ? WHERE "id" = ?`, [to, from]);
    await point(from, to);
    return true;
  }

  private async compareAndSet(
    expected: RecordValues<Data>,
    set: readonly { readonly col: ColumnLayout; readonly value: SqlValue }[],
  ): Promise<boolean> {
    if (set.length === 0) return false;
    const compared = this.layout.columns.filter((col) => !SYNC_BOOKKEEPING_FIELDS.has(col.field));
    const fields = expected as Record<string, unknown>;
    const assignments = set.map((slot) => `${q(slot.col.column)} = ?`).join(', ');
    const unchanged = compared.map((col) => `${q(col.column)} IS ?`).join(' AND ');
    const changed = await this.write(
      `UPDATE ${q(this.layout.name)} SET ${assignments} WHERE ${unchanged}`,
      [...set.map((slot) => slot.value), ...compared.map((c) => toSqlValue(c, fields[c.field]))],
    );
    return changed > 0;
  }

  private insertStatement(
    present: number,
    columns: readonly ColumnLayout[],
    mode: InsertMode,
  ): InsertStatement {
    let statements = insertStatements.get(this.layout);
    if (!statements) {
      insertStatements.set(this.layout, (statements = new Map<number, InsertStatement>()));
    }
    const key = mode === 'replace' ? present + REPLACE_KEY : present;
    let statement = statements.get(key);
    if (statement === undefined) {
      statement = new InsertStatement(buildInsert(this.layout, columns, mode));
      statements.set(key, statement);
    }
    return statement;
  }

  private whereClause(conditions: readonly ConditionOn<Data>[] = []): {
    text: string;
    values: SqlValue[];
  } {
    if (conditions.length === 0) return { text: '', values: [] };
    const parts: string[] = [];
    const values: SqlValue[] = [];
    for (const condition of conditions) {
      const col = columnForField(this.layout, condition.field);
      if (condition.op === 'in') {
        const list = (condition.value as readonly unknown[]).map((v) => toSqlValue(col, v));
        parts.push(
          list.length === 0
            ? '0'
            : rare(col, list, `${q(col.column)} IN (${list.map(() => '?').join(', ')})`),
        );
        values.push(...list);
      } else {
        const value = toSqlValue(col, condition.value);
        const term = `${q(col.column)} ${condition.op} ?`;
        parts.push(condition.op === '=' ? rare(col, [value], term) : term);
        values.push(value);
      }
    }
    return { text: ` WHERE ${parts.join(' AND ')}`, values };
  }

  /** One statement in our own SQL; answers its rows. */
  private async raw(text: string, parameters: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.executor.executeQuery<SqlRow>(
      CompiledQuery.raw(text, [...parameters]),
    );
    return result.rows;
  }

  /** One writing statement in our own SQL; answers how many rows it changed. */
  private async write(text: string, parameters: readonly SqlValue[]): Promise<number> {
    const result = await this.executor.executeQuery(CompiledQuery.raw(text, [...parameters]));
    return Number(result.numAffectedRows ?? 0n);
  }
}

/**
 * A condition asking for rows not synced, marked as true for few rows. A replica's rows are
 * nearly all synced, and the planner's statistics of a status column (an average over its one
 * or two values) make it expect such a condition to match most of the user's rows: it then
 * walked all of them through another index (34 ms at 50,000 rows in Chromium, whose SQLite
 * keeps no histograms) instead of taking the few pending ones from the status index.
 */
function rare(col: ColumnLayout, values: readonly SqlValue[], term: string): string {
  const unsynced = col.column === 'sync_status' && !values.includes(SyncStatus.synced);
  return unsynced ? `unlikely(${term})` : term;
}

/**
 * INSERT ... ON CONFLICT DO UPDATE for each key of the table: the primary key first, then the
 * unique keys (a budget for the same category and month takes the new row's id and values, as
 * the replace of the stored row always did, without deleting it).
 */
function buildInsert(
  layout: TableLayout,
  present: readonly ColumnLayout[],
  mode: InsertMode,
): string {
  const given = new Set(present.map((col) => col.field));
  const valueOf = (col: ColumnLayout) =>
    given.has(col.field) ? `excluded.${q(col.column)}` : (col.defaultSql ?? 'NULL');
  const assignments = (except: readonly ColumnLayout[]) =>
    layout.columns
      .filter((col) => !except.includes(col))
      .map((col) => `${q(col.column)} = ${valueOf(col)}`)
      .join(', ');
  const keyList = (key: readonly ColumnLayout[]) => key.map((col) => q(col.column)).join(', ');
  const clauses = [
    `ON CONFLICT (${keyList(layout.primaryKey)}) DO UPDATE SET ${assignments(layout.primaryKey)}`,
    ...layout.unique.map(
      (key) => `ON CONFLICT (${keyList(key)}) DO UPDATE SET ${assignments(key)}`,
    ),
  ];
  const columns = present.map((col) => q(col.column)).join(', ');
  const marks = present.map(() => '?').join(', ');
  const insert = `INSERT INTO ${q(layout.name)} (${columns}) VALUES (${marks})`;
  return mode === 'plain' ? insert : `${insert} ${clauses.join(' ')}`;
}
