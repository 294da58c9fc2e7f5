// Registry entries of the categories: the repository with its sources and sync engine, the use
// cases, then the state holder as a factory (each holder of a CategoryBloc has its own state).
import { SyncCoordinator } from '../../core/sync/sync_coordinator';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { deviceParts } from '../../shared/utils/device_parts';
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
 * Fills the registry from the bottom up: the repository, its entry with the sync coordinator, the
 * use cases over it, then the bloc that takes them all. SyncCoordinator is fetched while this
 * runs, so it must be registered beforehand; the other lookups sit inside callbacks and wait until
 * their entry is asked for.
 */
export function registerCategoriesFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(CategoryRepository, () => buildCategoryRepository(deviceParts(sl)));
  // Handing over a function keeps the repository unbuilt until the coordinator wants the engine.
  // The cast holds only while the entry above supplies a CategoryRepositoryImpl.
  sl.get(SyncCoordinator).register(
    'categories',
    () => (sl.get(CategoryRepository) as CategoryRepositoryImpl).engine,
  );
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
  // Blocs differ in their state but share the singletons below them, so they all work on the same
  // repository.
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
