// A table of the database itself (outside a database transaction): the statements plus watches.
import type { Companion } from './tables/companion';
import type { TableLayout } from './tables/table_layout';
import type { ConditionOn, SelectQuery } from './query_conditions';
import { QueryStream } from './query_stream';
import type { TableChangeNotifier } from './table_change_notifier';
import { TableStatements, type Executor, type InTransaction } from './table_statements';

export class LocalTable<
  Row,
  Data extends object,
  C extends Companion<Data>,
> extends TableStatements<Row, Data, C> {
  constructor(
    executor: Executor,
    layout: TableLayout,
    toRow: (data: Data) => Row,
    private readonly notifier: TableChangeNotifier,
    inTransaction: InTransaction<TableStatements<Row, Data, C>>,
  ) {
    super(executor, layout, toRow, inTransaction);
  }

  /** The select as a stream: the current rows at once, again after every committed write here. */
  watch(query: SelectQuery<Data> = {}): QueryStream<Row[]> {
    return new QueryStream([this.layout.name], () => this.select(query), this.notifier);
  }

  /** The number of matching rows, at once and again after every committed write here. */
  watchCount(where?: readonly ConditionOn<Data>[]): QueryStream<number> {
    return new QueryStream([this.layout.name], () => this.count(where), this.notifier);
  }
}
