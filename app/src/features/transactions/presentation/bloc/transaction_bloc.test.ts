// TransactionBloc over the real repository and a real device database, offline (the server is a
// closed port), so every state sequence is the device's own.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import {
  closedPortBaseUrl,
  sendJson,
  startScriptedServer,
} from '../../../../core/network/testing/scripted_server';
import { FixedSessionUser } from '../../../../core/session/session_user';
import { categoryRow, transactionRow } from '../../../../core/storage/testing/rows';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { SequenceIdSource } from '../../../../core/utils/id_source';
import { buildTransactionRepository } from '../../data/repositories/transaction_repository_impl';
import { Transaction } from '../../domain/entities/transaction';
import {
  CreateTransactionUseCase,
  DeleteTransactionUseCase,
  GetTransactionsPageUseCase,
  SyncTransactionsUseCase,
  UpdateTransactionUseCase,
} from '../../domain/usecases/transaction_use_cases';
import { TransactionBloc } from './transaction_bloc';
import {
  CreateTransactionEvent,
  DeleteTransactionEvent,
  LoadMoreTransactionsEvent,
  LoadTransactionsEvent,
  SyncTransactionsEvent,
  UpdateTransactionEvent,
  WatchPendingCountEvent,
} from './transaction_event';
import {
  TransactionCreated,
  TransactionDeleted,
  TransactionError,
  TransactionLoaded,
  TransactionLoading,
  type TransactionState,
  TransactionSyncing,
  TransactionUpdated,
} from './transaction_state';

/**
 * Runs the transaction list's events through a bloc and checks which states each one emits and in
 * what order. `setUp` builds a fresh database, repository and bloc per test, and its `run` helper
 * returns just the states of one awaited event. Where work goes on in the background, as with a
 * slow server or a watched count, the tests poll with `until` instead. The ids are predictable, so
 * the first transaction created is `tx-1`.
 */
const USER = 'user-1';
const opened: TestDatabase[] = [];
const blocs: TransactionBloc[] = [];
// The arrays are emptied while they are read, so nothing is closed twice, and the blocs close
// before the databases they read from.
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await Promise.all(opened.splice(0).map((database) => database.cleanup()));
});

/** Offline, or online against `baseUrl`. */
async function setUp(baseUrl?: string) {
  const database = createTestDatabase();
  opened.push(database);
  const { db } = database;
  // Months count from 0, so this is 20 December 2026, 9:00; the draft below is dated the evening
  // before.
  const clock = new ManualClock(new Date(2026, 11, 20, 9, 0, 0));
  const session = new FixedSessionUser(USER);
  // The probe reports online exactly when a server address was given, so the network check and the
  // address the client calls agree.
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => baseUrl !== undefined));
  const repository = buildTransactionRepository({
    db,
    api: new ApiClient({ baseUrl: baseUrl ?? (await closedPortBaseUrl()) }),
    sessionUser: session,
    network,
    clock,
    ids: new SequenceIdSource('tx-'),
    refreshCategories: async () => undefined,
  });
  // The category `draft` refers to, stored as already synced so that it brings no unsent change of
  // its own into a test.
  await db.categories.insert(categoryRow({ id: 'cat-1', userId: USER, syncStatus: 'synced' }));
  const bloc = new TransactionBloc({
    getTransactions: new GetTransactionsPageUseCase(repository),
    createTransaction: new CreateTransactionUseCase(repository),
    updateTransaction: new UpdateTransactionUseCase(repository),
    deleteTransaction: new DeleteTransactionUseCase(repository),
    syncTransactions: new SyncTransactionsUseCase(repository),
    repository,
  });
  blocs.push(bloc);
  const states: TransactionState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Marks the length before the event and returns what was added by the time it has been handled.
  // Overlapping runs would pick up each other's states, so tests with parallel events slice
  // `states` themselves.
  const run = async (event: Parameters<TransactionBloc['add']>[0]) => {
    const from = states.length;
    await bloc.add(event);
    return states.slice(from);
  };
  // `fields` is spread last, so a test overrides just what it is about, for example `{ amount: 0
  // }`.
  const draft = (fields: Partial<Transaction> = {}) =>
    new Transaction({
      id: '',
      userId: USER,
      categoryId: 'cat-1',
      amount: 12.5,
      type: 'expense',
      date: new Date(2026, 11, 19, 18, 0, 0),
      description: 'Brot',
      createdAt: clock.now(),
      updatedAt: clock.now(),
      syncStatus: 'pending',
      lastModified: clock.now(),
      syncAttempts: 0,
      ...fields,
    });
  // Reads through the repository rather than the table, so the result is the same kind of entity
  // the states carry. A failed read and a missing row both give undefined.
  const stored = async (id: string) =>
    (await repository.getTransactions()).fold(
      () => undefined,
      (list) => list.find((transaction) => transaction.id === id),
    );
  return { bloc, states, run, draft, db, clock, stored, database };
}

/** Resolves when `check` holds for the bloc's state, or fails after a while. */
async function until(bloc: TransactionBloc, check: (state: TransactionState) => boolean) {
  // Up to 100 tries with 10 ms between them, so about a second at most; a check that already holds
  // returns without waiting.
  for (let i = 0; i < 100 && !check(bloc.state); i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Fails the test when the tries ran out, instead of letting it go on with the wrong state.
  expect(check(bloc.state)).toBe(true);
}

describe('TransactionBloc', () => {
  it('loads an empty table offline as an empty list, not an error', async () => {
    const { run } = await setUp();
    expect(await run(new LoadTransactionsEvent())).toEqual([
      new TransactionLoading(),
      new TransactionLoaded([], 0),
    ]);
  });

  it("shows the device's rows at once, then the server's page that a slow server sends", async () => {
    // Holds the reply to the latest transactions request until the test calls it, which lets the
    // test look at the list while the server is still silent.
    let answer: (() => void) | undefined;
    const server = await startScriptedServer((request, response) => {
      if (!request.url.startsWith('/api/transactions')) return sendJson(response, 404, {});
      answer = () =>
        sendJson(response, 200, [
          {
            id: 'from-server',
            user_id: USER,
            category_id: 'cat-1',
            amount: 7,
            type: 'expense',
            transaction_date: '2026-12-19T08:00:00',
            description: 'Kaffee',
            created_at: '2026-12-19T08:00:00',
            updated_at: '2026-12-19T08:00:00',
            version: 1,
          },
        ]);
    });
    try {
      const { bloc, db } = await setUp(server.baseUrl);
      await db.transactions.insert(
        transactionRow({
          id: 'on-device',
          userId: USER,
          categoryId: 'cat-1',
          syncStatus: 'synced',
        }),
      );
      // Not awaited yet: the load ends only after `answer` is called further down, so awaiting it
      // here would hang.
      const done = bloc.add(new LoadTransactionsEvent());
      // Waits for the request to reach the server, not for a state; `until` accepts any condition.
      await until(bloc, () => answer !== undefined);
      // The server has not answered yet: the list is the device's.
      expect(bloc.state).toBeInstanceOf(TransactionLoaded);
      expect((bloc.state as TransactionLoaded).transactions.map((t) => t.id)).toEqual([
        'on-device',
      ]);
      // The server's page takes the place of the device's rows in the list; the two are not
      // merged, so `on-device` is no longer shown.
      answer!();
      await done;
      expect((bloc.state as TransactionLoaded).transactions.map((t) => t.id)).toEqual([
        'from-server',
      ]);
      // A second load over the list shown keeps it on screen: no spinner in between.
      const from = bloc.state;
      // Subscribed only now, so the spinner of the first load cannot be among these states.
      const states: TransactionState[] = [];
      const stop = bloc.subscribe((state) => states.push(state));
      const again = bloc.add(new LoadTransactionsEvent());
      // `answer` is still set from the first load and would prove nothing here, so the number of
      // requests shows that the second one has arrived.
      await until(bloc, () => server.requests.length === 2);
      answer!();
      await again;
      stop();
      expect(from).toBeInstanceOf(TransactionLoaded);
      expect(states.some((state) => state instanceof TransactionLoading)).toBe(false);
    } finally {
      // In `finally`, so the server is closed even when a check above fails.
      await server.close();
    }
  });

  it('loads five pending rows with their count', async () => {
    const { run, draft } = await setUp();
    // The same draft five times makes five rows: equal contents are not taken for duplicates.
    for (let i = 0; i < 5; i++) await run(new CreateTransactionEvent(draft()));
    const [, loaded] = await run(new LoadTransactionsEvent());
    // Offline nothing can be sent, so all five creations still wait and the count equals the rows.
    expect((loaded as TransactionLoaded).pendingCount).toBe(5);
    expect((loaded as TransactionLoaded).transactions).toHaveLength(5);
  });

  it('creates, edits and deletes, each as loading then its one result', async () => {
    const { run, draft, stored } = await setUp();
    const created = await run(new CreateTransactionEvent(draft()));
    // Read back from the store, so the expected state holds the id and times actually saved rather
    // than values repeated by hand.
    const saved = (await stored('tx-1'))!;
    expect(created).toEqual([new TransactionLoading(), new TransactionCreated(saved)]);
    const updated = await run(new UpdateTransactionEvent(saved.withFields({ amount: 30 })));
    expect(updated).toEqual([
      new TransactionLoading(),
      new TransactionUpdated((await stored('tx-1'))!),
    ]);
    expect(await run(new DeleteTransactionEvent('tx-1'))).toEqual([
      new TransactionLoading(),
      new TransactionDeleted('tx-1'),
    ]);
  });

  it('answers an amount of 0 with its error, and the same error again after another load', async () => {
    const { run, draft, database } = await setUp();
    const message = 'Amount must be greater than 0 (current: 0.0)';
    // 0 itself is refused, as the amount must be above it. Loading is emitted before the check
    // answers.
    expect(await run(new CreateTransactionEvent(draft({ amount: 0 })))).toEqual([
      new TransactionLoading(),
      new TransactionError(message),
    ]);
    // The bloc still stands on an equal error when this starts; the loading state in between makes
    // the repeated error show up as a new one.
    expect(await run(new CreateTransactionEvent(draft({ amount: 0 })))).toEqual([
      new TransactionLoading(),
      new TransactionError(message),
    ]);
    // A failing read is an error of its own.
    await database.db.close();
    // With the database closed the read must fail. The state before is an error and not a list, so
    // loading is shown first.
    const [busy, failed] = await run(new LoadTransactionsEvent());
    expect(busy).toEqual(new TransactionLoading());
    // Only the start is compared, because the rest of the message comes from the underlying error.
    expect((failed as TransactionError).message).toMatch(/^Fehler beim Laden der Transaktionen: /);
  });

  it('syncs offline as syncing, then "No internet connection"; a second sync during one is refused', async () => {
    const { bloc, run, states } = await setUp();
    expect(await run(new SyncTransactionsEvent())).toEqual([
      new TransactionSyncing(),
      new TransactionError('No internet connection'),
    ]);
    const from = states.length;
    // Both are added without awaiting the first, so the second arrives while the first is still
    // running.
    await Promise.all([
      bloc.add(new SyncTransactionsEvent()),
      bloc.add(new SyncTransactionsEvent()),
    ]);
    // The refusal overtakes the result of the first sync, which still finishes with its own error;
    // syncing appears just once.
    expect(states.slice(from)).toEqual([
      new TransactionSyncing(),
      new TransactionError('Sync already active'),
      new TransactionError('No internet connection'),
    ]);
  });

  it('follows the pending count while the list is shown', async () => {
    const { bloc, run, draft, db } = await setUp();
    await run(new CreateTransactionEvent(draft()));
    await run(new LoadTransactionsEvent());
    const list = (bloc.state as TransactionLoaded).transactions;
    // Sent after the load, because the count is carried by the loaded state. Its handling ends
    // while the watching goes on, or this await would not return.
    await run(new WatchPendingCountEvent());
    // A row written elsewhere (another screen's holder) raises the count of the same list.
    await db.transactions.insert(transactionRow({ id: 'elsewhere', userId: USER }));
    // One row created through the bloc plus the one inserted directly make 2. No event announces
    // the second, so the test has to poll.
    await until(bloc, (state) => state instanceof TransactionLoaded && state.pendingCount === 2);
    // Only the count moved: the new row is not in the list until a load fetches it.
    expect((bloc.state as TransactionLoaded).transactions).toEqual(list);
  });

  it('appends the next page when the list is scrolled to its end, and stops after the last', async () => {
    const { run, db } = await setUp();
    // 55 rows fill one page of 50 and leave 5 for the next. Each is a minute later than the one
    // before, so the newest-first order has no ties.
    for (let i = 0; i < 55; i++) {
      await db.transactions.insert(
        transactionRow({
          id: `t-${String(i).padStart(2, '0')}`,
          userId: USER,
          date: new Date(2026, 0, 1, 0, i),
          syncStatus: 'synced',
        }),
      );
    }
    const [, first] = await run(new LoadTransactionsEvent());
    expect((first as TransactionLoaded).transactions).toHaveLength(50);
    // The first state is already the longer list: loading more shows no loading state that would
    // take the rows off the screen.
    const [more] = await run(new LoadMoreTransactionsEvent());
    // The state holds everything shown so far, 50 + 5, not just the new page.
    expect((more as TransactionLoaded).transactions).toHaveLength(55);
    expect((more as TransactionLoaded).next).toBeUndefined();
    // Without a `next` cursor there is nothing to fetch, so the event emits no state at all.
    expect(await run(new LoadMoreTransactionsEvent())).toEqual([]);
  });
});
