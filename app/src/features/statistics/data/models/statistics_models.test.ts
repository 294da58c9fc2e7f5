// The readers against the odd answers a server or an old cache entry can hold; the server's
// real answers are read in statistics_repository.server.test.ts.
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../core/utils/clock';
import { healthRatingOf, HealthRating } from '../../domain/entities/financial_health_score';
import { YearlyStatistics } from '../../domain/entities/yearly_statistics';
import { CategoryStatisticsModel } from './category_statistics_model';
import { FinancialHealthScoreModel } from './financial_health_score_model';
import { MonthlyStatisticsModel } from './monthly_statistics_model';
import { YearlyStatisticsModel } from './yearly_statistics_model';

/**
 * Every test reads through this one clock and none moves it, so a `calculatedAt` filled from the
 * clock equals `clock.now()` at the time of the assertion, and two reads of one body compare as
 * equal.
 */
const clock = new ManualClock(new Date(2026, 2, 20, 12, 0, 0));
/**
 * Only the total and the count vary between cases; average, min and max stay 0 because no
 * assertion here looks at them.
 */
const side = (total: number, count: number) => ({ total, count, average: 0, min: 0, max: 0 });
/**
 * A complete, valid month whose figures agree: 2000 - 470.5 = 1529.5, and 1529.5 / 2000 is 76.475
 * %, sent as 76.48. The overrides are spread last so that a case can replace one field and leave
 * the rest valid. An override of `undefined` keeps the key but is read as an absent value.
 */
const month = (overrides: Record<string, unknown> = {}) => ({
  year: 2026,
  month: 3,
  income: side(2000, 1),
  expenses: side(470.5, 2),
  net_income: 1529.5,
  savings_rate: 76.48,
  ...overrides,
});
/**
 * A valid category entry. The failing case spreads it and then empties a single field, so that the
 * error can only come from that field.
 */
const top = (id: string, name: string, amount: number) => ({
  category_id: id,
  category_name: name,
  category_color: 'EE0979',
  total_amount: amount,
  transaction_count: 1,
  percentage: 50,
});

// These cases pin the German message texts as well as the figures, so a change of wording in the
// reader has to be made here too.
describe('MonthlyStatisticsModel.fromJson', () => {
  // The month and the income's total and count arrive as text and must still come out as numbers.
  // Both categories are called "Essen": keyed by name, one amount would replace the other, while
  // keyed by id both 100 and 370.5 survive, which together make the 470.5 of expenses.
  it('reads the figures, with numbers sent as text, and keys the breakdown by category id', () => {
    const model = MonthlyStatisticsModel.fromJson(
      month({
        month: '3',
        year: 2026.0,
        income: { total: '2000', count: '1', average: 2000, min: 2000, max: 2000 },
        // Two categories of one name stay two entries.
        top_categories: [top('a', 'Essen', 100), top('b', 'Essen', 370.5)],
      }),
      clock,
    );
    // The transaction count is not a field of the body. It is the income count "1" plus the
    // expense count 2, so 3.
    expect(model.toEntity()).toEqual({
      year: 2026,
      month: 3,
      totalIncome: 2000,
      totalExpense: 470.5,
      balance: 1529.5,
      transactionCount: 3,
      categoryBreakdown: { a: 100, b: 370.5 },
      calculatedAt: clock.now(),
    });
    // The body has no `budget_performance`, and its absence must read as no budgets set instead of
    // failing.
    expect(model.budgetPerformance.budgetsSet).toBe(0);
  });

  // The optional parts, a category's budget amount and the budget performance, are filled in here
  // so that a field lost by `toJson` shows up as a difference.
  it('reads back what it writes', () => {
    const written = MonthlyStatisticsModel.fromJson(
      month({
        top_categories: [{ ...top('a', 'Miete', 350.5), budget_amount: 400 }],
        budget_performance: {
          budgets_set: 1,
          budgets_exceeded: 0,
          total_budget: 400,
          total_spent: 350.5,
        },
      }),
      clock,
    );
    expect(MonthlyStatisticsModel.fromJson(written.toJson(), clock)).toEqual(written);
  });

  // The outer wrapper of each failure. Where a nested reader fails, its own "Fehler beim Parsen
  // von ..." follows this prefix, so the negative count and the colourless category expect two
  // prefixes in a row.
  const PREFIX = 'Fehler beim Parsen von MonthlyStatistics: FormatException: ';
  // Each row but the first breaks one field of a valid month. A value that is no figure, such as
  // "abc" or "NaN", is reported as missing, while 0 and 13 are readable numbers and are reported
  // as out of range with the value received.
  it.each([
    ['a body that is a list', [], 'MonthlyStatistics must be an object'],
    ['no year', month({ year: undefined }), 'MonthlyStatistics: year fehlt in Server-Antwort'],
    [
      'a month that is a word',
      month({ month: 'abc' }),
      'MonthlyStatistics: month fehlt in Server-Antwort',
    ],
    [
      'month 13',
      month({ month: 13 }),
      'MonthlyStatistics: month muss zwischen 1 und 12 liegen (got: 13)',
    ],
    [
      'month 0',
      month({ month: 0 }),
      'MonthlyStatistics: month muss zwischen 1 und 12 liegen (got: 0)',
    ],
    [
      'income as a list',
      month({ income: [] }),
      'MonthlyStatistics: income fehlt oder hat falsches Format',
    ],
    [
      'no net income',
      month({ net_income: null }),
      'MonthlyStatistics: net_income fehlt in Server-Antwort',
    ],
    [
      'a savings rate of "NaN"',
      month({ savings_rate: 'NaN' }),
      'MonthlyStatistics: savings_rate fehlt in Server-Antwort',
    ],
    [
      'a negative count',
      month({ expenses: side(10, -2) }),
      'Fehler beim Parsen von IncomeExpenseStats: FormatException: count darf nicht negativ sein (got: -2)',
    ],
    [
      'a top category without a colour',
      month({ top_categories: [{ ...top('a', 'Miete', 1), category_color: '' }] }),
      'Fehler beim Parsen von TopCategory: FormatException: TopCategory: category_color fehlt in Server-Antwort',
    ],
  ])('fails on %s, naming it', (_case, json, message) => {
    // Given a string, `toThrow` passes when the error message contains it, so text after the
    // expected part would not fail the case.
    expect(() => MonthlyStatisticsModel.fromJson(json, clock)).toThrow(PREFIX + message);
  });
});

describe('YearlyStatisticsModel.fromJson', () => {
  // March is listed twice and adds up: 100 + 50 = 150 of income and 40 + 10 = 50 of expenses. With
  // April the totals are 150 and 55, the balance 95 and the count 3 + 2 + 1 = 6. The text and the
  // object without a month are skipped, so the 999 appears in no total. The entries also mix
  // `expense` with `expenses` and `transaction_count` with `count`.
  it('counts the real transactions of a list of months and sums a month listed twice alike', () => {
    const model = YearlyStatisticsModel.fromJson(
      [
        { month: 3, income: 100, expense: 40, transaction_count: 3 },
        { month: 3, income: '50', expenses: 10, transaction_count: 2 },
        { month: 4, income: 0, expense: 5, count: 1 },
        'not a month',
        { income: 999 },
      ],
      2025,
      clock,
    );
    expect(model.year).toBe(2025);
    expect(model.monthlyIncome.get(3)).toBe(150);
    expect(model.monthlyExpense.get(3)).toBe(50);
    expect([model.totalIncome, model.totalExpense, model.balance]).toEqual([150, 55, 95]);
    expect(model.transactionCount).toBe(6);
  });

  // The body says 2024 and the caller 2026; the body wins, since the argument stands in only for a
  // bare list, which has nowhere to carry a year.
  it('reads the year of "monthly_breakdown", not the one asked for', () => {
    const model = YearlyStatisticsModel.fromJson(
      { year: 2024, monthly_breakdown: [{ month: 1, income: 10 }] },
      2026,
      clock,
    );
    expect(model.year).toBe(2024);
  });

  // Unusable entries are dropped one by one: the month key "x" and the amount "x" of "Bad"
  // disappear while their neighbours stay, and a null month map reads as empty.
  it('takes the snake_case totals of a flat answer and reads back what it writes', () => {
    const model = YearlyStatisticsModel.fromJson(
      {
        year: 2026,
        total_income: 3000,
        total_expenses: '1200.5',
        transaction_count: 7,
        monthlyIncome: { '1': 1000, '2': 2000, x: 5 },
        monthlyExpense: null,
        categoryBreakdown: { Miete: 1200.5, Bad: 'x' },
        calculatedAt: '2026-03-20T11:00:00.000Z',
      },
      undefined,
      clock,
    );
    expect(model.totalExpense).toBe(1200.5);
    expect([...model.monthlyIncome]).toEqual([
      [1, 1000],
      [2, 2000],
    ]);
    expect(model.categoryBreakdown).toEqual({ Miete: 1200.5 });
    expect(model.calculatedAt).toEqual(new Date('2026-03-20T11:00:00.000Z'));
    // No year is passed for the second read, so the written form has to carry its own.
    expect(YearlyStatisticsModel.fromJson(model.toJson(), undefined, clock)).toEqual(model);
  });

  // All rows are read with 2026 as the argument, which shows that a flat answer or a breakdown
  // without a year fails even when the caller supplies one.
  const PREFIX = 'Fehler beim Parsen von YearlyStatistics: FormatException: ';
  it.each([
    ['a text', 'NaN', 'Ungültiges JSON-Format für Yearly Statistics'],
    ['a flat answer without a year', { totalIncome: 1 }, 'Year fehlt in Server-Antwort'],
    ['a breakdown without a year', { monthly_breakdown: [] }, 'Year fehlt in Server-Antwort'],
    [
      'a month key 13',
      { year: 2026, monthlyIncome: { '13': 5 } },
      'month muss zwischen 1 und 12 liegen (got: 13)',
    ],
    ['a listed month 0', [{ month: 0, income: 1 }], 'month muss zwischen 1 und 12 liegen (got: 0)'],
    [
      'a negative count',
      { year: 2026, transactionCount: -1 },
      'transactionCount darf nicht negativ sein (got: -1)',
    ],
    [
      'month maps as a list',
      { year: 2026, monthlyIncome: [1] },
      '"monthlyIncome" must be an object',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => YearlyStatisticsModel.fromJson(json, 2026, clock)).toThrow(PREFIX + message);
  });
});

describe('YearlyStatistics derived values', () => {
  // Builds a year from plain month-to-amount records. `Object.entries` yields the keys as text,
  // hence `Number(m)`, and the 0 given to `reduce` lets an empty record sum to 0 instead of
  // throwing.
  const year = (income: Record<number, number>, expense: Record<number, number> = {}) =>
    new YearlyStatistics({
      year: 2026,
      totalIncome: Object.values(income).reduce((a, b) => a + b, 0),
      totalExpense: Object.values(expense).reduce((a, b) => a + b, 0),
      balance: 0,
      transactionCount: 0,
      monthlyIncome: new Map(Object.entries(income).map(([m, v]) => [Number(m), v])),
      monthlyExpense: new Map(Object.entries(expense).map(([m, v]) => [Number(m), v])),
      categoryBreakdown: {},
      calculatedAt: clock.now(),
    });

  // The best month is the one with the highest income minus expenses, the earliest on a tie: April
  // has 500 and September 600 - 100 = 500, so 4. Months without entries take part with 0. In the
  // last row January to March end at -50, -10 and -30, so April with 0 wins; in an empty year
  // January does.
  it.each([
    ['a tie, to the earlier month', year({ 4: 500, 9: 600 }, { 9: 100 }), 4],
    ['an empty year', year({}), 1],
    ['a year of losses, the smallest', year({}, { 1: 50, 2: 10, 3: 30 }), 4],
  ])('best month of %s', (_case, statistics, best) => {
    expect(statistics.bestMonth).toBe(best);
  });

  // February's income of 0 does not count as a month with income, so the average is (300 + 100) /
  // 2 = 200, not 400 / 3. A year without income gives 0 where a division by no months would give
  // NaN.
  it('averages over the months that had any', () => {
    const statistics = year({ 1: 300, 2: 0, 3: 100 }, { 5: 90 });
    expect([statistics.averageMonthlyIncome, statistics.averageMonthlyExpense]).toEqual([200, 90]);
    expect(year({}).averageMonthlyIncome).toBe(0);
  });
});

describe('CategoryStatisticsModel.fromJson', () => {
  // The second item has no type and lands among the expenses; the third names its type under
  // `transactionType`. The bare 7 is skipped. The totals are summed from the items: 350.5 + 120 =
  // 470.5.
  it('splits a bare list by type; an item without one is an expense', () => {
    const model = CategoryStatisticsModel.fromJson(
      [
        { id: 'a', name: 'Gehalt', type: 'income', total_amount: 2000 },
        { categoryId: 'b', categoryName: 'Miete', totalAmount: '350.5', percentage_of_type: 74.5 },
        {
          id: 'c',
          name: 'Essen',
          transactionType: 'expense',
          total_amount: 120,
          transaction_count: 2,
        },
        7,
      ],
      clock,
    );
    expect(model.incomeCategories.map((c) => c.categoryId)).toEqual(['a']);
    expect(model.topExpenseCategories.map((c) => [c.categoryName, c.totalAmount])).toEqual([
      ['Miete', 350.5],
      ['Essen', 120],
    ]);
    expect([model.totalIncome, model.totalExpense]).toEqual([2000, 470.5]);
  });

  it('reads back what it writes', () => {
    const model = CategoryStatisticsModel.fromJson(
      { expenseCategories: [{ id: 'b', name: 'Miete', total_amount: 1 }], totalExpense: 1 },
      clock,
    );
    expect(CategoryStatisticsModel.fromJson(model.toJson(), clock)).toEqual(model);
  });

  // The expected texts leave out the wrapping prefix, and the last one also the value received; a
  // part of the message is enough to match.
  it.each([
    ['a text', 'x', 'Invalid JSON format for CategoryStatistics'],
    ['a list that is no list', { expenseCategories: {} }, '"expenseCategories" must be a list'],
    ['a name that is a number', [{ name: 5 }], '"name" must be text'],
    ['a negative count', [{ transaction_count: -4 }], 'transaction_count darf nicht negativ sein'],
  ])('fails on %s', (_case, json, message) => {
    expect(() => CategoryStatisticsModel.fromJson(json, clock)).toThrow(message);
  });
});

describe('FinancialHealthScoreModel.fromJson', () => {
  // 73 lies between 70 and 89, the range rated good.
  it('reads a score without metrics as zero ratios, and its rating', () => {
    const model = FinancialHealthScoreModel.fromJson({ health_score: 73 }, clock);
    expect(model.toEntity()).toEqual({
      score: 73,
      savingsRate: 0,
      debtRatio: 0,
      budgetAdherence: 0,
      incomeConsistency: 0,
      breakdown: {},
      recommendations: [],
      calculatedAt: clock.now(),
    });
    expect(model.rating).toBe(HealthRating.good);
  });

  // The recommendation 5 becomes the text "5" on the first read, so the written form already holds
  // text and the second read changes nothing.
  it('reads back what it writes', () => {
    const model = FinancialHealthScoreModel.fromJson(
      {
        health_score: 68,
        metrics: { savings_rate: 62.86, budget_adherence: 50 },
        recommendations: ['a', 5],
      },
      clock,
    );
    expect(model.recommendations).toEqual(['a', '5']);
    expect(FinancialHealthScoreModel.fromJson(model.toJson(), clock)).toEqual(model);
  });

  // Both key spellings, `health_score` and `score`, are covered. A score that cannot be read must
  // fail, unlike missing metrics, which read as 0.
  it.each([[{ health_score: 'abc' }], [{ health_score: -5 }], [{ score: 'NaN' }]])(
    'refuses %j rather than drawing it',
    (json) => {
      expect(() => FinancialHealthScoreModel.fromJson(json, clock)).toThrow('is not a score');
    },
  );

  // Each threshold is tested from both sides: 90, 70, 50 and 30 are the lowest scores of their
  // ratings, and one point less falls to the next rating down.
  it.each([
    [100, HealthRating.excellent],
    [90, HealthRating.excellent],
    [89, HealthRating.good],
    [70, HealthRating.good],
    [69, HealthRating.fair],
    [50, HealthRating.fair],
    [49, HealthRating.poor],
    [30, HealthRating.poor],
    [29, HealthRating.critical],
    [0, HealthRating.critical],
  ])('score %i is %s', (score, rating) => {
    expect(healthRatingOf(score)).toBe(rating);
  });
});
