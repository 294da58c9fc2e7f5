// Registry entries of the transactions: the repository with its sources and sync engine, the
// use cases, then the state holder as a factory (each holder of a TransactionBloc has its own state).
import { SyncCoordinator } from '../../core/sync/sync_coordinator';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { deviceParts } from '../../shared/utils/device_parts';
import { CategoryRepository } from '../categories/domain/repositories/category_repository';
import {
  buildTransactionRepository,
  type TransactionRepositoryImpl,
} from './data/repositories/transaction_repository_impl';
import { buildSplitRepository } from './data/repositories/split_repository_impl';
import { SplitRepository } from './domain/repositories/split_repository';
import { TransactionRepository } from './domain/repositories/transaction_repository';
import {
  DeleteSplitUseCase,
  GetSplitUseCase,
  SaveSplitUseCase,
} from './domain/usecases/split_use_cases';
import {
  CreateTransactionUseCase,
  DeleteTransactionUseCase,
  GetTransactionsPageUseCase,
  GetTransactionsUseCase,
  SyncTransactionsUseCase,
  UpdateTransactionUseCase,
} from './domain/usecases/transaction_use_cases';
import { SplitBloc } from './presentation/bloc/split_bloc';
import { TransactionBloc } from './presentation/bloc/transaction_bloc';

/**
 * Wires the feature into the locator through closures, so nearly everything is looked up when it
 * is built, not while this function runs. The exception is `SyncCoordinator`, which is fetched at
 * once and must therefore be registered before this call. The coordinator and the split repository
 * both take their engine from the registered `TransactionRepository`, and the use cases sit
 * between the repositories and the two blocs.
 */
export function registerTransactionsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(TransactionRepository, () =>
    buildTransactionRepository({
      ...deviceParts(sl),
      // Looks the category repository up at each call, so the categories feature may be registered
      // after this one. Coming after the spread, this entry wins over one of the same name in the
      // device parts.
      refreshCategories: () => sl.get(CategoryRepository).getCategories(),
    }),
  );
  // Passes a function instead of the engine, so registering does not build the repository. The
  // cast is needed because `engine` is read from the implementation type; whatever is registered
  // under `TransactionRepository` has to provide it.
  sl.get(SyncCoordinator).register(
    'transactions',
    () => (sl.get(TransactionRepository) as TransactionRepositoryImpl).engine,
  );
  sl.registerLazySingleton(
    GetTransactionsUseCase,
    () => new GetTransactionsUseCase(sl.get(TransactionRepository)),
  );
  sl.registerLazySingleton(
    GetTransactionsPageUseCase,
    () => new GetTransactionsPageUseCase(sl.get(TransactionRepository)),
  );
  sl.registerLazySingleton(
    CreateTransactionUseCase,
    () => new CreateTransactionUseCase(sl.get(TransactionRepository)),
  );
  sl.registerLazySingleton(
    UpdateTransactionUseCase,
    () => new UpdateTransactionUseCase(sl.get(TransactionRepository)),
  );
  sl.registerLazySingleton(
    DeleteTransactionUseCase,
    () => new DeleteTransactionUseCase(sl.get(TransactionRepository)),
  );
  sl.registerLazySingleton(
    SyncTransactionsUseCase,
    () => new SyncTransactionsUseCase(sl.get(TransactionRepository)),
  );
  // The bloc's `getTransactions` is filled with the paged use case, not with
  // `GetTransactionsUseCase`. It also receives the repository itself, beside the use cases built
  // on it.
  sl.registerFactory(
    TransactionBloc,
    () =>
      new TransactionBloc({
        getTransactions: sl.get(GetTransactionsPageUseCase),
        createTransaction: sl.get(CreateTransactionUseCase),
        updateTransaction: sl.get(UpdateTransactionUseCase),
        deleteTransaction: sl.get(DeleteTransactionUseCase),
        syncTransactions: sl.get(SyncTransactionsUseCase),
        repository: sl.get(TransactionRepository),
      }),
  );
  // Splits are transactions too: they go through the same engine and queue.
  sl.registerLazySingleton(SplitRepository, () =>
    buildSplitRepository(
      (sl.get(TransactionRepository) as TransactionRepositoryImpl).engine,
      deviceParts(sl),
    ),
  );
  // The three split use cases work on `SplitRepository`; resolving one also resolves the
  // transaction repository, whose engine the split repository needs.
  sl.registerLazySingleton(GetSplitUseCase, () => new GetSplitUseCase(sl.get(SplitRepository)));
  sl.registerLazySingleton(SaveSplitUseCase, () => new SaveSplitUseCase(sl.get(SplitRepository)));
  sl.registerLazySingleton(
    DeleteSplitUseCase,
    () => new DeleteSplitUseCase(sl.get(SplitRepository)),
  );
  // Unlike `TransactionBloc`, this one is given neither a sync use case nor a repository.
  sl.registerFactory(
    SplitBloc,
    () =>
      new SplitBloc({
        getSplit: sl.get(GetSplitUseCase),
        saveSplit: sl.get(SaveSplitUseCase),
        deleteSplit: sl.get(DeleteSplitUseCase),
      }),
  );
}
