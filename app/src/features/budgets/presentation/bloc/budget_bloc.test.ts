// BudgetBloc over the real repository and a real device database, offline (the server is a
// closed port), so every state sequence is the device's own.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { closedPortBaseUrl } from '../../../../core/network/testing/scripted_server';
import { FixedSessionUser } from '../../../../core/session/session_user';
import { SyncStatus } from '../../../../core/storage/sync_status';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { categoryRow, transactionRow } from '../../../../core/storage/testing/rows';
import { ManualClock } from '../../../../core/utils/clock';
import { SequenceIdSource } from '../../../../core/utils/id_source';
import {
  BUDGET_EXISTS_MESSAGE,
  buildBudgetRepository,
  INVALID_AMOUNT_MESSAGE,
} from '../../data/repositories/budget_repository_impl';
import { Budget } from '../../domain/entities/budget';
import {
  CreateBudgetUseCase,
  DeleteBudgetUseCase,
  GetCurrentMonthBudgetsUseCase,
  GetMonthlyBudgetsUseCase,
  SyncBudgetsUseCase,
  UpdateBudgetUseCase,
} from '../../domain/usecases/budget_use_cases';
import { BudgetBloc } from './budget_bloc';
import {
  CreateBudgetEvent,
  DeleteBudgetEvent,
  LoadCurrentMonthBudgetsEvent,
  LoadMonthlyBudgetsEvent,
  SyncBudgetsEvent,
  UpdateBudgetEvent,
  WatchPendingBudgetsCountEvent,
} from './budget_event';
import {
  BudgetCreated,
  BudgetDeleted,
  BudgetError,
  BudgetLoaded,
  BudgetLoading,
  type BudgetState,
  BudgetSyncing,
  BudgetUpdated,
} from './budget_state';

const USER = 'user-1';
/**
 * Everything setUp opens is recorded here, so a test that fails halfway is still cleaned up.
 */
const opened: TestDatabase[] = [];
const blocs: BudgetBloc[] = [];

afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step, so the next test does not
  // close them again. Blocs go before databases: closing one ends its pending-count watch, which
  // reads the database.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await Promise.all(opened.splice(0).map((database) => database.cleanup()));
});

/**
 * Builds a fresh database, repository and bloc for each test, with two categories of the same user
 * to put budgets in. With signedIn false the session has no user, while the rows stay the same.
 */
async function setUp({ signedIn = true } = {}) {
  const database = createTestDatabase();
  opened.push(database);
  await database.db.categories.insert(categoryRow({ id: 'cat-1', userId: USER }));
  await database.db.categories.insert(categoryRow({ id: 'cat-2', userId: USER, name: 'Kino' }));
  // Months count from 0 in Date, so 11 is December. It has to agree with month 12 in draft, or
  // loading the current month would not find the drafted budgets.
  const clock = new ManualClock(new Date(2026, 11, 20, 9, 0, 0));
  // The probe reports offline throughout, and the id source numbers the budgets in order of
  // creation, which is why the tests can name budget-1 and budget-2.
  const repository = buildBudgetRepository({
    db: database.db,
    api: new ApiClient({ baseUrl: await closedPortBaseUrl() }),
    sessionUser: new FixedSessionUser(signedIn ? USER : undefined),
    network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => false)),
    clock,
    ids: new SequenceIdSource('budget-'),
  });
  const bloc = new BudgetBloc({
    getMonthlyBudgets: new GetMonthlyBudgetsUseCase(repository),
    getCurrentMonthBudgets: new GetCurrentMonthBudgetsUseCase(repository),
    createBudget: new CreateBudgetUseCase(repository),
    updateBudget: new UpdateBudgetUseCase(repository),
    deleteBudget: new DeleteBudgetUseCase(repository),
    syncBudgets: new SyncBudgetsUseCase(repository),
    repository,
  });
  blocs.push(bloc);
  const states: BudgetState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Sends all events before waiting for any, so several events overlap. The result holds just the
  // states emitted since the call, usually the busy state and the outcome; what a watch delivers
  // later is not in it, which is what until is for.
  const run = async (...events: Parameters<BudgetBloc['add']>[0][]) => {
    const from = states.length;
    await Promise.all(events.map((event) => bloc.add(event)));
    return states.slice(from);
  };
  // The fields are spread last and so win over the defaults: draft(100, { amount: 0 }) has a limit
  // of 0.
  const draft = (amount: number, fields: Partial<Budget> = {}) =>
    new Budget({
      id: '',
      userId: USER,
      categoryId: 'cat-1',
      amount,
      month: 12,
      year: 2026,
      spent: 0,
      createdAt: clock.now(),
      updatedAt: clock.now(),
      lastModified: clock.now(),
      syncStatus: SyncStatus.pending,
      syncAttempts: 0,
      ...fields,
    });
  return { bloc, states, run, draft, db: database.db, clock };
}

/** Resolves when `check` holds for the bloc's state, or fails after a while. */
async function until(bloc: BudgetBloc, check: (state: BudgetState) => boolean) {
  // Looks up to 100 times with 10 ms between, so it gives up after about a second. The check is
  // repeated below so that running out of tries fails the test.
  for (let i = 0; i < 100 && !check(bloc.state); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(check(bloc.state)).toBe(true);
}

describe('BudgetBloc', () => {
  it('loads a month without budgets offline as an empty list, not an error', async () => {
    const { run } = await setUp();
    expect(await run(new LoadMonthlyBudgetsEvent(2026, 12))).toEqual([
      new BudgetLoading(),
      new BudgetLoaded([], 0),
    ]);
  });

  it('creates offline, then lists the month with the spent amount of its expenses', async () => {
    const { run, draft, db } = await setUp();
    const [busy, created] = await run(new CreateBudgetEvent(draft(100)));
    expect(busy).toEqual(new BudgetLoading());
    expect((created as BudgetCreated).budget).toMatchObject({
      id: 'budget-1',
      amount: 100,
      spent: 0,
      syncStatus: SyncStatus.pending,
    });
    // The expense is added after the budget was created with spent 0, so the 85 can only come from
    // a sum made while loading. The row has to fall in cat-1 and December 2026 by its defaults.
    await db.transactions.insert(transactionRow({ id: 'tx-1', amount: 85, userId: USER }));
    const [, loaded] = await run(new LoadCurrentMonthBudgetsEvent());
    expect((loaded as BudgetLoaded).budgets.map((b) => [b.id, b.spent])).toEqual([
      ['budget-1', 85],
    ]);
  });

  it("sums only the month's expenses of the budget's category, to the last second", async () => {
    const { run, draft, db } = await setUp();
    await run(new CreateBudgetEvent(draft(100)));
    // Two rows lie on the outermost seconds of December and count: 10.1 + 20.2 = 30.3. The others
    // miss by one second or by type, and their 400 would show at once if one slipped in.
    const rows: [string, Date, string, number][] = [
      ['first second', new Date(2026, 11, 1, 0, 0, 0), 'expense', 10.1],
      ['last second', new Date(2026, 11, 31, 23, 59, 59), 'expense', 20.2],
      ['next month', new Date(2027, 0, 1, 0, 0, 0), 'expense', 400],
      ['month before', new Date(2026, 10, 30, 23, 59, 59), 'expense', 400],
      ['an income', new Date(2026, 11, 10), 'income', 400],
    ];
    for (const [id, date, type, amount] of rows) {
      await db.transactions.insert(
        transactionRow({ id, userId: USER, date, type, amount, categoryId: 'cat-1' }),
      );
    }
    await db.transactions.insert(
      transactionRow({ id: 'other category', userId: USER, categoryId: 'cat-2', amount: 400 }),
    );
    // Shares the category id with the budget, so the user id alone keeps it out of the sum.
    await db.transactions.insert(
      transactionRow({ id: 'other user', userId: 'user-2', categoryId: 'cat-1', amount: 400 }),
    );
    const [, loaded] = await run(new LoadMonthlyBudgetsEvent(2026, 12));
    // toEqual compares exactly, and adding 10.1 and 20.2 in floating point gives
    // 30.299999999999997. The expected 30.3 therefore needs a sum that is rounded, not just added
    // up.
    expect((loaded as BudgetLoaded).budgets.map((b) => b.spent)).toEqual([30.3]);
  });

  it.each<[string, Partial<Budget>, string]>([
    ['a limit of 0', { amount: 0 }, INVALID_AMOUNT_MESSAGE],
    ['month 13', { month: 13 }, 'Monat muss zwischen 1 und 12 liegen (aktuell: 13)'],
  ])('refuses %s with its message and stores nothing', async (_case, fields, message) => {
    const { run, draft } = await setUp();
    expect(await run(new CreateBudgetEvent(draft(100, fields)))).toEqual([
      new BudgetLoading(),
      new BudgetError(message),
    ]);
    expect((await run(new LoadMonthlyBudgetsEvent(2026, 12)))[1]).toEqual(new BudgetLoaded([], 0));
  });

  it('refuses a second budget for a category and month, and an edit onto a taken one', async () => {
    const { run, draft, clock } = await setUp();
    const [, first] = await run(new CreateBudgetEvent(draft(100)));
    // Same month but another category, so it is accepted; the pair of the two has to be unique.
    const [, second] = await run(new CreateBudgetEvent(draft(50, { categoryId: 'cat-2' })));
    expect(await run(new CreateBudgetEvent(draft(70)))).toEqual([
      new BudgetLoading(),
      new BudgetError(BUDGET_EXISTS_MESSAGE),
    ]);
    clock.advance(2_000);
    // copyWith does not take a category or a limit, so an edit is built by spreading the stored
    // budget into a new one. The id stays, which makes it an update of budget-2 onto the place of
    // budget-1.
    const moved = new Budget({ ...(second as BudgetCreated).budget, categoryId: 'cat-1' });
    expect((await run(new UpdateBudgetEvent(moved)))[1]).toEqual(
      new BudgetError(BUDGET_EXISTS_MESSAGE),
    );
    // Keeps its own category and month: a budget must not be refused because of the place it holds
    // itself.
    const raised = new Budget({ ...(first as BudgetCreated).budget, amount: 120 });
    const [, updated] = await run(new UpdateBudgetEvent(raised));
    expect((updated as BudgetUpdated).budget).toMatchObject({ id: 'budget-1', amount: 120 });
  });

  it('follows the pending count of rows while the list is shown; a deletion waiting is no row', async () => {
    const { bloc, run, draft, db } = await setUp();
    await run(new CreateBudgetEvent(draft(100)));
    await run(new CreateBudgetEvent(draft(100, { categoryId: 'cat-2' })));
    // The list must be loaded before the watch starts, because the bloc drops counts that arrive
    // in a state other than BudgetLoaded.
    await run(new LoadMonthlyBudgetsEvent(2026, 12));
    await run(new WatchPendingBudgetsCountEvent());
    await until(bloc, (state) => state instanceof BudgetLoaded && state.pendingCount === 2);
    // It went out in a request before (a create never sent cancels out with its deletion).
    await db.customStatement("UPDATE budgets SET version = 0 WHERE id = 'budget-1'");
    expect(await run(new DeleteBudgetEvent('budget-1'))).toEqual([
      new BudgetLoading(),
      new BudgetDeleted('budget-1'),
    ]);
    // The deletion waits for the server as a tombstone, but the list holds one row to push.
    await run(new LoadMonthlyBudgetsEvent(2026, 12));
    // Loading again put the count back to 0, so a new watch is started to bring the current count
    // into the new list.
    await run(new WatchPendingBudgetsCountEvent());
    await until(bloc, (state) => state instanceof BudgetLoaded && state.pendingCount === 1);
    expect((bloc.state as BudgetLoaded).budgets.map((b) => b.id)).toEqual(['budget-2']);
    // Shows that the deletion is still waiting, although the count of 1 above covers budget-2
    // alone.
    expect(await db.tombstones.count(USER, 'budgets')).toBe(1);
  });

  it('refuses a push while one runs, and a push offline', async () => {
    const { run } = await setUp();
    // Both pushes emit BudgetSyncing, yet it appears once, since a state equal to the current one
    // is not published again. The refusal comes first because it needs no wait, while the running
    // push still has to find out that it is offline.
    expect(await run(new SyncBudgetsEvent(), new SyncBudgetsEvent())).toEqual([
      new BudgetSyncing(),
      new BudgetError('Sync already in progress'),
      new BudgetError('No internet connection'),
    ]);
  });

  it('answers a deletion that fails on the device with "Failed to delete budget"', async () => {
    // Without a signed-in user the deletion cannot succeed, and the user gets the general message.
    const { run } = await setUp({ signedIn: false });
    expect(await run(new DeleteBudgetEvent('budget-1'))).toEqual([
      new BudgetLoading(),
      new BudgetError('Failed to delete budget'),
    ]);
  });
});
