// The state holder behind the transaction screens. One handler per event; every handler but the
// count watch and the next page emits a busy state, then exactly one result. No handler reloads
// the list: the screens ask for a fresh one when they want it.
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Result } from '../../../../core/error/result';
import { AppLogger } from '../../../../core/utils/app_logger';
import type { TransactionRepository } from '../../domain/repositories/transaction_repository';
import { isNarrowed } from '../../domain/entities/transaction_find';
import type {
  CreateTransactionUseCase,
  DeleteTransactionUseCase,
  GetTransactionsPageUseCase,
  SyncTransactionsUseCase,
  UpdateTransactionUseCase,
} from '../../domain/usecases/transaction_use_cases';
import {
  CreateTransactionEvent,
  DeleteTransactionEvent,
  UndoDeleteTransactionEvent,
  LoadMoreTransactionsEvent,
  LoadTransactionsEvent,
  SyncTransactionsEvent,
  type TransactionEvent,
  UpdateTransactionEvent,
  WatchPendingCountEvent,
} from './transaction_event';
import {
  TransactionCreated,
  TransactionDeleted,
  TransactionRestored,
  TransactionError,
  TransactionInitial,
  TransactionLoaded,
  TransactionLoading,
  type TransactionState,
  TransactionSynced,
  TransactionSyncing,
  TransactionUpdated,
} from './transaction_state';

/**
 * Turns screen events into calls on the use cases and folds each Result into a state: a failure
 * becomes an error state with its message, a success the state for that action. The loaded state
 * itself holds the list, the pending count and the cursor of the next page, so paging and the
 * count watch work by replacing it with an extended copy. Both do nothing while another state is
 * current, for example after a create, until a load brings the list back. Two private fields span
 * events: the running count subscription and the cursor being read.
 */
export interface TransactionBlocDependencies {
  readonly getTransactions: GetTransactionsPageUseCase;
  readonly createTransaction: CreateTransactionUseCase;
  readonly updateTransaction: UpdateTransactionUseCase;
  readonly deleteTransaction: DeleteTransactionUseCase;
  readonly syncTransactions: SyncTransactionsUseCase;
  readonly repository: TransactionRepository;
}

export class TransactionBloc extends Bloc<TransactionEvent, TransactionState> {
  private stopWatching: (() => void) | undefined;
  /** The cursor of the next page being read, so a second scroll to the end waits for it. */
  private loadingMore: string | undefined;
  /** Loads started; each knows its number, so an older one's answer is not shown. */
  private loads = 0;

  constructor(deps: TransactionBlocDependencies) {
    super(new TransactionInitial());
    this.on(LoadTransactionsEvent, async (event, emit) => {
      // Loads overlap (one per keystroke of a search): only the latest one's list is shown.
      const load = ++this.loads;
      const current = () => load === this.loads;
      const find = { ...event.find, type: event.type };
      if (!(this.state instanceof TransactionLoaded)) emit(new TransactionLoading());
      if (isNarrowed(find)) {
        const page = await deps.getTransactions.find(find);
        const count = await deps.repository.getPendingTransactionsCount();
        if (!current()) return;
        if (!page.ok) {
          emit(new TransactionError(page.failure.message));
          return;
        }
        // The rows found first; what all of them add up to (a read of every row) follows.
        const shown = this.state instanceof TransactionLoaded ? this.state.totals : undefined;
        emit(new TransactionLoaded(page.value.transactions, count, page.value.next, shown));
        const totals = await deps.getTransactions.totals(find);
        const now = this.state;
        if (!current() || !totals.ok || !(now instanceof TransactionLoaded)) return;
        emit(new TransactionLoaded(now.transactions, now.pendingCount, now.next, totals.value));
        return;
      }
      // The device holds the whole account: its rows show at once (over the list already
      // shown, never a spinner in between), and the server's page, read meanwhile, follows.
      // A device with no rows yet (its first pull still running) says nothing until then.
      const stored = await deps.getTransactions.stored(event.type);
      if (stored.ok && stored.value.transactions.length > 0 && current()) {
        const count = await deps.repository.getPendingTransactionsCount();
        if (current()) {
          emit(new TransactionLoaded(stored.value.transactions, count, stored.value.next));
        }
      }
      const page = await deps.getTransactions.call(event.type);
      const pendingCount = await deps.repository.getPendingTransactionsCount();
      if (!current()) return;
      emit(
        page.fold<TransactionState>(
          (failure) => new TransactionError(failure.message),
          (value) => new TransactionLoaded(value.transactions, pendingCount, value.next),
        ),
      );
    });
    this.on(LoadMoreTransactionsEvent, async (event, emit) => {
      const shown = this.state;
      if (!(shown instanceof TransactionLoaded) || shown.next === undefined) return;
      const cursor = shown.next;
      if (this.loadingMore === cursor.id) return;
      this.loadingMore = cursor.id;
      try {
        const find = { ...event.find, type: event.type };
        const page = isNarrowed(find)
          ? await deps.getTransactions.find(find, cursor)
          : await deps.getTransactions.call(event.type, cursor);
        const now = this.state;
        // A reload or a change in the meantime made another list: this page is not its next.
        if (!(now instanceof TransactionLoaded) || now.next?.id !== cursor.id) return;
        if (!page.ok) {
          emit(new TransactionError(page.failure.message));
          return;
        }
        const known = new Set(now.transactions.map((transaction) => transaction.id));
        const added = page.value.transactions.filter((transaction) => !known.has(transaction.id));
        emit(
          new TransactionLoaded(
            [...now.transactions, ...added],
            now.pendingCount,
            page.value.next,
            now.totals,
          ),
        );
      } finally {
        this.loadingMore = undefined;
      }
    });
    this.on(CreateTransactionEvent, (event, emit) =>
      this.run(
        emit,
        new TransactionLoading(),
        () => deps.createTransaction.call(event.transaction),
        (stored) => new TransactionCreated(stored),
      ),
    );
    this.on(UpdateTransactionEvent, (event, emit) =>
      this.run(
        emit,
        new TransactionLoading(),
        () => deps.updateTransaction.call(event.transaction),
        (stored) => new TransactionUpdated(stored),
      ),
    );
    this.on(DeleteTransactionEvent, (event, emit) =>
      this.run(
        emit,
        new TransactionLoading(),
        () => deps.deleteTransaction.call(event.id),
        () => new TransactionDeleted(event.id),
      ),
    );
    this.on(UndoDeleteTransactionEvent, (event, emit) =>
      this.run(
        emit,
        new TransactionLoading(),
        () => deps.deleteTransaction.undo(event.id),
        (restored) => new TransactionRestored(restored),
      ),
    );
    this.on(SyncTransactionsEvent, (_event, emit) =>
      this.run(
        emit,
        new TransactionSyncing(),
        () => deps.syncTransactions.call(),
        (report) => new TransactionSynced(report.sent, report.left),
      ),
    );
    this.on(WatchPendingCountEvent, (_event, emit) => {
      // One stream at a time: a new watch ends the one before.
      this.stopWatching?.();
      this.stopWatching = deps.repository.watchPendingCount().subscribe(
        (count) => {
          const state = this.state;
          if (state instanceof TransactionLoaded) emit(state.copyWith({ pendingCount: count }));
        },
        (error) =>
          AppLogger.error('Error in pending transactions count stream', error, 'TransactionBloc'),
      );
    });
  }

  override async close(): Promise<void> {
    // Unsubscribes before the base class closes, so no late count is emitted into a closed bloc.
    this.stopWatching?.();
    this.stopWatching = undefined;
    await super.close();
  }

  /**
   * The shared path of create, update, delete and sync: busy state, call, then one result. It
   * relies on the call answering with a Result even on failure, as the repository promises; a
   * rejected promise would skip the second emit and leave the busy state standing.
   */
  private async run<T>(
    emit: Emitter<TransactionState>,
    busy: TransactionState,
    call: () => Promise<Result<T>>,
    done: (value: T) => TransactionState,
  ): Promise<void> {
    emit(busy);
    const result = await call();
    emit(
      result.fold<TransactionState>(
        (failure) => new TransactionError(failure.message),
        (value) => done(value),
      ),
    );
  }
}
