// Budgets, offline first: every change is checked, written on the device, and sent at once
// when online; what did not reach the server is pushed by the sync engine. A month is read from
// the server when online, from the device otherwise. The spent amount is the server's for a
// budget it holds as the device does, and the device's own sum of the month's expenses for any
// other (offline, or a change not yet pushed), so an expense added offline shows at once.
// Nothing leaves here as an exception.
import { CacheException, ValidationException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import {
  CacheFailure,
  type Failure,
  UnknownFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { NetworkInfo } from '../../../../core/network/network_info';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { editTime } from '../../../../core/sync/edit_time';
import { watchPendingRows } from '../../../../core/sync/pending_rows';
import { buildKind, type DeviceParts } from '../../../../core/sync/record_kind';
import { type SyncEngine, UNDO_WINDOW_MS } from '../../../../core/sync/sync_engine';
import type { SyncReport } from '../../../../core/sync/sync_report';
import type { Clock } from '../../../../core/utils/clock';
import { dateToSeconds } from '../../../../core/utils/date_time';
import { debugLine, debugWithStack } from '../../../../core/utils/debug_log';
import type { IdSource } from '../../../../core/utils/id_source';
import type { Subscribable } from '../../../../core/utils/subscribable';
import type { Budget, BudgetDraft } from '../../domain/entities/budget';
import { BudgetRepository } from '../../domain/repositories/budget_repository';
import { budgetKind } from '../budget_kind';
import {
  type BudgetLocalDataSource,
  BudgetLocalDataSourceImpl,
} from '../datasources/budget_local_data_source';
import {
  type BudgetRemoteDataSource,
  BudgetRemoteDataSourceImpl,
  MONTH_RANGE,
  YEAR_RANGE,
} from '../datasources/budget_remote_data_source';
import { BudgetModel } from '../models/budget_model';

export const MIN_BUDGET_AMOUNT = 0.01;
export const MAX_BUDGET_AMOUNT = 999999.99;
export const INVALID_AMOUNT_MESSAGE = 'Budget-Betrag muss zwischen 0.01 und 999999.99 liegen';

/** The server's own words for a second budget of one category and month, used on the device too. */
export const BUDGET_EXISTS_MESSAGE = 'A budget for this category and month already exists';
export const BUDGET_EXISTS_CODE = 'BUDGET_EXISTS';

export interface BudgetRepositoryDependencies {
  readonly remote: BudgetRemoteDataSource;
  readonly local: BudgetLocalDataSource;
  readonly network: NetworkInfo;
  readonly clock: Clock;
  readonly ids: IdSource;
  /** How long a deletion can be undone before it goes out; 0 sends it at once. */
  readonly undoWindowMs: number;
}

export class BudgetRepositoryImpl extends BudgetRepository {
  constructor(
    private readonly deps: BudgetRepositoryDependencies,
    readonly engine: SyncEngine<BudgetModel>,
  ) {
    super();
  }

  getCurrentMonthBudgets(): AsyncResult<Budget[]> {
    const today = this.deps.clock.now();
    return this.getMonthlyBudgets(today.getMonth() + 1, today.getFullYear());
  }

  async getMonthlyBudgets(month: number, year: number): AsyncResult<Budget[]> {
    try {
      if (!(await this.deps.network.isConnected())) return await this.localMonth(month, year);
      try {
        const asked = this.deps.clock.now();
        const fetched = await this.deps.remote.getBudgets(month, year);
        return Result.value(await this.mergeMonth(fetched, month, year, asked));
      } catch (error) {
        debugWithStack('Error fetching monthly budgets from remote: ', error);
        return await this.localMonth(month, year);
      }
    } catch (error) {
      debugWithStack('Error in getMonthlyBudgets: ', error);
      return Result.failure(new CacheFailure('Failed to get monthly budgets'));
    }
  }

  async createBudget(draft: BudgetDraft): AsyncResult<Budget> {
    const refused = outOfRange(draft);
    if (refused) return Result.failure(refused);
    let stored: BudgetModel;
    try {
      if (await this.slotTaken(draft)) return slotTakenFailure();
      const now = this.deps.clock.now();
      stored = new BudgetModel({
        ...userFields(draft),
        id: draft.id === '' ? this.deps.ids.newId() : draft.id,
        userId: draft.userId,
        spent: 0,
        createdAt: now,
        updatedAt: now,
        lastModified: now,
        syncStatus: SyncStatus.pending,
        syncAttempts: 0,
      });
      await this.deps.local.insertBudget(stored);
    } catch (error) {
      return Result.failure(localFailure('createBudget', error));
    }
    return this.send(stored, 'syncing', undefined);
  }

  async updateBudget(draft: BudgetDraft): AsyncResult<Budget> {
    const refused = outOfRange(draft);
    if (refused) return Result.failure(refused);
    let stored: BudgetModel;
    let before: BudgetModel | undefined;
    try {
      if (await this.slotTaken(draft)) return slotTakenFailure();
      before = await this.deps.local.getBudget(draft.id);
      // Deleted in the meantime: sending the edit would bring it back on the server.
      if (before === undefined) throw new CacheException('Budget not found', { code: 'NOT_FOUND' });
      const now = this.deps.clock.now();
      stored = before.withFields({
        ...userFields(draft),
        updatedAt: editTime(before.createdAt, now),
        lastModified: now,
        syncStatus: SyncStatus.pending,
        // An edit gives a row the server refused a fresh set of attempts.
        syncAttempts: 0,
      });
      await this.deps.local.updateBudget(stored);
    } catch (error) {
      return Result.failure(localFailure('updateBudget', error));
    }
    return this.send(stored, 'syncing updated', before);
  }

  async deleteBudget(id: string): AsyncResult<boolean> {
    try {
      if (this.deps.undoWindowMs > 0) await this.engine.deleteForUndo(id, this.deps.undoWindowMs);
      else await this.engine.delete(id);
      return Result.value(true);
    } catch (error) {
      debugWithStack('Error in deleteBudget: ', error);
      return Result.failure(new CacheFailure('Failed to delete budget'));
    }
  }

  async undoDeleteBudget(id: string): AsyncResult<Budget | undefined> {
    try {
      const back = await this.engine.undoDelete(id);
      if (back === undefined) return Result.value(undefined);
      const [shown] = await this.withDeviceSpent([back], back.month, back.year, () => true);
      return Result.value(shown);
    } catch (error) {
      debugWithStack('Error in undoDeleteBudget: ', error);
      return Result.failure(new CacheFailure('Failed to get monthly budgets'));
    }
  }

  syncPendingBudgets(): AsyncResult<SyncReport> {
    return this.engine.push();
  }

  watchPendingCount(): Subscribable<number> {
    const store = this.engine.store;
    return watchPendingRows(store.database, store.kind, () => store.userId());
  }

  /**
   * Sends a change just written. The server's refusal fails the operation; when it refuses
   * because the category and month already have another budget there, the device keeps what
   * it had before (nothing for a new budget), as it does for the same refusal of its own.
   */
  private async send(
    stored: BudgetModel,
    verb: 'syncing' | 'syncing updated',
    before: BudgetModel | undefined,
  ): AsyncResult<Budget> {
    const outcome = await this.engine.sendNow(stored, verb);
    if (!(outcome.error instanceof ValidationException)) {
      return Result.value(outcome.record.toEntity());
    }
    const refusal = outcome.error;
    if (refusal.code === BUDGET_EXISTS_CODE) await this.undo(stored.id, before);
    return Result.failure(
      new ValidationFailure(refusal.message, { code: refusal.code, cause: refusal }),
    );
  }

  private async undo(id: string, before: BudgetModel | undefined): Promise<void> {
    try {
      if (before) await this.deps.local.insertBudget(before);
      else await this.deps.local.deleteBudget(id);
    } catch (error) {
      debugWithStack(`Error undoing budget ${id}: `, error);
    }
  }

  /** Another budget of the user already holds the category and month. */
  private async slotTaken(budget: BudgetDraft): Promise<boolean> {
    const holder = await this.deps.local.getBudgetInSlot(
      budget.categoryId,
      budget.month,
      budget.year,
    );
    return holder !== undefined && holder.id !== budget.id;
  }

  private async localMonth(month: number, year: number): AsyncResult<Budget[]> {
    try {
      const rows = await this.deps.local.getBudgetsByMonth(month, year);
      return Result.value(await this.withDeviceSpent(rows, month, year, () => true));
    } catch (error) {
      debugWithStack('Error in _getLocalBudgets: ', error);
      return Result.failure(new CacheFailure('No local data available'));
    }
  }

  /**
   * Stores the month the server sent and answers what to show. A budget the server sent for a
   * category whose slot a local change still holds (under another id) does not replace it: the
   * local change wins until it is pushed. A synced local budget the server no longer lists
   * (deleted or moved elsewhere, or replaced in its slot) goes; one that changed after the
   * server was asked stays. Budgets still waiting to reach the server are shown too.
   */
  private async mergeMonth(
    fetched: readonly BudgetModel[],
    month: number,
    year: number,
    asked: Date,
  ): Promise<Budget[]> {
    const local = await this.deps.local.getBudgetsByMonth(month, year);
    const heldByChange = new Map(
      local
        .filter((row) => row.syncStatus !== SyncStatus.synced)
        .map((row) => [row.categoryId, row.id]),
    );
    const accepted = fetched.filter((budget) => {
      const holder = heldByChange.get(budget.categoryId);
      return holder === undefined || holder === budget.id;
    });
    const fetchedIds = new Set(fetched.map((budget) => budget.id));
    const takenSlots = new Set(accepted.map((budget) => budget.categoryId));
    for (const row of local) {
      if (row.syncStatus !== SyncStatus.synced || fetchedIds.has(row.id)) continue;
      const stale = dateToSeconds(row.lastModified) < dateToSeconds(asked);
      if (stale || takenSlots.has(row.categoryId)) await this.deps.local.deleteBudget(row.id);
    }
    const { listed, unsent } = await this.engine.mergeList(accepted);
    const shown = [...listed, ...unsent].filter(
      (budget) => budget.month === month && budget.year === year,
    );
    return this.withDeviceSpent(
      shown,
      month,
      year,
      (budget) => budget.syncStatus !== SyncStatus.synced,
    );
  }

  /** The budgets, those that `ownSum` picks with the device's own sum of the month's expenses. */
  private async withDeviceSpent(
    budgets: readonly BudgetModel[],
    month: number,
    year: number,
    ownSum: (budget: BudgetModel) => boolean,
  ): Promise<Budget[]> {
    const picked = budgets.filter(ownSum);
    const sums = await this.deps.local.spentByCategory(
      picked.map((budget) => budget.categoryId),
      month,
      year,
    );
    return budgets.map((budget) =>
      ownSum(budget)
        ? budget.withFields({ spent: sums.get(budget.categoryId) ?? 0 }).toEntity()
        : budget.toEntity(),
    );
  }
}

function userFields(draft: BudgetDraft) {
  const { categoryId, amount, month, year } = draft;
  return { categoryId, amount, month, year };
}

function outOfRange(budget: BudgetDraft): ValidationFailure | undefined {
  const [firstMonth, lastMonth] = MONTH_RANGE;
  const [firstYear, lastYear] = YEAR_RANGE;
  if (!Number.isInteger(budget.month) || budget.month < firstMonth || budget.month > lastMonth) {
    return new ValidationFailure(
      `Monat muss zwischen ${firstMonth} und ${lastMonth} liegen (aktuell: ${budget.month})`,
      { code: 'INVALID_MONTH' },
    );
  }
  if (!Number.isInteger(budget.year) || budget.year < firstYear || budget.year > lastYear) {
    return new ValidationFailure(
      `Jahr muss zwischen ${firstYear} und ${lastYear} liegen (aktuell: ${budget.year})`,
      { code: 'INVALID_YEAR' },
    );
  }
  // A limit that is not a number at all (NaN) fails here too, not only one out of range.
  if (
    !Number.isFinite(budget.amount) ||
    budget.amount < MIN_BUDGET_AMOUNT ||
    budget.amount > MAX_BUDGET_AMOUNT
  ) {
    return new ValidationFailure(INVALID_AMOUNT_MESSAGE, { code: 'INVALID_AMOUNT' });
  }
  return undefined;
}

function slotTakenFailure(): Result<Budget> {
  debugLine('Cannot store budget: ', BUDGET_EXISTS_MESSAGE);
  return Result.failure(new ValidationFailure(BUDGET_EXISTS_MESSAGE, { code: BUDGET_EXISTS_CODE }));
}

function localFailure(operation: 'createBudget' | 'updateBudget', error: unknown): Failure {
  if (error instanceof CacheException) {
    debugLine(`Cache error in ${operation}: `, error.message);
    return new CacheFailure(error.message, { code: error.code, cause: error });
  }
  debugWithStack(`Unexpected error in ${operation}: `, error);
  const verb = operation === 'createBudget' ? 'create' : 'update';
  return new UnknownFailure(`Failed to ${verb} budget: ${errorText(error)}`, { cause: error });
}

/** The repository with its engine, as the composition root, the tests and the benchmarks build it. */
export function buildBudgetRepository(
  parts: DeviceParts & { readonly ids: IdSource; readonly undoWindowMs?: number },
): BudgetRepositoryImpl {
  const { engine } = buildKind(budgetKind, parts);
  return new BudgetRepositoryImpl(
    {
      remote: new BudgetRemoteDataSourceImpl(parts.api),
      local: new BudgetLocalDataSourceImpl(parts.db, parts.sessionUser),
      network: parts.network,
      clock: parts.clock,
      ids: parts.ids,
      undoWindowMs: parts.undoWindowMs ?? UNDO_WINDOW_MS,
    },
    engine,
  );
}
