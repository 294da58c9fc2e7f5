// The budgets table as the sync engine sees it.
import type { LocalDatabase } from '../../../../core/storage/local_database';
import { asc } from '../../../../core/storage/query_conditions';
import { BudgetsCompanion } from '../../../../core/storage/tables/budgets_table';
import type { SessionUser } from '../../../../core/session/session_user';
import { TableSyncStore } from '../../../../core/sync/sync_store';
import type { Clock } from '../../../../core/utils/clock';
import { BudgetModel } from '../models/budget_model';

/**
 * The engine works on `BudgetModel`, so a row is read through `fromLocal`, which also parses the
 * status text, and written back through `toLocalData`. In the push order the id breaks ties: two
 * changes with an equal `lastModified` still go out in a fixed order.
 */
export function budgetSyncStore(db: LocalDatabase, sessionUser: SessionUser, clock: Clock) {
  return new TableSyncStore({
    kind: 'budgets',
    db,
    sessionUser,
    clock,
    table: (on) => on.budgets,
    toRecord: (row) => BudgetModel.fromLocal(row),
    toData: (model: BudgetModel) => model.toLocalData(),
    companion: (slots) => new BudgetsCompanion(slots),
    // Oldest change first.
    pushOrder: [asc('lastModified'), asc('id')],
  });
}
