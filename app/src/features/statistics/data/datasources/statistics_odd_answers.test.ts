// Answers our server never gives but a proxy, an older server or a broken deployment can: each
// must end as a failure the screen shows with its reason, never as a figure or a crash.
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import {
  InMemoryPreferencesBackend,
  type PreferencesBackend,
} from '../../../../core/storage/preferences/preferences_backend';
import { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import type { Result } from '../../../../core/error/result';
import { StatisticsRepositoryImpl } from '../repositories/statistics_repository_impl';
import { DeviceStatisticsDataSourceImpl } from './device_statistics_data_source';
import { StatisticsLocalDataSourceImpl } from './statistics_local_data_source';
import { StatisticsRemoteDataSourceImpl } from './statistics_remote_data_source';

/**
 * Has the shape of a request handler: it must end the response itself, since nothing is returned.
 */
type Answer = (request: RecordedRequest, response: ServerResponse) => void;
/**
 * Shared by all the tests and replaced by each one before it calls the repository. The initial
 * value is an empty object with status 200.
 */
let answer: Answer = (_request, response) => sendJson(response, 200, {});
let server: ScriptedServer;
let database: TestDatabase;

beforeAll(async () => {
  // The arrow looks up `answer` when a request arrives, so a test changes the reply by assignment.
  // Passing `answer` directly would fix the initial reply for the whole run.
  server = await startScriptedServer((request, response) => answer(request, response));
  database = createTestDatabase();
});
afterAll(async () => {
  await server.close();
  await database.cleanup();
});
// Emptied in place, since the server object owns the array. The request test below compares the
// whole list, so calls left from earlier cases would break it.
afterEach(() => {
  server.requests.length = 0;
});

/**
 * Months count from 0 in the Date constructor, so 2 is March: this is noon on 20 March 2026, local
 * time, which the data source turns into year=2026&month=3.
 */
const clock = new ManualClock(new Date(2026, 2, 20, 12, 0, 0));

/**
 * Builds the whole stack anew for each call, with an empty preferences backend unless one is
 * passed, so figures cached in one case cannot answer the next. It reads `server` and `database`,
 * so it can be called only once beforeAll has run.
 */
async function repository(backend: PreferencesBackend = new InMemoryPreferencesBackend()) {
  const user = new FixedSessionUser('user-1');
  const preferences = await PreferencesStore.load(backend);
  return new StatisticsRepositoryImpl({
    remote: new StatisticsRemoteDataSourceImpl(new ApiClient({ baseUrl: server.baseUrl }), clock),
    local: new StatisticsLocalDataSourceImpl(preferences, user, clock),
    device: new DeviceStatisticsDataSourceImpl(database.db, user, clock),
    network: new NetworkInfoImpl(new BrowserConnectivityProbe(() => true)),
    clock,
  });
}

const json =
  (status: number, body: unknown): Answer =>
  (_request, response) =>
    sendJson(response, status, body);
/**
 * Sends the body as it stands, for replies that are not JSON: 'hello' reaches the yearly reader
 * and is refused there, while '' is stopped before the reader as an invalid response.
 */
const text =
  (status: number, body: string): Answer =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'text/plain' });
    response.end(body);
  };

/**
 * A monthly answer the reader accepts, without the optional top_categories and budget_performance.
 * The cases spread it and spoil one field, so the expected message can come only from that field.
 */
const month = {
  year: 2026,
  month: 3,
  income: { total: 10, count: 1, average: 10, min: 10, max: 10 },
  expenses: { total: 0, count: 0, average: 0, min: 0, max: 0 },
  net_income: 10,
  savings_rate: 100,
};

type Call = 'monthly' | 'yearly' | 'categories' | 'health';
/**
 * The Record type demands an entry for each name in Call. Categories and health take no period, as
 * the data source derives it from the clock.
 */
const calls: Record<Call, (r: StatisticsRepositoryImpl) => Promise<Result<unknown>>> = {
  monthly: (r) => r.getMonthlyStatistics(3, 2026),
  yearly: (r) => r.getYearlyStatistics(2026),
  categories: (r) => r.getCategoryStatistics(),
  health: (r) => r.getFinancialHealthScore(),
};

describe('odd answers', () => {
  // Columns: case, call, reply, failure name, exact message. Nested messages show each reader
  // passed: month 13 is refused by the month check, the monthly reader puts its prefix before that
  // text, and the remote data source makes the result the message of a ServerException.
  it.each<[string, Call, Answer, string, string]>([
    ['a monthly list', 'monthly', json(200, [month]), 'ServerFailure', 'Invalid response format'],
    [
      'a monthly answer of month 13',
      'monthly',
      json(200, { ...month, month: 13 }),
      'ServerFailure',
      'FormatException: Fehler beim Parsen von MonthlyStatistics: FormatException: MonthlyStatistics: month muss zwischen 1 und 12 liegen (got: 13)',
    ],
    [
      'a monthly answer without its income',
      'monthly',
      json(200, { ...month, income: undefined }),
      'ServerFailure',
      'FormatException: Fehler beim Parsen von MonthlyStatistics: FormatException: MonthlyStatistics: income fehlt oder hat falsches Format',
    ],
    [
      'a year that is a text',
      'yearly',
      text(200, 'hello'),
      'ServerFailure',
      'FormatException: Fehler beim Parsen von YearlyStatistics: FormatException: Ungültiges JSON-Format für Yearly Statistics',
    ],
    ['an empty year', 'yearly', text(200, ''), 'ServerFailure', 'Invalid response format'],
    ['a score as a list', 'health', json(200, [1]), 'ServerFailure', 'Invalid response format'],
    [
      'a score "NaN"',
      'health',
      json(200, { health_score: 'NaN' }),
      'ServerFailure',
      'FormatException: health_score is not a score (got: "NaN")',
    ],
    [
      'a category list of numbers',
      'categories',
      json(200, 5),
      'ServerFailure',
      'FormatException: Invalid JSON format for CategoryStatistics',
    ],
    [
      'a 401 with a message',
      'monthly',
      json(401, { message: 'Token abgelaufen' }),
      'ServerFailure',
      'Token abgelaufen',
    ],
    [
      'a 401 without one',
      'health',
      json(401, {}),
      'ServerFailure',
      'Failed to load financial health score',
    ],
    ['a 404 with a message', 'yearly', json(404, { message: 'x' }), 'ServerFailure', 'x'],
    [
      'a 429 without one',
      'categories',
      text(429, 'slow down'),
      'ServerFailure',
      'Failed to load category statistics',
    ],
  ])('%s gives a %s', async (_case, call, reply, name, message) => {
    answer = reply;
    const result = await calls[call](await repository());
    // A success becomes undefined here and so fails the comparison, instead of passing unnoticed.
    expect(
      result.ok ? undefined : { name: result.failure.name, message: result.failure.message },
    ).toEqual({
      name,
      message,
    });
  });

  // Unlike the 4xx cases above, a 5xx is thrown by the client and never reaches the status check,
  // so the code is NETWORK_ERROR rather than STATS_ERROR.
  it('a 503 is the client error, with its own message under NETWORK_ERROR', async () => {
    answer = json(503, { error: 'down' });
    const result = await (await repository()).getYearlyStatistics(2026);
    expect(result.ok ? undefined : result.failure).toEqual(
      expect.objectContaining({ name: 'ServerFailure', code: 'NETWORK_ERROR', statusCode: 503 }),
    );
  });

  it('asks for the current month of the device for categories and score', async () => {
    answer = json(200, { health_score: 50 });
    await (await repository()).getFinancialHealthScore();
    // Comparing the full list also proves that exactly one request went out.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/statistics/health-score?year=2026&month=3',
    ]);
  });
});

// Only set is overridden, so the store still loads, empty, and the failure comes first when the
// fetched figures are to be saved.
describe('a cache the platform will not write', () => {
  class RefusingBackend extends InMemoryPreferencesBackend {
    override set(): Promise<void> {
      return Promise.reject(new Error('disk full'));
    }
  }

  it('still answers with the fetched figures', async () => {
    answer = json(200, month);
    const result = await (await repository(new RefusingBackend())).getMonthlyStatistics(3, 2026);
    // A failed result makes the expression false, which is not 10, so this one line checks both
    // the success and the figure.
    expect(result.ok && result.value.totalIncome).toBe(10);
  });
});
