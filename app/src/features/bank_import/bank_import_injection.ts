// Registry entries of the bank statement import: the file picker of the platform, the local
// source, the repository over the transactions' and categories' repositories, the use cases,
// then the state holder as a factory.
import { FilePicker } from '../../core/files/file_picker';
import { createPlatformFilePicker } from '../../core/files/platform_file_picker';
import { SessionUser } from '../../core/session/session_user';
import { LocalDatabase } from '../../core/storage/local_database';
import { Clock } from '../../core/utils/clock';
import { IdSource } from '../../core/utils/id_source';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { CategoryRepository } from '../categories/domain/repositories/category_repository';
import { TransactionRepository } from '../transactions/domain/repositories/transaction_repository';
import { BankImportLocalDataSource } from './data/datasources/bank_import_local_data_source';
import { BankImportRepositoryImpl } from './data/repositories/bank_import_repository_impl';
import { BankImportRepository } from './domain/repositories/bank_import_repository';
import {
  ChangeRuleUseCase,
  ConfirmImportUseCase,
  GetImportOverviewUseCase,
  PickStatementUseCase,
  UndoImportUseCase,
} from './domain/usecases/bank_import_use_cases';
import { BankImportBloc } from './presentation/bloc/bank_import_bloc';

/**
 * Wires statement import into the service locator, with classes as the keys. Each registration
 * hands over a function that looks up its dependencies through `sl.get` when it runs, so nothing
 * is built while this function executes and the order of the entries here is free. A request for
 * the bloc pulls in the use cases, they pull in the repository, and that pulls in the picker and
 * the local source. The database, session, clock, id source and the transaction and category
 * repositories are not registered here, so they must be known to the locator before the first
 * lookup.
 */
export function registerBankImportFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(FilePicker, createPlatformFilePicker);
  sl.registerLazySingleton(
    BankImportLocalDataSource,
    () => new BankImportLocalDataSource(sl.get(LocalDatabase), sl.get(SessionUser)),
  );
  // Registered under the domain class, so the use cases never name the implementation.
  sl.registerLazySingleton(
    BankImportRepository,
    () =>
      new BankImportRepositoryImpl({
        picker: sl.get(FilePicker),
        local: sl.get(BankImportLocalDataSource),
        transactions: sl.get(TransactionRepository),
        categories: sl.get(CategoryRepository),
        clock: sl.get(Clock),
        ids: sl.get(IdSource),
      }),
  );
  // A function rather than a value: calling `sl.get` here directly would build the repository, and
  // with it the database lookup, during registration.
  const repository = () => sl.get(BankImportRepository);
  sl.registerLazySingleton(PickStatementUseCase, () => new PickStatementUseCase(repository()));
  sl.registerLazySingleton(ConfirmImportUseCase, () => new ConfirmImportUseCase(repository()));
  sl.registerLazySingleton(UndoImportUseCase, () => new UndoImportUseCase(repository()));
  sl.registerLazySingleton(
    GetImportOverviewUseCase,
    () => new GetImportOverviewUseCase(repository()),
  );
  sl.registerLazySingleton(ChangeRuleUseCase, () => new ChangeRuleUseCase(repository()));
  // A factory, so each lookup gives a new bloc with its own state, while the use cases passed in
  // are the shared singletons.
  sl.registerFactory(
    BankImportBloc,
    () =>
      new BankImportBloc({
        overview: sl.get(GetImportOverviewUseCase),
        pick: sl.get(PickStatementUseCase),
        confirm: sl.get(ConfirmImportUseCase),
        undo: sl.get(UndoImportUseCase),
        changeRule: sl.get(ChangeRuleUseCase),
      }),
  );
}
