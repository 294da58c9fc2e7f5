/*
 * Checks the arithmetic of the health score and the choice of its advice on plain numbers, with no
 * database behind it. Tables of inputs pin the consistency and the score, and a sweep over
 * combinations of metrics hands each computed score on to the recommendations, as the real caller
 * does. The sentences gathered there are compared with a fixed list, so a new or reworded sentence
 * fails here until the list has it too.
 */
import { describe, expect, it } from 'vitest';
import {
  type HealthMetrics,
  incomeConsistency,
  recommendationsFor,
  scoreOf,
} from './health_score.js';

// The English sentences the app knows how to translate; nothing else may be sent.
const KNOWN = new Set([
  'Increase your savings rate',
  'Try to save at least 20% of your income',
  'Build an emergency fund',
  'Consider automating your savings',
  'Your savings rate is excellent',
  'Maintain your good savings habits',
  'Improve your budget adherence',
  'Stay within your budget limits',
  'Review and adjust your budget monthly',
  'Track your expenses more carefully',
  'Great job staying on budget',
  'Your budget discipline is commendable',
  'Focus on reducing your debt',
  'Your debt ratio is too high',
  'Consider a debt repayment plan',
  'Avoid taking on new debt',
  'Your debt levels are healthy',
  'Keep your debt ratio below 30%',
  'Work on stabilizing your income',
  'Consider additional income sources',
  'Your income is very consistent',
  'Great income stability',
  'Review your financial goals regularly',
  'Consider consulting a financial advisor',
  'Keep up the good work',
  'Your financial health is improving',
  'Monitor your spending patterns',
  'Set realistic financial goals',
]);

/**
 * Fills in what a case leaves out. The defaults have no income, so a case that wants spending
 * points must set incomeCents above zero.
 */
const metrics = (m: Partial<HealthMetrics>): HealthMetrics => ({
  savingsRate: 0,
  debtRatio: 0,
  budgetAdherence: 100,
  incomeConsistency: 100,
  budgetsSet: 0,
  incomeCents: 0,
  ...m,
});

describe('health score', () => {
  // For 4000 and 2000 the mean is 3000 and the deviation 1000, which gives 100 * (1 - 1/3) =
  // 66.67. One good month among four deviates by more than its mean, so the negative result is
  // clamped to 0.
  it.each([
    ['a steady income', [3000, 3000, 3000], 100],
    ['one month of income', [2500], 100],
    ['no income at all', [0, 0], 0],
    ['an income that halves', [4000, 2000], 66.67],
    ['one good month among empty ones', [0, 0, 0, 6000], 0],
  ])('rates the consistency of %s', (_label, months, expected) => {
    expect(incomeConsistency(months)).toBe(expected);
  });

  // The saver gets 35 + 0.2 * 30 + 25 + 20 = 86, as a savings rate of 30 is already capped. The
  // empty month keeps only its 25 budget points.
  it.each([
    [
      'a saver',
      {
        savingsRate: 30,
        debtRatio: 70,
        incomeCents: 1,
        budgetAdherence: 100,
        incomeConsistency: 100,
      },
      86,
    ],
    [
      'an overspender',
      {
        savingsRate: -50,
        debtRatio: 150,
        incomeCents: 1,
        budgetAdherence: 0,
        incomeConsistency: 20,
      },
      4,
    ],
    ['an empty month', { budgetAdherence: 100, incomeConsistency: 0 }, 25],
    ['the best case', { savingsRate: 100, debtRatio: 0, incomeCents: 1 }, 100],
  ])('scores %s within 0–100', (_label, m, expected) => {
    expect(scoreOf(metrics(m))).toBe(expected);
  });

  it('recommends only sentences the app can translate, across the whole range', () => {
    const seen = new Set<string>();
    for (const savingsRate of [-100, 0, 15, 25])
      for (const debtRatio of [0, 50, 90, 150])
        for (const budgetsSet of [0, 3])
          for (const budgetAdherence of [0, 90, 100])
            for (const incomeConsistency of [0, 60, 95]) {
              const m = metrics({
                savingsRate,
                debtRatio,
                budgetsSet,
                budgetAdherence,
                incomeConsistency,
                incomeCents: 1,
              });
              const list = recommendationsFor(m, scoreOf(m));
              expect(list.length).toBeGreaterThan(0);
              // A set as long as the list means that no sentence was given twice.
              expect(new Set(list).size).toBe(list.length);
              list.forEach((sentence) => seen.add(sentence));
            }
    expect([...seen].filter((s) => !KNOWN.has(s))).toEqual([]);
  });
});
