// The state holder behind every screen that lists, edits or picks categories. One handler per
// event; every handler but the count watch emits a busy state, then exactly one result.
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Result } from '../../../../core/error/result';
import { AppLogger } from '../../../../core/utils/app_logger';
import type { CategoryRepository } from '../../domain/repositories/category_repository';
import type {
  CreateCategoryUseCase,
  DeleteCategoryUseCase,
  GetCategoriesUseCase,
  SyncCategoriesUseCase,
  UpdateCategoryUseCase,
} from '../../domain/usecases/category_use_cases';
import {
  type CategoryEvent,
  CreateCategoryEvent,
  DeleteCategoryEvent,
  UndoDeleteCategoryEvent,
  LoadCategoriesEvent,
  SyncCategoriesEvent,
  UpdateCategoryEvent,
  WatchPendingCategoriesCountEvent,
} from './category_event';
import {
  CategoryCreated,
  CategoryDeleted,
  CategoryRestored,
  CategoryError,
  CategoryInitial,
  CategoryLoaded,
  CategoryLoading,
  type CategoryState,
  CategorySynced,
  CategorySyncing,
  CategoryUpdated,
} from './category_state';

/**
 * Turns category events into states for the screens. Loads, changes and pushes share one path:
 * `run` awaits a single use case and maps its Result to a state. The pending count takes another:
 * a subscription that outlives its event and touches nothing but a CategoryLoaded state. Since a
 * change or a push replaces the list state, a screen has to load again, and then watch again, to
 * show the list with its count.
 */
export interface CategoryBlocDependencies {
  readonly getCategories: GetCategoriesUseCase;
  readonly createCategory: CreateCategoryUseCase;
  readonly updateCategory: UpdateCategoryUseCase;
  readonly deleteCategory: DeleteCategoryUseCase;
  readonly syncCategories: SyncCategoriesUseCase;
  readonly repository: CategoryRepository;
}

export class CategoryBloc extends Bloc<CategoryEvent, CategoryState> {
  /**
   * Ends the current pending-count subscription; undefined before the first watch and after close.
   */
  private stopWatching: (() => void) | undefined;

  constructor(deps: CategoryBlocDependencies) {
    super(new CategoryInitial());
    this.on(LoadCategoriesEvent, async (event, emit) => {
      // The device's categories show at once (over the list already shown, never a spinner in
      // between), and the server's list, read meanwhile, follows; a device with none yet says
      // nothing until then.
      if (!(this.state instanceof CategoryLoaded)) emit(new CategoryLoading());
      // The count the list shows now: the watch may have brought one while the server was read.
      const count = () => (this.state instanceof CategoryLoaded ? this.state.pendingCount : 0);
      const stored = await deps.getCategories.stored(event.type);
      if (stored.ok && stored.value.length > 0) emit(new CategoryLoaded(stored.value, count()));
      const list = await deps.getCategories.call(event.type);
      emit(
        list.fold<CategoryState>(
          (failure) => new CategoryError(failure.message),
          (categories) => new CategoryLoaded(categories, count()),
        ),
      );
    });
    this.on(CreateCategoryEvent, (event, emit) =>
      this.run(
        emit,
        new CategoryLoading(),
        () => deps.createCategory.call(event.category),
        (stored) => new CategoryCreated(stored),
      ),
    );
    this.on(UpdateCategoryEvent, (event, emit) =>
      this.run(
        emit,
        new CategoryLoading(),
        () => deps.updateCategory.call(event.category),
        (stored) => new CategoryUpdated(stored),
      ),
    );
    this.on(DeleteCategoryEvent, (event, emit) =>
      this.run(
        emit,
        new CategoryLoading(),
        () => deps.deleteCategory.call(event.id),
        (deleted) =>
          deleted ? new CategoryDeleted(event.id) : new CategoryError('Failed to delete category'),
      ),
    );
    this.on(UndoDeleteCategoryEvent, (event, emit) =>
      this.run(
        emit,
        new CategoryLoading(),
        () => deps.deleteCategory.undo(event.id),
        (restored) => new CategoryRestored(restored),
      ),
    );
    this.on(SyncCategoriesEvent, (_event, emit) =>
      this.run(
        emit,
        new CategorySyncing(),
        () => deps.syncCategories.call(),
        (report) => new CategorySynced(report.sent, report.left),
      ),
    );
    this.on(WatchPendingCategoriesCountEvent, (_event, emit) => {
      // One stream at a time: a new watch ends the one before.
      this.stopWatching?.();
      this.stopWatching = deps.repository.watchPendingCount().subscribe(
        (count) => {
          const state = this.state;
          if (state instanceof CategoryLoaded) emit(state.copyWith({ pendingCount: count }));
        },
        (error) =>
          AppLogger.error('Error in pending categories count stream', error, 'CategoryBloc'),
      );
    });
  }

  /**
   * The subscription ends before the base class closes, so no later count is emitted into a closed
   * bloc.
   */
  override async close(): Promise<void> {
    this.stopWatching?.();
    this.stopWatching = undefined;
    await super.close();
  }

  /**
   * `call` is a function so that the work starts after the busy state is out. It must report
   * failures as a Result: a rejected promise would skip the second emit.
   */
  private async run<T>(
    emit: Emitter<CategoryState>,
    busy: CategoryState,
    call: () => Promise<Result<T>>,
    done: (value: T) => CategoryState,
  ): Promise<void> {
    emit(busy);
    const result = await call();
    emit(
      result.fold<CategoryState>(
        (failure) => new CategoryError(failure.message),
        (value) => done(value),
      ),
    );
  }
}
