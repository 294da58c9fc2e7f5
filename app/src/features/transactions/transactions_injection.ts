// Registry entries of the transactions: sources, the sync engine, repository, use cases, then
// the state holder as a factory (each holder of a TransactionBloc has its own state).
import { ApiClient } from '../../core/network/api_client';
import { NetworkInfo } from '../../core/network/network_info';
import { SessionUser } from '../../core/session/session_user';
import { LocalDatabase } from '../../core/storage/local_database';
import { SyncCoordinator } from '../../core/sync/sync_coordinator';
import { Clock } from '../../core/utils/clock';
import { IdSource } from '../../core/utils/id_source';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { CategoryLocalDataSource } from '../categories/data/datasources/category_local_data_source';
import { CategoryRepository } from '../categories/domain/repositories/category_repository';
import {
  TransactionLocalDataSource,
  TransactionLocalDataSourceImpl,
} from './data/datasources/transaction_local_data_source';
import {
  TransactionRemoteDataSource,
  TransactionRemoteDataSourceImpl,
} from './data/datasources/transaction_remote_data_source';
import { transactionSyncStore } from './data/datasources/transaction_sync_store';
import {
  createTransactionEngine,
  TransactionRepositoryImpl,
} from './data/repositories/transaction_repository_impl';
import { TransactionRepository } from './domain/repositories/transaction_repository';
import {
  CreateTransactionUseCase,
  DeleteTransactionUseCase,
  GetTransactionsPageUseCase,
  GetTransactionsUseCase,
  SyncTransactionsUseCase,
  UpdateTransactionUseCase,
} from './domain/usecases/transaction_use_cases';
import { TransactionBloc } from './presentation/bloc/transaction_bloc';

/**
 * Most dependencies are looked up inside the functions handed over here, so they need to be
 * registered only by the time such a function runs. SyncCoordinator is the exception: it is
 * fetched during this call and must be registered beforehand.
 */
export function registerTransactionsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    TransactionRemoteDataSource,
    () => new TransactionRemoteDataSourceImpl(sl.get(ApiClient)),
  );
  // Takes the same database, session user and clock entries as the sync store built for the
  // repository below, so both work for the same user on the same data.
  sl.registerLazySingleton(
    TransactionLocalDataSource,
    () =>
      new TransactionLocalDataSourceImpl(sl.get(LocalDatabase), sl.get(SessionUser), sl.get(Clock)),
  );
  // Builds the repository together with its sync engine. Both receive the same remote, store,
  // categories and network objects; giving one of them its own store would split what the
  // repository writes from what the engine sends.
  sl.registerLazySingleton(TransactionRepository, () => {
    const store = transactionSyncStore(sl.get(LocalDatabase), sl.get(SessionUser), sl.get(Clock));
    const remote = sl.get(TransactionRemoteDataSource);
    const network = sl.get(NetworkInfo);
    const categories = sl.get(CategoryLocalDataSource);
    const engine = createTransactionEngine({ remote, store, categories, network });
    return new TransactionRepositoryImpl(
      {
        remote,
        local: sl.get(TransactionLocalDataSource),
        categories,
        // The category repository is looked up only when a refresh is asked for, so building this
        // repository does not require building that one.
        refreshCategories: () => sl.get(CategoryRepository).getCategories(),
        store,
        network,
        clock: sl.get(Clock),
        ids: sl.get(IdSource),
      },
      engine,
    );
  });
  // The coordinator gets a function instead of the engine, so registering does not build the
  // repository. The cast is needed because engine is read from the implementation, not from the
  // registered type; whatever is registered under TransactionRepository must therefore offer an
  // engine, and the compiler will not check that.
  sl.get(SyncCoordinator).register(
    'transactions',
    () => (sl.get(TransactionRepository) as TransactionRepositoryImpl).engine,
  );
  // This and the following use cases fetch the repository by the same key, so they act on the one
  // instance whose engine the coordinator drives.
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
  // Registered as a factory, unlike the entries above: a shared instance would let one screen's
  // list state show up in another. Its getTransactions is the page use case, not
  // GetTransactionsUseCase, although both are registered.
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
}
