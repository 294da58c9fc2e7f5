/*
 * Checks the statistics endpoints over HTTP against a started test server whose clock stands
 * still. The setup signs up one user, creates the categories, then stores the transactions and
 * budgets that refer to them by id. The tests afterwards only send GET requests, so they can share
 * that data in whatever order they run. Their expected figures are literals that follow from the
 * stored rows, so changing one row shifts the results of several tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  makeCategory,
  makeTransaction,
  signUp,
  type SignedUp,
} from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';

// A small year: three salaries, rent, food on the month's edges, a "both" category used both
// ways, one expense just after March and one just before the year.
describe('statistics', () => {
  let t: TestApp;
  let user: SignedUp;
  const cats: Record<string, string> = {};
  // Months count from zero here, so 2 is March. The date is built from local parts, so it falls in
  // March whatever the time zone of the machine.
  const now = new Date(2026, 2, 20, 12).getTime(); // 20 March 2026, server time
  beforeAll(async () => {
    // The clock decides which period a query without year or month gets, and the yearly answer
    // must report exactly this instant as calculatedAt.
    t = await startTestApp({}, { clock: () => now });
    user = await signUp(t.app);
    for (const [name, type, color] of [
      ['Salary', 'income', '11998E'],
      ['Food', 'expense', 'FF0000'],
      ['Rent', 'expense', '0000FF'],
      ['Misc', 'both', '999999'],
    ] as const) {
      // An id is known only once the server has answered, so it is kept under the category's name
      // for the rows, the budgets and the expected results.
      cats[name] = (await makeCategory(t.app, user, { name, type, color })).id;
    }
    // The edge rows pin both ends of a period: 31 March 23:59:59.999 still counts for March, 1
    // April 00:00 does not. March therefore has income 3000 + 500 = 3500 and expenses 200 + 50.5 +
    // 1000 + 49.5 = 1300.
    const rows: [string, number, 'income' | 'expense', string][] = [
      ['Food', 10, 'expense', '2025-12-31T23:59:59.999'],
      ['Salary', 3000, 'income', '2026-01-01T00:00:00.000'],
      ['Food', 100, 'expense', '2026-01-15T12:00:00.000'],
      ['Salary', 3000, 'income', '2026-02-01T09:00:00.000'],
      ['Rent', 1000, 'expense', '2026-02-03T09:00:00.000'],
      ['Salary', 3000, 'income', '2026-03-01T00:00:00.000'],
      ['Misc', 500, 'income', '2026-03-15T10:00:00.000'],
      ['Food', 200, 'expense', '2026-03-02T10:00:00.000'],
      ['Food', 50.5, 'expense', '2026-03-31T23:59:59.999'],
      ['Rent', 1000, 'expense', '2026-03-03T10:00:00.000'],
      ['Misc', 49.5, 'expense', '2026-03-10T10:00:00.000'],
      ['Food', 999, 'expense', '2026-04-01T00:00:00.000'],
    ];
    for (const [cat, amount, type, date] of rows) {
      await makeTransaction(t.app, user, {
        category_id: cats[cat]!,
        amount,
        type,
        transaction_date: date,
      });
    }
    // Misc gets no budget, so its spending must stay out of the budget figures. Food's 200 lies
    // below the 250.5 spent in March, which makes it the one exceeded budget.
    for (const [cat, amount] of [
      ['Food', 200],
      ['Rent', 1200],
    ] as const) {
      await call(t.app, user, 'POST', '/api/budgets', {
        category_id: cats[cat],
        amount,
        month: 3,
        year: 2026,
      });
    }
  });
  afterAll(() => t.close());

  // Checks the status before handing back the body, so a refused request fails here and not later
  // as a puzzling difference in figures.
  const get = async (url: string) => {
    const res = await call(t.app, user, 'GET', url);
    expect(res.status).toBe(200);
    return res.body;
  };

  it('sums a month: both sides, expense categories with shares and budgets', async () => {
    // The savings rate is 2200 / 3500 = 62.86 and Rent's share 1000 / 1300 = 76.92. Utilization is
    // not capped: Food reaches 250.5 / 200 = 125.25. The budgets' total_spent is 1000 + 250.5,
    // without the 49.5 of Misc, whose entry also lacks both budget fields. Categories come by
    // falling amount.
    expect(await get('/api/statistics/monthly?year=2026&month=3')).toEqual({
      year: 2026,
      month: 3,
      income: { total: 3500, count: 2, average: 1750, min: 500, max: 3000 },
      expenses: { total: 1300, count: 4, average: 325, min: 49.5, max: 1000 },
      net_income: 2200,
      savings_rate: 62.86,
      top_categories: [
        {
          category_id: cats.Rent,
          category_name: 'Rent',
          category_color: '0000FF',
          total_amount: 1000,
          transaction_count: 1,
          percentage: 76.92,
          budget_amount: 1200,
          budget_utilization: 83.33,
        },
        {
          category_id: cats.Food,
          category_name: 'Food',
          category_color: 'FF0000',
          total_amount: 250.5,
          transaction_count: 2,
          percentage: 19.27,
          budget_amount: 200,
          budget_utilization: 125.25,
        },
        {
          category_id: cats.Misc,
          category_name: 'Misc',
          category_color: '999999',
          total_amount: 49.5,
          transaction_count: 1,
          percentage: 3.81,
        },
      ],
      budget_performance: {
        budgets_set: 2,
        budgets_exceeded: 1,
        total_budget: 1400,
        total_spent: 1250.5,
      },
    });
  });

  it('answers an empty month with zeros, and defaults to the current month', async () => {
    const empty = await get('/api/statistics/monthly?year=2026&month=7');
    // With no rows there is nothing to divide by, so averages and the savings rate must come back
    // as 0. The March budgets must not leak into July either.
    expect(empty).toMatchObject({
      income: { total: 0, count: 0, average: 0, min: 0, max: 0 },
      net_income: 0,
      savings_rate: 0,
      top_categories: [],
      budget_performance: { budgets_set: 0, budgets_exceeded: 0, total_budget: 0, total_spent: 0 },
    });
    const current = await get('/api/statistics/monthly');
    expect([current.year, current.month, current.expenses.count]).toEqual([2026, 3, 4]);
  });

  it('sums a year into twelve months with a real transaction count', async () => {
    const year = await get('/api/statistics/yearly/2026');
    // Eleven is the twelve stored rows less the one from December 2025. The breakdown holds
    // expenses only: Salary is missing, Misc shows 49.5 without its 500 of income, and 1349.5 +
    // 2000 + 49.5 gives the 3399 of totalExpense.
    expect(year).toEqual({
      year: 2026,
      totalIncome: 9500,
      totalExpense: 3399,
      balance: 6101,
      transactionCount: 11,
      monthlyIncome: {
        1: 3000,
        2: 3000,
        3: 3500,
        4: 0,
        5: 0,
        6: 0,
        7: 0,
        8: 0,
        9: 0,
        10: 0,
        11: 0,
        12: 0,
      },
      monthlyExpense: {
        1: 100,
        2: 1000,
        3: 1300,
        4: 999,
        5: 0,
        6: 0,
        7: 0,
        8: 0,
        9: 0,
        10: 0,
        11: 0,
        12: 0,
      },
      categoryBreakdown: { Food: 1349.5, Rent: 2000, Misc: 49.5 },
      calculatedAt: new Date(now).toISOString(),
    });
    expect((await get('/api/statistics/yearly/2025')).transactionCount).toBe(1);
  });

  it('splits a month by category and side, with shares within each side', async () => {
    const byCategory = await get('/api/statistics/by-category?year=2026&month=3');
    const brief = (
      items: { name: string; total_amount: number; percentage_of_type: number; type: string }[],
    ) => items.map((i) => [i.name, i.type, i.total_amount, i.percentage_of_type]);
    // Each share is taken of its own side, as in 3000 / 3500 = 85.71. Misc appears in both lists,
    // and its type there is the side and not the category's own "both".
    expect(brief(byCategory.incomeCategories)).toEqual([
      ['Salary', 'income', 3000, 85.71],
      ['Misc', 'income', 500, 14.29],
    ]);
    expect(brief(byCategory.expenseCategories)).toEqual([
      ['Rent', 'expense', 1000, 76.92],
      ['Food', 'expense', 250.5, 19.27],
      ['Misc', 'expense', 49.5, 3.81],
    ]);
    expect(byCategory).toMatchObject({ totalIncome: 3500, totalExpense: 1300 });
    expect(byCategory.expenseCategories[0]).toMatchObject({ id: cats.Rent, transaction_count: 1 });
  });

  it('scores the month and picks recommendations from its metrics', async () => {
    const health = await get('/api/statistics/health-score?year=2026&month=3');
    // The debt ratio is 1300 / 3500 = 37.14, and one of two budgets kept gives an adherence of 50.
    // The consistency agrees with the incomes 0, 3000, 3000, 3500 from December to March: mean
    // 2375, standard deviation 1386.32, and 100 - 58.37 = 41.63. December counts as a month
    // without income because it holds an expense or lies in the range.
    expect(health).toMatchObject({
      health_score: 68,
      metrics: {
        savings_rate: 62.86,
        debt_ratio: 37.14,
        budget_adherence: 50,
        income_consistency: 41.63,
        budgets_set: 2,
        budgets_exceeded: 1,
        months_considered: 4,
      },
      recommendations: [
        'Your savings rate is excellent',
        'Maintain your good savings habits',
        'Your debt levels are healthy',
        'Improve your budget adherence',
        'Stay within your budget limits',
        'Review and adjust your budget monthly',
        'Work on stabilizing your income',
        'Consider additional income sources',
      ],
    });
    expect((await get('/api/statistics/health-score')).month).toBe(3);
  });

  it.each([
    '/api/statistics/monthly?year=2026&month=13',
    '/api/statistics/monthly?year=1999&month=1',
    '/api/statistics/yearly/2101',
    '/api/statistics/yearly/abc',
    '/api/statistics/by-category?month=0',
    '/api/statistics/health-score?year=20260',
  ])('refuses %s with 400', async (url) => {
    // These values lie just outside the accepted ranges or are no number at all; the error code
    // shows that validation refused them.
    const res = await call(t.app, user, 'GET', url);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('VALIDATION_ERROR');
  });

  it('needs a session', async () => {
    expect((await call(t.app, null, 'GET', '/api/statistics/monthly')).status).toBe(401);
  });
});
