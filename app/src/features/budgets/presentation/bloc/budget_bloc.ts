// The state holder of the budget screens. One handler per event; every handler but the count
// watch emits a busy state, then exactly one result.
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Result } from '../../../../core/error/result';
import { AppLogger } from '../../../../core/utils/app_logger';
import type { BudgetRepository } from '../../domain/repositories/budget_repository';
import type {
  CreateBudgetUseCase,
  DeleteBudgetUseCase,
  GetCurrentMonthBudgetsUseCase,
  GetMonthlyBudgetsUseCase,
  SyncBudgetsUseCase,
  UpdateBudgetUseCase,
} from '../../domain/usecases/budget_use_cases';
import {
  type BudgetEvent,
  CreateBudgetEvent,
  DeleteBudgetEvent,
  UndoDeleteBudgetEvent,
  LoadCurrentMonthBudgetsEvent,
  LoadMonthlyBudgetsEvent,
  SyncBudgetsEvent,
  UpdateBudgetEvent,
  WatchPendingBudgetsCountEvent,
} from './budget_event';
import {
  BudgetCreated,
  BudgetDeleted,
  BudgetRestored,
  BudgetError,
  BudgetInitial,
  BudgetLoaded,
  BudgetLoading,
  type BudgetState,
  BudgetSynced,
  BudgetSyncing,
  BudgetUpdated,
} from './budget_state';

/**
 * The repository is passed beside the use cases because the pending count is a stream and has no
 * use case of its own.
 */
export interface BudgetBlocDependencies {
  readonly getMonthlyBudgets: GetMonthlyBudgetsUseCase;
  readonly getCurrentMonthBudgets: GetCurrentMonthBudgetsUseCase;
  readonly createBudget: CreateBudgetUseCase;
  readonly updateBudget: UpdateBudgetUseCase;
  readonly deleteBudget: DeleteBudgetUseCase;
  readonly syncBudgets: SyncBudgetsUseCase;
  readonly repository: BudgetRepository;
}

export class BudgetBloc extends Bloc<BudgetEvent, BudgetState> {
  /** The month of the list last shown ("2027-1"), for telling a reload from another month. */
  private shownMonth: string | undefined;
  /**
   * Ends the current count subscription; undefined while none has been started or after close.
   */
  private stopWatching: (() => void) | undefined;

  constructor(deps: BudgetBlocDependencies) {
    super(new BudgetInitial());
    this.on(LoadMonthlyBudgetsEvent, async (event, emit) => {
      // The same month read again (a sync brought changes, the list was pulled down) stays on
      // screen until the new list is there: a card being swiped is not taken away under the
      // finger. Another month starts from the spinner.
      const month = `${event.year}-${event.month}`;
      const again = this.state instanceof BudgetLoaded && this.shownMonth === month;
      if (!again) emit(new BudgetLoading());
      const list = await deps.getMonthlyBudgets.call(event.year, event.month);
      // The count the list shows now: the watch may have brought one during the read.
      const count = this.state instanceof BudgetLoaded ? this.state.pendingCount : 0;
      if (list.ok) this.shownMonth = month;
      emit(
        list.fold<BudgetState>(
          (failure) => new BudgetError(failure.message),
          (budgets) => new BudgetLoaded(budgets, again ? count : 0),
        ),
      );
    });
    this.on(LoadCurrentMonthBudgetsEvent, (_event, emit) =>
      this.run(
        emit,
        new BudgetLoading(),
        () => deps.getCurrentMonthBudgets.call(),
        (list) => new BudgetLoaded(list, 0),
      ),
    );
    this.on(CreateBudgetEvent, (event, emit) =>
      this.run(
        emit,
        new BudgetLoading(),
        () => deps.createBudget.call(event.budget),
        (stored) => new BudgetCreated(stored),
      ),
    );
    this.on(UpdateBudgetEvent, (event, emit) =>
      this.run(
        emit,
        new BudgetLoading(),
        () => deps.updateBudget.call(event.budget),
        (stored) => new BudgetUpdated(stored),
      ),
    );
    this.on(DeleteBudgetEvent, (event, emit) =>
      this.run(
        emit,
        new BudgetLoading(),
        () => deps.deleteBudget.call(event.id),
        (deleted) =>
          deleted ? new BudgetDeleted(event.id) : new BudgetError('Failed to delete budget'),
      ),
    );
    this.on(UndoDeleteBudgetEvent, (event, emit) =>
      this.run(
        emit,
        new BudgetLoading(),
        () => deps.deleteBudget.undo(event.id),
        (restored) => new BudgetRestored(restored),
      ),
    );
    this.on(SyncBudgetsEvent, (_event, emit) =>
      this.run(
        emit,
        new BudgetSyncing(),
        () => deps.syncBudgets.call(),
        (report) => new BudgetSynced(report.sent, report.left),
      ),
    );
    this.on(WatchPendingBudgetsCountEvent, (_event, emit) => {
      // One stream at a time: a new watch ends the one before.
      this.stopWatching?.();
      this.stopWatching = deps.repository.watchPendingCount().subscribe(
        (count) => {
          const state = this.state;
          if (state instanceof BudgetLoaded) emit(state.copyWith({ pendingCount: count }));
        },
        (error) => AppLogger.error('Error in pending budgets count stream', error, 'BudgetBloc'),
      );
    });
  }

  /**
   * Ends the watch before the bloc itself closes, so that no late count is emitted into a closed
   * bloc.
   */
  override async close(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = undefined;
    await super.close();
  }

  /**
   * Shared path of the handlers that give one answer: busy state, call, then either the failure's
   * message or the state built by done. There is no catch, so call has to report failures as a
   * Result; a thrown error would skip the second emit and leave the busy state standing.
   */
  private async run<T>(
    emit: Emitter<BudgetState>,
    busy: BudgetState,
    call: () => Promise<Result<T>>,
    done: (value: T) => BudgetState,
  ): Promise<void> {
    emit(busy);
    const result = await call();
    emit(
      result.fold<BudgetState>(
        (failure) => new BudgetError(failure.message),
        (value) => done(value),
      ),
    );
  }
}
