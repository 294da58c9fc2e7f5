// Registry entries of the categories: sources, the sync engine, repository, use cases, then the
// state holder as a factory (each holder of a CategoryBloc has its own state).
import { ApiClient } from '../../core/network/api_client';
import { NetworkInfo } from '../../core/network/network_info';
import { SessionUser } from '../../core/session/session_user';
import { LocalDatabase } from '../../core/storage/local_database';
import { SyncCoordinator } from '../../core/sync/sync_coordinator';
import { Clock } from '../../core/utils/clock';
import { IdSource } from '../../core/utils/id_source';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import {
  CategoryLocalDataSource,
  CategoryLocalDataSourceImpl,
} from './data/datasources/category_local_data_source';
import {
  buildCategoryRepository,
  type CategoryRepositoryImpl,
} from './data/repositories/category_repository_impl';
import { CategoryRepository } from './domain/repositories/category_repository';
import {
  CreateCategoryUseCase,
  DeleteCategoryUseCase,
  GetCategoriesUseCase,
  SyncCategoriesUseCase,
  UpdateCategoryUseCase,
} from './domain/usecases/category_use_cases';
import { CategoryBloc } from './presentation/bloc/category_bloc';

/**
 * Most lookups sit inside the closures and wait until an entry is first asked for. The coordinator
 * is fetched while this function runs, so it must be registered before this is called.
 */
export function registerCategoriesFeature(sl: ServiceLocator): void {
  // The local store on its own, for the transactions' check of a category's type.
  sl.registerLazySingleton(
    CategoryLocalDataSource,
    () =>
      new CategoryLocalDataSourceImpl(sl.get(LocalDatabase), sl.get(SessionUser), sl.get(Clock)),
  );
  // The builder receives the database and the other core services, not the local data source
  // registered above. Everything below that asks for the repository shares this one instance.
  sl.registerLazySingleton(CategoryRepository, () =>
    buildCategoryRepository({
      db: sl.get(LocalDatabase),
      api: sl.get(ApiClient),
      sessionUser: sl.get(SessionUser),
      network: sl.get(NetworkInfo),
      clock: sl.get(Clock),
      ids: sl.get(IdSource),
    }),
  );
  // The engine is reached through a function, so registering it does not yet build the repository.
  // The cast is not checked at run time: whatever is registered as CategoryRepository must also
  // have an engine.
  sl.get(SyncCoordinator).register(
    'categories',
    () => (sl.get(CategoryRepository) as CategoryRepositoryImpl).engine,
  );
  // The use cases hold no repository of their own; each is handed the shared one, so a change made
  // through one is seen by the others.
  sl.registerLazySingleton(
    GetCategoriesUseCase,
    () => new GetCategoriesUseCase(sl.get(CategoryRepository)),
  );
  sl.registerLazySingleton(
    CreateCategoryUseCase,
    () => new CreateCategoryUseCase(sl.get(CategoryRepository)),
  );
  sl.registerLazySingleton(
    UpdateCategoryUseCase,
    () => new UpdateCategoryUseCase(sl.get(CategoryRepository)),
  );
  sl.registerLazySingleton(
    DeleteCategoryUseCase,
    () => new DeleteCategoryUseCase(sl.get(CategoryRepository)),
  );
  sl.registerLazySingleton(
    SyncCategoriesUseCase,
    () => new SyncCategoriesUseCase(sl.get(CategoryRepository)),
  );
  // Each request builds a new bloc, so one screen's filter leaves another's list alone. The use
  // cases and repository inside are the shared ones, so the blocs still work on the same stored
  // categories.
  sl.registerFactory(
    CategoryBloc,
    () =>
      new CategoryBloc({
        getCategories: sl.get(GetCategoriesUseCase),
        createCategory: sl.get(CreateCategoryUseCase),
        updateCategory: sl.get(UpdateCategoryUseCase),
        deleteCategory: sl.get(DeleteCategoryUseCase),
        syncCategories: sl.get(SyncCategoriesUseCase),
        repository: sl.get(CategoryRepository),
      }),
  );
}
