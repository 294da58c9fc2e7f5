// Registry entries of the budgets: the repository with its sources and sync engine, the use
// cases, then the state holder as a factory (each holder of a BudgetBloc has its own state).
import { SyncCoordinator } from '../../core/sync/sync_coordinator';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { deviceParts } from '../../shared/utils/device_parts';
import {
  buildBudgetRepository,
  type BudgetRepositoryImpl,
} from './data/repositories/budget_repository_impl';
import { BudgetRepository } from './domain/repositories/budget_repository';
import {
  CreateBudgetUseCase,
  DeleteBudgetUseCase,
  GetCurrentMonthBudgetsUseCase,
  GetMonthlyBudgetsUseCase,
  SyncBudgetsUseCase,
  UpdateBudgetUseCase,
} from './domain/usecases/budget_use_cases';
import { BudgetBloc } from './presentation/bloc/budget_bloc';

/**
 * Wires the budgets into the service locator, from the repository up to the bloc. The entries are
 * closures that look up their dependencies when they run, so their order among themselves matters
 * little. The sync coordinator is the exception: it is fetched during this call and must be
 * registered beforehand.
 */
export function registerBudgetsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(BudgetRepository, () => buildBudgetRepository(deviceParts(sl)));
  // The coordinator gets a function instead of the engine, so registering does not itself need a
  // built repository. The cast is needed because engine is read from the implementation type; it
  // holds only while the entry above supplies a BudgetRepositoryImpl, and the compiler would not
  // notice another class there.
  sl.get(SyncCoordinator).register(
    'budgets',
    () => (sl.get(BudgetRepository) as BudgetRepositoryImpl).engine,
  );
  // Looks the repository up at each call, so every use case shares the one singleton that the sync
  // engine also comes from.
  const repository = () => sl.get(BudgetRepository);
  sl.registerLazySingleton(
    GetMonthlyBudgetsUseCase,
    () => new GetMonthlyBudgetsUseCase(repository()),
  );
  sl.registerLazySingleton(
    GetCurrentMonthBudgetsUseCase,
    () => new GetCurrentMonthBudgetsUseCase(repository()),
  );
  sl.registerLazySingleton(CreateBudgetUseCase, () => new CreateBudgetUseCase(repository()));
  sl.registerLazySingleton(UpdateBudgetUseCase, () => new UpdateBudgetUseCase(repository()));
  sl.registerLazySingleton(DeleteBudgetUseCase, () => new DeleteBudgetUseCase(repository()));
  sl.registerLazySingleton(SyncBudgetsUseCase, () => new SyncBudgetsUseCase(repository()));
  // Each bloc is new, but the use cases and the repository passed in are the shared singletons, so
  // separate blocs still work on the same data.
  sl.registerFactory(
    BudgetBloc,
    () =>
      new BudgetBloc({
        getMonthlyBudgets: sl.get(GetMonthlyBudgetsUseCase),
        getCurrentMonthBudgets: sl.get(GetCurrentMonthBudgetsUseCase),
        createBudget: sl.get(CreateBudgetUseCase),
        updateBudget: sl.get(UpdateBudgetUseCase),
        deleteBudget: sl.get(DeleteBudgetUseCase),
        syncBudgets: sl.get(SyncBudgetsUseCase),
        repository: sl.get(BudgetRepository),
      }),
  );
}
