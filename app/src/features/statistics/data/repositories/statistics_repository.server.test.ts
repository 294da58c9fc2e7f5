// The statistics repository between a device (its own SQLite file and preferences) and the
// real server, over a seeded month: figures online, from the cache, from the device, and what
// happens to the cache when the user changes something or another account signs in.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkFailure, UnknownFailure } from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import { transactionRow } from '../../../../core/storage/testing/rows';
import { HealthRating } from '../../domain/entities/financial_health_score';
import {
  CACHE_FRESHNESS_MS,
  StatisticsCacheKeys,
  statisticsCacheKey,
} from '../datasources/statistics_local_data_source';
import {
  type SeededTransaction,
  statisticsDevice,
  type StatisticsDevice,
} from '../testing/statistics_device';

/**
 * The device clock of every test starts here, in local time. Month index 2 is March, so "this
 * month" means March 2026 below.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);
/**
 * Takes the month as people count it, 1 to 12, and subtracts one for `Date`. The default of noon
 * keeps a date away from the edges of its day.
 */
const at = (month: number, day: number, h = 12, m = 0, s = 0) =>
  new Date(2026, month - 1, day, h, m, s);

// This month: an income of 2,000 and expenses of 350.50 and 120; one expense on each side of
// the month's edges.
const MONTH: readonly SeededTransaction[] = [
  { category: 'Gehalt', type: 'income', amount: 2000, date: at(3, 1, 0, 0, 0) },
  { category: 'Miete', type: 'expense', amount: 350.5, date: at(3, 5) },
  { category: 'Lebensmittel', type: 'expense', amount: 120, date: at(3, 31, 23, 59, 59) },
  { category: 'Lebensmittel', type: 'expense', amount: 99.99, date: at(2, 28, 23, 59, 59) },
  { category: 'Lebensmittel', type: 'expense', amount: 10, date: at(4, 1, 0, 0, 0) },
];

/**
 * One server runs for the whole file, while devices are created per test and collected here for
 * cleanup.
 */
let server: TestServer;
const devices: StatisticsDevice[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // If the server failed to start, `server` is still undefined; the `?.` keeps that first error
  // from being followed by a second one.
  await server?.close();
});
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its devices, so each is cleaned up once
  // and the next test starts with none.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

/**
 * Devices must be made through this helper, since only those pushed to `devices` are cleaned up
 * after the test.
 */
async function newDevice(): Promise<StatisticsDevice> {
  const device = await statisticsDevice(server.baseUrl, NOW);
  devices.push(device);
  return device;
}

/**
 * Unwraps a result the test needs as a success, and otherwise stops with the text of the failure,
 * which says more than a later error on a missing value.
 */
function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.toString()}`);
  return result.value;
}

describe('figures from our server', () => {
  // The seeded rows sit on the edges of March: its first and last second belong to it, the last
  // second of February and the first of April do not. That leaves 350.5 + 120 = 470.5 of expenses,
  // a balance of 1529.5 and 3 transactions.
  it('reads the month, the year, the categories and the score of a seeded month', async () => {
    const device = await newDevice();
    await device.seedServer(MONTH);
    const { repository } = device;

    const month = valueOf(await repository.getMonthlyStatistics(3, 2026));
    expect([month.year, month.month, month.totalIncome, month.totalExpense, month.balance]).toEqual(
      [2026, 3, 2000, 470.5, 1529.5],
    );
    expect(month.transactionCount).toBe(3);
    // Only the amounts are compared, in sorted order, so the test does not depend on the category
    // ids.
    expect(Object.values(month.categoryBreakdown).sort((a, b) => a - b)).toEqual([120, 350.5]);

    const year = valueOf(await repository.getYearlyStatistics(2026));
    // The year takes in all five rows: 99.99 + 470.5 + 10 = 580.49.
    expect([year.totalIncome, year.totalExpense, year.transactionCount]).toEqual([2000, 580.49, 5]);
    expect([
      year.monthlyExpense.get(2),
      year.monthlyExpense.get(3),
      year.monthlyExpense.get(4),
    ]).toEqual([99.99, 470.5, 10]);
    // March is the only month with income, 2000 against 470.5; February and April have expenses
    // alone.
    expect(year.bestMonth).toBe(3);

    // Called without a month, this answers for the clock's March, so "Lebensmittel" shows 120
    // without the 99.99 of February or the 10 of April.
    const categories = valueOf(await repository.getCategoryStatistics());
    expect(categories.topExpenseCategories.map((c) => [c.categoryName, c.totalAmount])).toEqual([
      ['Miete', 350.5],
      ['Lebensmittel', 120],
    ]);
    expect(categories.incomeCategories.map((c) => c.categoryName)).toEqual(['Gehalt']);

    const score = valueOf(await repository.getFinancialHealthScore());
    // 1529.5 of 2000 is 76.475 %, expected here rounded to 76.48. The score itself is held only to
    // its range of 0 to 100.
    expect(score.savingsRate).toBeCloseTo(76.48, 2);
    expect(score.score).toBeGreaterThanOrEqual(0);
    expect(score.score).toBeLessThanOrEqual(100);
    expect(Object.values(HealthRating)).toContain(score.rating);
    expect(score.recommendations).toContain('Your savings rate is excellent');
  });

  // The checks return a failure instead of throwing. The `ValidationException` arrives as an
  // `UnknownFailure` whose message keeps the name of the exception, and 13 and 1999 are the first
  // values beyond their limits.
  it('refuses a month or a year out of range without asking the server', async () => {
    const device = await newDevice();
    const month = await device.repository.getMonthlyStatistics(13, 2026);
    expect(month.ok ? undefined : month.failure).toEqual(
      expect.objectContaining({
        name: 'UnknownFailure',
        message: 'ValidationException: Month must be between 1 and 12 (got: 13)',
      }),
    );
    const year = await device.repository.getYearlyStatistics(1999);
    expect(year.ok ? undefined : year.failure.message).toBe(
      'ValidationException: Year must be between 2000 and 2100 (got: 1999)',
    );
    expect(year.ok ? undefined : year.failure).toBeInstanceOf(UnknownFailure);
  });
});

describe('the cache', () => {
  // The first read is made online and fills the cache; after that the device is offline, so only
  // the cache can produce the same figures.
  it('answers offline for 15 minutes exactly, then is dropped', async () => {
    const device = await newDevice();
    await device.seedServer(MONTH.slice(0, 2));
    const fetched = valueOf(await device.repository.getYearlyStatistics(2026));
    device.online = false;

    // An entry whose age equals the limit still counts as fresh; the single millisecond added next
    // makes it stale.
    device.clock.advance(CACHE_FRESHNESS_MS);
    expect(valueOf(await device.repository.getYearlyStatistics(2026))).toEqual(fetched);

    device.clock.advance(1);
    const stale = await device.repository.getYearlyStatistics(2026);
    expect(stale.ok ? undefined : stale.failure).toEqual(
      new NetworkFailure('Keine Internetverbindung'),
    );
    // An entry is two preferences, the figures and their `_timestamp`. Dropping a stale one has to
    // remove both.
    const key = statisticsCacheKey(device.userId, StatisticsCacheKeys.yearly(2026));
    expect(device.preferences.containsKey(key)).toBe(false);
    expect(device.preferences.containsKey(`${key}_timestamp`)).toBe(false);
  });

  it('keeps the categories and the score per month', async () => {
    const device = await newDevice();
    await device.seedServer(MONTH.slice(0, 2));
    await device.repository.getCategoryStatistics();
    await device.repository.getFinancialHealthScore();
    // The timestamps are filtered out to leave one key per entry, and both sides are sorted
    // because the order of the keys does not matter.
    const keys = [...device.preferences.getKeys()].filter((k) => !k.endsWith('_timestamp'));
    expect(keys.sort()).toEqual(
      [StatisticsCacheKeys.categories(2026, 3), StatisticsCacheKeys.healthScore(2026, 3)]
        .map((entry) => statisticsCacheKey(device.userId, entry))
        .sort(),
    );
    // Next month, last month's entries do not answer for it.
    device.clock.set(new Date(2026, 3, 1, 0, 5));
    device.online = false;
    expect((await device.repository.getCategoryStatistics()).ok).toBe(false);
  });

  it('drops an entry it cannot read instead of failing on it', async () => {
    const device = await newDevice();
    await device.seedServer(MONTH.slice(0, 1));
    // The planted entry lacks a year, which the reader refuses. Its timestamp is the current time,
    // so age cannot be the reason it is passed over.
    const key = statisticsCacheKey(device.userId, StatisticsCacheKeys.yearly(2026));
    await device.preferences.setString(key, '{"totalIncome": 5}');
    await device.preferences.setInt(`${key}_timestamp`, NOW.getTime());

    const year = valueOf(await device.repository.getYearlyStatistics(2026));
    expect(year.totalIncome).toBe(2000);
    // The figures fetched from the server have taken the place of the unreadable entry under the
    // same key.
    expect(JSON.parse(device.preferences.getString(key)!)).toMatchObject({ totalIncome: 2000 });
  });

  // Server and device begin with the same rows, so the first read gives 350.5 from either. It also
  // leaves a cached month behind, which the insert below has to invalidate.
  it('is dropped by every local change, so figures follow the user', async () => {
    const device = await newDevice();
    await device.seedServer(MONTH.slice(0, 2));
    await device.seedDevice(MONTH.slice(0, 2));
    const before = valueOf(await device.repository.getMonthlyStatistics(3, 2026));
    expect(before.totalExpense).toBe(350.5);

    // The expense just added on the device, not yet on the server.
    await device.db.transactions.insert(
      transactionRow({
        id: 'just-added',
        userId: device.userId,
        categoryId: `${device.userId}-Miete`,
        amount: 120,
        type: 'expense',
        date: at(3, 20),
      }),
    );
    device.online = false;
    // Offline and with the cache dropped, the month is computed from the device's rows: 350.5 +
    // 120 = 470.5, balance 1529.5, 3 transactions. A surviving cache entry would still answer
    // 350.5.
    const after = valueOf(await device.repository.getMonthlyStatistics(3, 2026));
    expect([after.totalExpense, after.balance, after.transactionCount]).toEqual([470.5, 1529.5, 3]);
  });

  it('shows one account none of the figures of the account before it', async () => {
    const first = await newDevice();
    await first.seedServer(MONTH.slice(0, 2));
    await first.repository.getYearlyStatistics(2026);
    await first.repository.getFinancialHealthScore();

    // The second account signs in on the same device (same preferences, same cache).
    const second = await newDevice();
    // The second device serves only to provide another signed-in user. From here the first device
    // acts for that user, offline, so the first user's cached year is the one thing that could
    // wrongly answer.
    first.sessionUser.current = second.sessionUser.current;
    first.online = false;
    const year = await first.repository.getYearlyStatistics(2026);
    expect(year.ok ? undefined : year.failure.message).toBe('Keine Internetverbindung');
    // Cache keys contain the user id, so a search for the first user's id finds whatever the
    // switch of accounts failed to remove.
    const leftOver = [...first.preferences.getKeys()].filter((key) => key.includes(first.userId));
    expect(leftOver).toEqual([]);
  });

  // Nothing is seeded, yet the year is still cached, which gives `clearCache` something to remove.
  it('is cleared whole on request (sign-out, account deletion)', async () => {
    const device = await newDevice();
    await device.repository.getYearlyStatistics(2026);
    expect(device.preferences.getKeys().size).toBeGreaterThan(0);
    await device.repository.clearCache();
    expect(device.preferences.getKeys().size).toBe(0);
  });
});

describe('the month on the device', () => {
  // Offline with no cached month, the figures come from the device's rows. Income is 2000 + 0.1 +
  // 0.2 and must be exactly 2000.3, with no floating-point remainder; the balance is 2000.3 -
  // 470.5 = 1529.8, from 3 incomes and 2 expenses. Income categories stay out of the breakdown.
  it('sums only the month, edges included, expenses per category, of the signed-in user', async () => {
    const device = await newDevice();
    device.online = false;
    await device.seedDevice([
      ...MONTH,
      { category: 'Gehalt', type: 'income', amount: 0.1, date: at(3, 2) },
      { category: 'Gehalt', type: 'income', amount: 0.2, date: at(3, 3) },
    ]);
    // The second argument makes the row another user's. Its 5000 lies in the same month of the
    // same database and must not be counted.
    await device.seedDevice(
      [{ category: 'Miete', type: 'expense', amount: 5000, date: at(3, 5) }],
      'someone-else',
    );

    const month = valueOf(
      await device.repository.getMonthlyStatistics(3, 2026, { forceRefresh: true }),
    );
    expect(month).toEqual({
      year: 2026,
      month: 3,
      totalIncome: 2000.3,
      totalExpense: 470.5,
      balance: 1529.8,
      transactionCount: 5,
      categoryBreakdown: {
        [`${device.userId}-Miete`]: 350.5,
        [`${device.userId}-Lebensmittel`]: 120,
      },
      calculatedAt: NOW,
    });
  });

  // The server has the income and the device has no rows, so the result tells the source: 2000 can
  // only be the cached month, 0 only the device's own sum.
  it('answers with the cached month before computing one', async () => {
    const device = await newDevice();
    await device.seedServer(MONTH.slice(0, 1));
    await device.repository.getMonthlyStatistics(3, 2026);
    device.online = false;
    expect(valueOf(await device.repository.getMonthlyStatistics(3, 2026)).totalIncome).toBe(2000);
    // Forced, the device's own rows (none here) answer.
    expect(
      valueOf(await device.repository.getMonthlyStatistics(3, 2026, { forceRefresh: true }))
        .totalIncome,
    ).toBe(0);
  });
});

describe('a session the server refuses', () => {
  // Neither stored token is a real one, so the session cannot be renewed after the server refuses
  // it. `forceRefresh` makes the call go to the server.
  it('is a failure with the 401, and the app hears that the session has ended', async () => {
    const device = await newDevice();
    let ended = 0;
    // Subscribed before the request, so that the signal is not missed; the count must end at
    // exactly 1.
    device.auth.sessionEnd.subscribe(() => (ended += 1));
    await device.auth.storage.saveToken('not-a-token');
    await device.auth.storage.saveRefreshToken('revoked');
    const result = await device.repository.getYearlyStatistics(2026, { forceRefresh: true });
    expect(result.ok ? undefined : result.failure).toEqual(
      expect.objectContaining({
        name: 'ServerFailure',
        message: 'Failed to load yearly statistics',
        statusCode: 401,
      }),
    );
    expect(ended).toBe(1);
  });
});
