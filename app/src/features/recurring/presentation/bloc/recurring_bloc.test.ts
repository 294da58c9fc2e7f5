// RecurringBloc over the real repository and a real device database, offline (the server is
// a closed port), so every state sequence is the device's own.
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
import { RandomIdSource } from '../../../../core/utils/id_source';
import { buildRecurringRuleRepository } from '../../data/repositories/recurring_rule_repository_impl';
import type { RecurringRuleDraft } from '../../domain/entities/recurring_rule';
import { dayKey } from '../../domain/entities/schedule';
import {
  DeleteRecurringRuleUseCase,
  GetRecurringRulesUseCase,
  GetUpcomingOccurrencesUseCase,
  SaveRecurringRuleUseCase,
  StopRecurringRuleUseCase,
} from '../../domain/usecases/recurring_rule_use_cases';
import {
  DeleteRuleEvent,
  LoadRulesEvent,
  LoadUpcomingEvent,
  RecurringBloc,
  RecurringError,
  RecurringLoading,
  type RecurringState,
  RuleDeleted,
  RuleSaved,
  RulesLoaded,
  RuleStopped,
  SaveRuleEvent,
  StopRuleEvent,
  UpcomingLoaded,
} from './recurring_bloc';

/**
 * The session, the category row and the drafts share this user, so the rule and its category
 * belong to the same person.
 */
const USER = 'user-1';
const opened: TestDatabase[] = [];
const blocs: RecurringBloc[] = [];
// splice(0) empties each list while handing over its content, so the next test does not close the
// same objects again. The blocs close first because their handlers work through the databases.
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
  await Promise.all(opened.splice(0).map((database) => database.cleanup()));
});

/**
 * Builds a fresh database, repository and bloc for one test and records the states the bloc emits.
 * The use cases are the real ones, so a test covers the path from event to storage and back.
 */
async function setUp() {
  const database = createTestDatabase();
  opened.push(database);
  // Months count from 0, so this is 31 January 2027 at 09:00. The default draft starts at this
  // moment and falls on day 31, which makes its first occurrence due as soon as it is saved.
  const clock = new ManualClock(new Date(2027, 0, 31, 9, 0, 0));
  const repository = buildRecurringRuleRepository({
    db: database.db,
    api: new ApiClient({ baseUrl: await closedPortBaseUrl() }),
    sessionUser: new FixedSessionUser(USER),
    network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => false)),
    clock,
    ids: new RandomIdSource(),
  });
  // The repository checks a rule's category, so the one the drafts name has to be stored before a
  // save.
  await database.db.categories.insert(categoryRow({ id: 'cat-1', userId: USER }));
  const bloc = new RecurringBloc({
    getRules: new GetRecurringRulesUseCase(repository),
    getUpcoming: new GetUpcomingOccurrencesUseCase(repository),
    saveRule: new SaveRecurringRuleUseCase(repository),
    stopRule: new StopRecurringRuleUseCase(repository),
    deleteRule: new DeleteRecurringRuleUseCase(repository),
  });
  blocs.push(bloc);
  const states: RecurringState[] = [];
  // Records what is emitted from here on; the initial state does not appear in the expected lists.
  bloc.subscribe((state) => states.push(state));
  const draft = (fields: Partial<RecurringRuleDraft> = {}): RecurringRuleDraft => ({
    id: '',
    userId: USER,
    categoryId: 'cat-1',
    amount: 850,
    type: 'expense',
    description: 'Miete',
    startDate: clock.now(),
    rhythm: 'monthly',
    every: 1,
    dayOfMonth: 31,
    endDate: null,
    occurrenceCount: null,
    ...fields,
  });
  return { bloc, states, draft, clock };
}

describe('RecurringBloc', () => {
  it('saves a rule, lists it with its next day, and shows what is to come', async () => {
    const { bloc, states, draft } = await setUp();
    // Awaiting add lets the handler finish, so its states can be checked on the next line.
    await bloc.add(new SaveRuleEvent(draft(), false));
    expect(states.map((s) => s.kind)).toEqual(['loading', 'saved']);
    const saved = (states[1] as RuleSaved).rule;
    expect(saved.amount).toBe(850);

    await bloc.add(new LoadRulesEvent());
    await bloc.add(new LoadRulesEvent());
    await bloc.add(new LoadUpcomingEvent());
    // A list shown stays while it is read again; an equal list is not told twice.
    expect(states.map((s) => s.kind)).toEqual(['loading', 'saved', 'loading', 'rules', 'upcoming']);
    // 31 January is today and already made, so the next day is in February, where day 31 becomes
    // the 28th.
    expect((states[3] as RulesLoaded).rules.map((o) => [o.rule.id, dayKey(o.next!)])).toEqual([
      [saved.id, '2027-02-28'],
    ]);
    // Thirty days from 31 January reach 2 March, so 28 February is inside the window and 31 March
    // is not.
    expect((states[4] as UpcomingLoaded).upcoming.map((o) => dayKey(o.date))).toEqual([
      '2027-02-28',
    ]);
  });

  it('answers a rule that can never fall due with the check’s message and code', async () => {
    const { bloc, states, draft } = await setUp();
    // One occurrence, on 31 January 2026, lies a year before the clock's today. The rule is well
    // formed but has nothing left to come.
    await bloc.add(
      new SaveRuleEvent(draft({ occurrenceCount: 1, startDate: new Date(2026, 0, 31) }), false),
    );
    expect(states).toEqual([
      new RecurringLoading(),
      new RecurringError(
        'Die Wiederholung hat ab heute keinen Termin mehr',
        'NO_FUTURE_OCCURRENCE',
      ),
    ]);
  });

  it('stops a rule that has begun, and deletes one that has not', async () => {
    const { bloc, states, draft } = await setUp();
    await bloc.add(new SaveRuleEvent(draft(), false));
    // Month 5 is June, so on 31 January this rule has made nothing yet, while the one saved before
    // it has made its first occurrence.
    await bloc.add(
      new SaveRuleEvent(draft({ startDate: new Date(2027, 5, 1), dayOfMonth: 1 }), false),
    );
    const [begun, later] = states
      .filter((s): s is RuleSaved => s instanceof RuleSaved)
      .map((s) => s.rule.id);
    // Dropping the states of the two saves lets the indexes below count from the first stop.
    states.length = 0;
    await bloc.add(new StopRuleEvent(begun!));
    await bloc.add(new StopRuleEvent(later!));
    expect(states.map((s) => s.kind)).toEqual(['loading', 'stopped', 'loading', 'stopped']);
    // Stopping sets the last day to the clock's today, which keeps the occurrence made that day
    // inside the rule.
    expect(dayKey((states[1] as RuleStopped).rule!.endDate!)).toBe('2027-01-31');
    // The June rule had no occurrence to keep, so stopping deleted it and there is no rule to hand
    // back.
    expect((states[3] as RuleStopped).rule).toBeUndefined();
    await bloc.add(new LoadRulesEvent());
    // Index 4 is a loading state, because the state before it was a stop and not a list. The
    // stopped rule is still listed, without a next day; the deleted one is gone.
    expect((states[5] as RulesLoaded).rules.map((o) => [o.rule.id, o.next])).toEqual([
      [begun, undefined],
    ]);
    await bloc.add(new DeleteRuleEvent(begun!));
    expect(states.slice(6)).toEqual([new RecurringLoading(), new RuleDeleted()]);
  });
});
