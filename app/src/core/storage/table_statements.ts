// The statements a store runs on one table, built with Kysely from row-record field names.
// The same class serves the database and a database transaction; only the executor differs.
import { sql, type Kysely } from 'kysely';
import type { Companion } from './tables/companion';
import {
  columnForField,
  fieldsFromSqlRow,
  toSqlValue,
  type TableLayout,
} from './tables/table_layout';
import type { ConditionOn, SelectQuery } from './query_conditions';
import type { SqlRow } from './sqlite_driver';

// Tables are addressed by name at run time; the typed builder stays available as LocalDatabase.kysely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Executor = Kysely<any>;

export type InsertMode = 'plain' | 'replace';

type WhereBuilder<Q> = {
  where(...args: unknown[]): Q;
};

export class TableStatements<Row, Data extends object, C extends Companion<Data>> {
  constructor(
    protected readonly executor: Executor,
    readonly layout: TableLayout,
    private readonly toRow: (data: Data) => Row,
  ) {}

  get name(): string {
    return this.layout.name;
  }

  async select(query: SelectQuery<Data> = {}): Promise<Row[]> {
    let builder = this.applyWhere(
      this.executor.selectFrom(this.layout.name).selectAll(),
      query.where,
    );
    for (const order of query.orderBy ?? []) {
      builder = builder.orderBy(columnForField(this.layout, order.field).column, order.direction);
    }
    if (query.limit !== undefined) builder = builder.limit(query.limit);
    const rows = (await builder.execute()) as SqlRow[];
    return rows.map((row) => this.toRow(fieldsFromSqlRow(this.layout, row) as Data));
  }

  /** The one matching row or none; more than one match is an error of the caller's condition. */
  async selectOne(query: SelectQuery<Data> = {}): Promise<Row | undefined> {
    const rows = await this.select({ ...query, limit: 2 });
    if (rows.length > 1)
      throw new Error(`Expected at most one row in ${this.layout.name}, got more`);
    return rows[0];
  }

  async count(where?: readonly ConditionOn<Data>[]): Promise<number> {
    const builder = this.applyWhere(
      this.executor.selectFrom(this.layout.name).select(sql<number>`count(*)`.as('n')),
      where,
    );
    const row = (await builder.executeTakeFirst()) as { n: number } | undefined;
    return Number(row?.n ?? 0);
  }

  /** Inserts the present slots; in replace mode a row conflicting on a key is removed first. */
  async insert(companion: C, mode: InsertMode = 'plain'): Promise<void> {
    companion.checkInsertable();
    const insert = this.executor.insertInto(this.layout.name).values(companion.toColumns());
    await (mode === 'replace' ? insert.orReplace() : insert).execute();
  }

  /** Writes exactly the present slots into the matching rows; answers how many changed. */
  async update(where: readonly ConditionOn<Data>[], companion: C): Promise<number> {
    const columns = companion.toColumns();
    if (Object.keys(columns).length === 0) return 0;
    const builder = this.applyWhere(
      this.executor.updateTable(this.layout.name).set(columns),
      where,
    );
    const result = await builder.executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  async delete(where: readonly ConditionOn<Data>[]): Promise<number> {
    const builder = this.applyWhere(this.executor.deleteFrom(this.layout.name), where);
    const result = await builder.executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  private applyWhere<Q extends WhereBuilder<Q>>(
    builder: Q,
    conditions: readonly ConditionOn<Data>[] = [],
  ): Q {
    let result = builder;
    for (const condition of conditions) {
      const col = columnForField(this.layout, condition.field);
      if (condition.op === 'in') {
        const values = (condition.value as readonly unknown[]).map((v) => toSqlValue(col, v));
        result =
          values.length === 0
            ? result.where(sql<boolean>`0`)
            : result.where(col.column, 'in', values);
      } else {
        result = result.where(col.column, condition.op, toSqlValue(col, condition.value));
      }
    }
    return result;
  }
}
