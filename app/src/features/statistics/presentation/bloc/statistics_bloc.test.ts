// StatisticsBloc's state sequences over the real repository: a scripted server for the answers
// (and their timing), a real device database and preferences.
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import {
  type RecordedRequest,
  sendJson,
  startScriptedServer,
  type ScriptedServer,
} from '../../../../core/network/testing/scripted_server';
import { FixedSessionUser } from '../../../../core/session/session_user';
import { InMemoryPreferencesBackend } from '../../../../core/storage/preferences/preferences_backend';
import { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import { transactionRow, categoryRow } from '../../../../core/storage/testing/rows';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { DeviceStatisticsDataSourceImpl } from '../../data/datasources/device_statistics_data_source';
import { StatisticsLocalDataSourceImpl } from '../../data/datasources/statistics_local_data_source';
import { StatisticsRemoteDataSourceImpl } from '../../data/datasources/statistics_remote_data_source';
import { StatisticsRepositoryImpl } from '../../data/repositories/statistics_repository_impl';
import { CategoryStatistics } from '../../domain/entities/category_statistics';
import { FinancialHealthScore } from '../../domain/entities/financial_health_score';
import { MonthlyStatistics } from '../../domain/entities/monthly_statistics';
import { YearlyStatistics } from '../../domain/entities/yearly_statistics';
import {
  GetCategoryStatisticsUseCase,
  GetFinancialHealthScoreUseCase,
  GetMonthlyStatisticsUseCase,
  GetYearlyStatisticsUseCase,
} from '../../domain/usecases/statistics_use_cases';
import { StatisticsBloc } from './statistics_bloc';
import {
  LoadCurrentMonthStatisticsEvent,
  LoadStatisticsOverviewEvent,
  RefreshAllStatisticsEvent,
} from './statistics_event';
import {
  AllStatisticsLoaded,
  MonthlyStatisticsLoaded,
  StatisticsError,
  StatisticsLoading,
  StatisticsOverviewLoaded,
  type StatisticsState,
} from './statistics_state';

/**
 * Months count from 0 in the Date constructor, so 2 is March, while the server answers and the
 * entities count from 1.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);
/**
 * Average, minimum and maximum merely repeat the total; the expected month has no fields for them.
 */
const side = (total: number, count: number) => ({
  total,
  count,
  average: total,
  min: total,
  max: total,
});
/**
 * The figures fit together: 2000 - 470.5 = 1529.5, which is 76.475 percent of the income, rounded
 * to 76.48. The counts 1 and 2 add up to the 3 transactions expected in monthOf.
 */
const MONTH = {
  year: 2026,
  month: 3,
  income: side(2000, 1),
  expenses: side(470.5, 2),
  net_income: 1529.5,
  savings_rate: 76.48,
};
/**
 * The keys are named like the entity's fields, so yearOf can spread this object. It has no monthly
 * figures, which is why empty maps are expected there.
 */
const YEAR = {
  year: 2026,
  totalIncome: 2000,
  totalExpense: 470.5,
  balance: 1529.5,
  transactionCount: 3,
};
/**
 * Just one metric is sent; scoreOf expects 0 for the three ratios that are absent.
 */
const SCORE = {
  health_score: 84,
  metrics: { budget_adherence: 100 },
  recommendations: ['Keep up the good work'],
};

type Route = (request: RecordedRequest, response: ServerResponse) => void;
/**
 * Builds a route that answers after the given delay. Even a delay of 0 goes through a timer, so
 * the response is sent after the handler has returned.
 */
const reply =
  (status: number, body: unknown, delayMs = 0): Route =>
  (_r, response) => {
    setTimeout(() => sendJson(response, status, body), delayMs);
  };
/**
 * Filled anew before each test; a test then overrides single entries for its own case.
 */
let routes: Record<string, Route> = {};
let server: ScriptedServer;
let database: TestDatabase;
let online = true;

beforeAll(async () => {
  server = await startScriptedServer((request, response) => {
    // Reduces the address to the key of the routes: "/api/statistics/monthly?year=2026&month=3"
    // loses its query, then its prefix, then anything behind a further slash, and leaves
    // "monthly".
    const path = request.url.split('?')[0]!.replace('/api/statistics/', '').split('/')[0]!;
    // Looked up at each request, so a route changed after the server has started still counts. A
    // key without a route gets a 404.
    (routes[path] ?? reply(404, { message: 'none' }))(request, response);
  });
  database = createTestDatabase();
  // The device holds a single expense of 42, far from the server's 470.5, so a figure shows which
  // source it came from. The rows are shared by all tests and never changed by them.
  await database.db.categories.insert(categoryRow({ id: 'miete', userId: 'user-1' }));
  await database.db.transactions.insert(
    transactionRow({ id: 't1', userId: 'user-1', categoryId: 'miete', amount: 42, date: NOW }),
  );
});
afterAll(async () => {
  await server.close();
  await database.cleanup();
});
beforeEach(() => {
  online = true;
  // Empties the recorded list in place, so each test counts its own requests only.
  server.requests.length = 0;
  routes = {
    monthly: reply(200, MONTH),
    yearly: reply(200, YEAR),
    'by-category': reply(200, { expenseCategories: [], incomeCategories: [] }),
    'health-score': reply(200, SCORE),
  };
});

/**
 * Wires the real layers around a new, empty preferences store. No cache entry survives from an
 * earlier test, so the expected request counts do not depend on the order of the tests.
 */
async function newBloc() {
  const clock = new ManualClock(NOW);
  const user = new FixedSessionUser('user-1');
  const repository = new StatisticsRepositoryImpl({
    remote: new StatisticsRemoteDataSourceImpl(new ApiClient({ baseUrl: server.baseUrl }), clock),
    local: new StatisticsLocalDataSourceImpl(
      await PreferencesStore.load(new InMemoryPreferencesBackend()),
      user,
      clock,
    ),
    device: new DeviceStatisticsDataSourceImpl(database.db, user, clock),
    network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => online)),
    clock,
  });
  // Shares the repository's clock, so both sides take March 2026 as the current month.
  const bloc = new StatisticsBloc({
    getMonthlyStatistics: new GetMonthlyStatisticsUseCase(repository),
    getYearlyStatistics: new GetYearlyStatisticsUseCase(repository),
    getCategoryStatistics: new GetCategoryStatisticsUseCase(repository),
    getFinancialHealthScore: new GetFinancialHealthScoreUseCase(repository),
    clock,
  });
  const states: StatisticsState[] = [];
  // Subscribed before any event is added, so the list holds the loading state as well as the
  // outcome.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

/**
 * The overrides are spread last and therefore win over the defaults, which match MONTH.
 */
const monthOf = (fields: Partial<MonthlyStatistics>) =>
  new MonthlyStatistics({
    year: 2026,
    month: 3,
    totalIncome: 2000,
    totalExpense: 470.5,
    balance: 1529.5,
    transactionCount: 3,
    categoryBreakdown: {},
    calculatedAt: NOW,
    ...fields,
  });
const yearOf = () =>
  new YearlyStatistics({
    ...YEAR,
    monthlyIncome: new Map(),
    monthlyExpense: new Map(),
    categoryBreakdown: {},
    calculatedAt: NOW,
  });
/**
 * The breakdown repeats the metrics as they were sent, while budgetAdherence is the same 100 read
 * into its own field.
 */
const scoreOf = () =>
  new FinancialHealthScore({
    score: 84,
    savingsRate: 0,
    debtRatio: 0,
    budgetAdherence: 100,
    incomeConsistency: 0,
    breakdown: { budget_adherence: 100 },
    recommendations: ['Keep up the good work'],
    calculatedAt: NOW,
  });

describe('StatisticsBloc', () => {
  it('loads the current month (March 2026) through a month load of its own', async () => {
    const { bloc, states } = await newBloc();
    await bloc.add(new LoadCurrentMonthStatisticsEvent());
    expect(states).toEqual([new StatisticsLoading(), new MonthlyStatisticsLoaded(monthOf({}))]);
    // The exact list also proves that the year, the categories and the score were not requested.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/statistics/monthly?year=2026&month=3',
    ]);
  });

  it('refreshes all four, forced, for the dashboard', async () => {
    const { bloc, states } = await newBloc();
    await bloc.add(new RefreshAllStatisticsEvent());
    expect(states).toEqual([
      new StatisticsLoading(),
      new AllStatisticsLoaded(
        monthOf({}),
        yearOf(),
        new CategoryStatistics({
          incomeCategories: [],
          expenseCategories: [],
          totalIncome: 0,
          totalExpense: 0,
          calculatedAt: NOW,
        }),
        scoreOf(),
      ),
    ]);
  });

  it('offline, shows the month of the device and leaves the rest empty', async () => {
    // The probe reads this variable when asked, so it only has to be set before the event is
    // added.
    online = false;
    const { bloc, states } = await newBloc();
    await bloc.add(new RefreshAllStatisticsEvent());
    // The month comes from the device: income 0 minus expense 42 gives -42. Without a connection
    // or a cache entry the other three fail in the repository, and the state is built without
    // them.
    expect(states).toEqual([
      new StatisticsLoading(),
      new AllStatisticsLoaded(
        monthOf({
          totalIncome: 0,
          totalExpense: 42,
          balance: -42,
          transactionCount: 1,
          categoryBreakdown: { miete: 42 },
        }),
      ),
    ]);
    // The repository asks for the connection before it fetches, so not even a failed attempt
    // reaches the server.
    expect(server.requests).toEqual([]);
  });

  // The first case has a message from the server, which is shown as it is; the second has an empty
  // body and gets the fixed text.
  it.each([
    [{ message: 'Token abgelaufen' }, 'Token abgelaufen'],
    [{}, 'Failed to load monthly statistics'],
  ])('reports a refused month (401 %j) as the error', async (body, message) => {
    // A 401 is an answer, so the server counts as reachable and the repository does not turn to
    // the device's month. The other three routes still succeed, yet the refused month alone makes
    // the whole refresh an error.
    routes['monthly'] = reply(401, body);
    const { bloc, states } = await newBloc();
    await bloc.add(new RefreshAllStatisticsEvent());
    expect(states).toEqual([new StatisticsLoading(), new StatisticsError(message)]);
  });

  it('joins a refresh asked for while one runs, instead of repeating it', async () => {
    // The delay of 50 ms keeps the first refresh running while the other two are added.
    routes['monthly'] = reply(200, MONTH, 50);
    const { bloc, states } = await newBloc();
    await Promise.all([
      bloc.add(new RefreshAllStatisticsEvent()),
      bloc.add(new RefreshAllStatisticsEvent()),
      bloc.add(new RefreshAllStatisticsEvent()),
    ]);
    expect(states.map((s) => s.kind)).toEqual(['loading', 'all']);
    // One request for each of the four views; three separate refreshes would have made twelve.
    expect(server.requests).toHaveLength(4);
  });

  it('gives the statistics tab each view its own outcome', async () => {
    routes['by-category'] = reply(500, {});
    // The year answers last, after the categories have failed, so the single loaded state shows
    // that the bloc waits for every outcome.
    routes['yearly'] = reply(200, YEAR, 30);
    const { bloc, states } = await newBloc();
    await bloc.add(new LoadStatisticsOverviewEvent(2026));
    expect(states).toEqual([
      new StatisticsLoading(),
      new StatisticsOverviewLoaded(
        2026,
        { ok: true, value: yearOf() },
        { ok: false, message: 'The server answered with status 500' },
        { ok: true, value: scoreOf() },
      ),
    ]);
  });

  it('shows only the newest of two overview loads', async () => {
    // The year asked for first answers 80 ms later than the second, so the outdated result arrives
    // when the newer one is already there.
    routes['yearly'] = (request, response) => {
      const slow = request.url.includes('2025');
      setTimeout(
        () => sendJson(response, 200, { ...YEAR, year: slow ? 2025 : 2026 }),
        slow ? 80 : 0,
      );
    };
    const { bloc, states } = await newBloc();
    await Promise.all([
      bloc.add(new LoadStatisticsOverviewEvent(2025)),
      bloc.add(new LoadStatisticsOverviewEvent(2026)),
    ]);
    // Overview states are reduced to their year and others to their kind. There is one loading
    // state for both loads, and 2025 never appears, although its answer comes in before the wait
    // ends.
    expect(states.map((s) => (s instanceof StatisticsOverviewLoaded ? s.year : s.kind))).toEqual([
      'loading',
      2026,
    ]);
  });
});
