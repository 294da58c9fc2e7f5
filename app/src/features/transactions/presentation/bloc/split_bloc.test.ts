// SplitBloc over the real split repository and a real device database, offline (the server
// is a closed port), so every state sequence is the device's own.
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { closedPortBaseUrl } from '../../../../core/network/testing/scripted_server';
import { FixedSessionUser } from '../../../../core/session/session_user';
import { categoryRow } from '../../../../core/storage/testing/rows';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { SequenceIdSource } from '../../../../core/utils/id_source';
import { buildSplitRepository } from '../../data/repositories/split_repository_impl';
import { buildTransactionRepository } from '../../data/repositories/transaction_repository_impl';
import type { SplitDraft } from '../../domain/entities/split';
import {
  DeleteSplitUseCase,
  GetSplitUseCase,
  SaveSplitUseCase,
} from '../../domain/usecases/split_use_cases';
import {
  DeleteSplitEvent,
  LoadSplitEvent,
  SaveSplitEvent,
  SplitBloc,
  SplitDeleted,
  SplitError,
  SplitLoaded,
  SplitLoading,
  SplitSaved,
  type SplitState,
} from './split_bloc';

/**
 * Sends the split form's events to a bloc and compares the states that come out, down to the ids
 * and amounts of the stored parts. `setUp` gives each test its own database, repository and bloc,
 * and records the states in one growing array, so later checks slice off what earlier events
 * emitted. Events are awaited one by one, because both the states and the ids drawn from the
 * sequence are checked in order.
 */
const USER = 'user-1';
const opened: TestDatabase[] = [];
const blocs: SplitBloc[] = [];
// `splice(0)` empties each array as it hands over the contents, so the next test's teardown does
// not close the same things twice. Blocs go first, so none is still open when its database is
// cleaned up.
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await Promise.all(opened.splice(0).map((database) => database.cleanup()));
});

async function setUp() {
  const database = createTestDatabase();
  opened.push(database);
  // Shared by both builders below, so the split repository and the transaction engine under it
  // work on the same database, clock and id sequence.
  const parts = {
    db: database.db,
    api: new ApiClient({ baseUrl: await closedPortBaseUrl() }),
    sessionUser: new FixedSessionUser(USER),
    network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => false)),
    clock: new ManualClock(new Date(2027, 0, 15, 10, 0, 0)),
    ids: new SequenceIdSource('part-'),
  };
  const transactions = buildTransactionRepository({
    ...parts,
    refreshCategories: async () => undefined,
  });
  const repository = buildSplitRepository(transactions.engine, parts);
  for (const id of ['food', 'home']) {
    await database.db.categories.insert(categoryRow({ id, name: id, userId: USER }));
  }
  const bloc = new SplitBloc({
    getSplit: new GetSplitUseCase(repository),
    saveSplit: new SaveSplitUseCase(repository),
    deleteSplit: new DeleteSplitUseCase(repository),
  });
  blocs.push(bloc);
  const states: SplitState[] = [];
  bloc.subscribe((state) => states.push(state));
  // The total stays 100 whatever the amounts, so the amounts alone decide whether the split adds
  // up: 62.5 + 37.5 does, 60 + 30 = 90 does not. The first part goes to "food", any later one to
  // "home".
  const draft = (amounts: number[]): SplitDraft => ({
    id: '',
    userId: USER,
    type: 'expense',
    date: parts.clock.now(),
    description: 'Einkauf',
    total: 100,
    parts: amounts.map((amount, i) => ({ id: '', categoryId: i === 0 ? 'food' : 'home', amount })),
  });
  return { bloc, states, draft };
}

describe('SplitBloc', () => {
  it('saves a split, reads it back whole and deletes it', async () => {
    const { bloc, states, draft } = await setUp();
    await bloc.add(new SaveSplitEvent(draft([62.5, 37.5])));
    expect(states.map((s) => s.kind)).toEqual(['loading', 'saved']);
    const saved = (states[1] as SplitSaved).parts;
    // The split draws the first id of the sequence and its parts the next two; each part points
    // back to the split through `splitId`.
    expect(saved.map((p) => [p.id, p.categoryId, p.amount, p.splitId])).toEqual([
      ['part-2', 'food', 62.5, 'part-1'],
      ['part-3', 'home', 37.5, 'part-1'],
    ]);
    await bloc.add(new LoadSplitEvent('part-1'));
    // `toEqual` compares fields and not classes, so it is `kind` that tells a loaded split from a
    // saved one with the same parts.
    expect(states.slice(2)).toEqual([new SplitLoading(), new SplitLoaded(saved)]);
    await bloc.add(new DeleteSplitEvent('part-1'));
    await bloc.add(new LoadSplitEvent('part-1'));
    // Loading a deleted split succeeds with no parts; it is not an error.
    expect(states.slice(4)).toEqual([
      new SplitLoading(),
      new SplitDeleted(),
      new SplitLoading(),
      new SplitLoaded([]),
    ]);
  });

  it('answers parts that do not add up with the check’s message and code', async () => {
    const { bloc, states, draft } = await setUp();
    await bloc.add(new SaveSplitEvent(draft([60, 30])));
    // Loading still comes first, because the bloc checks nothing itself and the refusal arrives as
    // the repository's failure.
    expect(states).toEqual([
      new SplitLoading(),
      new SplitError('Die Teile ergeben zusammen nicht den Betrag', 'SPLIT_SUM'),
    ]);
  });
});
