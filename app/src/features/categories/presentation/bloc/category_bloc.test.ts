// CategoryBloc over the real repository and a real device database, offline (the server is a
// closed port), so every state sequence is the device's own.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { closedPortBaseUrl } from '../../../../core/network/testing/scripted_server';
import { FixedSessionUser } from '../../../../core/session/session_user';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { transactionRow } from '../../../../core/storage/testing/rows';
import { ManualClock } from '../../../../core/utils/clock';
import { SequenceIdSource } from '../../../../core/utils/id_source';
import { CATEGORY_IN_USE } from '../../data/category_kind';
import { buildCategoryRepository } from '../../data/repositories/category_repository_impl';
import { Category } from '../../domain/entities/category';
import {
  CreateCategoryUseCase,
  DeleteCategoryUseCase,
  GetCategoriesUseCase,
  SyncCategoriesUseCase,
  UpdateCategoryUseCase,
} from '../../domain/usecases/category_use_cases';
import { CategoryBloc } from './category_bloc';
import {
  CreateCategoryEvent,
  DeleteCategoryEvent,
  LoadCategoriesEvent,
  SyncCategoriesEvent,
  WatchPendingCategoriesCountEvent,
} from './category_event';
import {
  CategoryCreated,
  CategoryDeleted,
  CategoryError,
  CategoryLoaded,
  CategoryLoading,
  type CategoryState,
  CategorySyncing,
} from './category_state';

const USER = 'user-1';
/**
 * Filled by `setUp` and emptied after each test: `splice(0)` hands over all entries and clears the
 * array in one step, so no test closes what an earlier one opened.
 */
const opened: TestDatabase[] = [];
const blocs: CategoryBloc[] = [];
afterEach(async () => {
  // Blocs close first, because closing one ends its pending-count subscription, which reads from
  // the database removed next.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await Promise.all(opened.splice(0).map((database) => database.cleanup()));
});

/**
 * Builds one offline device per test: a fresh database, a fixed user and a bloc over the real
 * repository. Both the bloc and the database are registered for `afterEach`, so a test needs no
 * teardown of its own.
 */
async function setUp() {
  const database = createTestDatabase();
  opened.push(database);
  // Months count from zero here, so 11 is December.
  const clock = new ManualClock(new Date(2026, 11, 20, 9, 0, 0));
  const sessionUser = new FixedSessionUser(USER);
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => false));
  const repository = buildCategoryRepository({
    db: database.db,
    api: new ApiClient({ baseUrl: await closedPortBaseUrl() }),
    sessionUser,
    network,
    clock,
    ids: new SequenceIdSource('cat-'),
  });
  // The use cases and the bloc's own count watch share one repository, so a category written
  // through an event shows up in the count the bloc follows.
  const bloc = new CategoryBloc({
    getCategories: new GetCategoriesUseCase(repository),
    createCategory: new CreateCategoryUseCase(repository),
    updateCategory: new UpdateCategoryUseCase(repository),
    deleteCategory: new DeleteCategoryUseCase(repository),
    syncCategories: new SyncCategoriesUseCase(repository),
    repository,
  });
  blocs.push(bloc);
  const states: CategoryState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Returns only the states emitted while this event was handled, by remembering how many there
  // were before. A watch's handler ends as soon as it has subscribed, so its counts can arrive
  // after `run` returns; tests wait for those with `until`.
  const run = async (event: Parameters<CategoryBloc['add']>[0]) => {
    const from = states.length;
    await bloc.add(event);
    return states.slice(from);
  };
  // The id stays empty because the data layer assigns it; the first category created in a test
  // becomes `cat-1`.
  const draft = (name: string, type = 'expense') =>
    new Category({
      id: '',
      userId: USER,
      name,
      icon: 'pets',
      color: '9C27B0',
      type,
      createdAt: clock.now(),
      updatedAt: clock.now(),
      lastModified: clock.now(),
      syncStatus: 'pending',
      syncAttempts: 0,
    });
  return { bloc, states, run, draft, db: database.db };
}

/** Resolves when `check` holds for the bloc's state, or fails after a while. */
async function until(bloc: CategoryBloc, check: (state: CategoryState) => boolean) {
  // Checks before it waits, so a state that already fits returns at once; otherwise up to 100
  // pauses of 10 ms, about a second in all.
  for (let i = 0; i < 100 && !check(bloc.state); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Turns a run-out loop into a failed test instead of letting the test go on with the wrong
  // state.
  expect(check(bloc.state)).toBe(true);
}

describe('CategoryBloc', () => {
  it('loads an empty table offline as an empty list, not an error', async () => {
    const { run } = await setUp();
    // `toEqual` compares fields and not classes; the `kind` field of each state is what tells them
    // apart. With no stored categories the bloc skips its early list, leaving exactly two states.
    expect(await run(new LoadCategoriesEvent())).toEqual([
      new CategoryLoading(),
      new CategoryLoaded([], 0),
    ]);
  });

  it('creates offline: the stored category comes back pending, and lists by name and type', async () => {
    const { run, draft } = await setUp();
    const [busy, created] = await run(new CreateCategoryEvent(draft('Zoo')));
    expect(busy).toEqual(new CategoryLoading());
    expect(created).toBeInstanceOf(CategoryCreated);
    expect((created as CategoryCreated).category).toMatchObject({
      id: 'cat-1',
      name: 'Zoo',
      syncStatus: 'pending',
    });
    await run(new CreateCategoryEvent(draft('Arbeit', 'income')));
    await run(new CreateCategoryEvent(draft('Alles', 'both')));
    const [, loaded] = await run(new LoadCategoriesEvent('expense'));
    // "Arbeit" is income and drops out, while "Alles" is "both" and passes the expense filter. It
    // comes before "Zoo" although it was created later, so the order is by name.
    expect((loaded as CategoryLoaded).categories.map((c) => c.name)).toEqual(['Alles', 'Zoo']);
  });

  it('follows the pending count while the list is shown; a count during a load is dropped', async () => {
    const { bloc, run, draft } = await setUp();
    await run(new CreateCategoryEvent(draft('Zoo')));
    await run(new LoadCategoriesEvent());
    // Sent after the load because the bloc applies a count only while its state is a loaded list.
    await run(new WatchPendingCategoriesCountEvent());
    await until(bloc, (state) => state instanceof CategoryLoaded && state.pendingCount === 1);
    // The create's count arrives while the state is not the list: dropped, so the next load
    // shows 0 until the page watches again, as it does after every change.
    await run(new CreateCategoryEvent(draft('Arbeit')));
    await run(new LoadCategoriesEvent());
    // The categories are taken from the state itself, so this checks just the kind of state and
    // the count of 0.
    expect(bloc.state).toEqual(new CategoryLoaded((bloc.state as CategoryLoaded).categories, 0));
    // Replaces the first watch, and the new one brings the current count: "Zoo" and "Arbeit" make
    // 2.
    await run(new WatchPendingCategoriesCountEvent());
    await until(bloc, (state) => state instanceof CategoryLoaded && state.pendingCount === 2);
  });

  it('deletes offline: the category goes at once; its deletion waits to be sent but is no pending row', async () => {
    const { bloc, run, draft, db } = await setUp();
    await run(new CreateCategoryEvent(draft('Zoo')));
    // It went out in a request before (a create never sent cancels out with its deletion).
    await db.customStatement("UPDATE categories SET version = 0 WHERE id = 'cat-1'");
    await run(new LoadCategoriesEvent());
    await run(new WatchPendingCategoriesCountEvent());
    // The one pending row is the created category, whose sync status the statement above left
    // alone.
    await until(bloc, (state) => state instanceof CategoryLoaded && state.pendingCount === 1);
    expect(await run(new DeleteCategoryEvent('cat-1'))).toEqual([
      new CategoryLoading(),
      new CategoryDeleted('cat-1'),
    ]);
    await run(new LoadCategoriesEvent());
    await run(new WatchPendingCategoriesCountEvent());
    await until(bloc, (state) => state instanceof CategoryLoaded);
    expect(bloc.state).toEqual(new CategoryLoaded([], 0));
    // The deletion is kept as a tombstone although the list is empty and its count is 0.
    expect(await db.tombstones.count(USER, 'categories')).toBe(1);
  });

  it('refuses to delete a category that transactions use, with the German message', async () => {
    const { run, draft, db } = await setUp();
    await run(new CreateCategoryEvent(draft('Zoo')));
    // Written straight to the table, with the id the create above was given, so the category
    // counts as in use.
    await db.transactions.insert(transactionRow({ userId: USER, categoryId: 'cat-1' }));
    expect(await run(new DeleteCategoryEvent('cat-1'))).toEqual([
      new CategoryLoading(),
      new CategoryError(CATEGORY_IN_USE),
    ]);
    // The second state is the device's stored list, which shows that the refused deletion left the
    // row in place.
    const [, loaded] = await run(new LoadCategoriesEvent());
    expect((loaded as CategoryLoaded).categories.map((c) => c.id)).toEqual(['cat-1']);
  });

  it('pushes offline as syncing, then the error "No internet connection"', async () => {
    const { run } = await setUp();
    expect(await run(new SyncCategoriesEvent())).toEqual([
      new CategorySyncing(),
      new CategoryError('No internet connection'),
    ]);
  });
});
