/*
 * Checks both routes a text can take through the translator: a sentence the table knows is swapped
 * whole, while anything else only has its known phrases replaced. Tables of cases pin the exact
 * result of each route, the list form is compared with its input, and sentences the server sends
 * are searched for English words left over.
 */
import { describe, expect, it } from 'vitest';
import { RecommendationTranslator } from './recommendation_translator';

describe('RecommendationTranslator', () => {
  it.each([
    ['Increase your savings rate', 'Erhöhen Sie Ihre Sparquote'],
    ['Keep your debt ratio below 30%', 'Halten Sie Ihren Verschuldungsgrad unter 30%'],
    ['Set realistic financial goals', 'Setzen Sie sich realistische finanzielle Ziele'],
    // Not a sentence of the table: only the phrases are replaced.
    ['Increase your savings rate now', 'Increase your Sparquote now'],
    ['Track your income and expenses', 'Track your Einkommen and Ausgaben'],
    ['Watch your income consistency', 'Watch your Einkommensstabilität'],
    // Case-sensitive, and a text without phrases comes back as it is.
    ['Savings rate is low', 'Savings rate is low'],
    ['increase your savings rate', 'increase your Sparquote'],
    ['Nothing to translate', 'Nothing to translate'],
    ['', ''],
  ])('%j reads %j', (english, german) => {
    expect(RecommendationTranslator.translate(english)).toBe(german);
  });

  // The first and last elements are whole sentences of the table; the middle one is not, so only
  // "emergency fund" changes in it.
  it('translates a list element by element into a new list, in order', () => {
    const input = ['Build an emergency fund', 'Grow your emergency fund', 'Keep up the good work'];
    const output = RecommendationTranslator.translateList(input);
    expect(output).toEqual([
      'Bauen Sie einen Notfallfonds auf',
      'Grow your Notfallfonds',
      'Machen Sie weiter so',
    ]);
    // Equal contents would also be seen if the input array were overwritten and handed back;
    // asking for a different array object rules that out.
    expect(output).not.toBe(input);
  });

  it.each([
    'Try to save at least 20% of your income',
    'Consider automating your savings',
    'Your savings rate is excellent',
    'Maintain your good savings habits',
    'Your debt ratio is too high',
    'Focus on reducing your debt',
    'Avoid taking on new debt',
    'Monitor your spending patterns',
    'Your debt levels are healthy',
    'Improve your budget adherence',
    'Stay within your budget limits',
    'Review and adjust your budget monthly',
    'Track your expenses more carefully',
    'Great job staying on budget',
    'Your budget discipline is commendable',
    'Work on stabilizing your income',
    'Consider additional income sources',
    'Your income is very consistent',
    'Review your financial goals regularly',
    'Consider consulting a financial advisor',
  ])('knows the server sentence %j whole', (sentence) => {
    // Phrase replacement leaves words such as "your" standing: without its table entry, "Your debt
    // ratio is too high" would come out as "Your Verschuldungsgrad is too high" and match this
    // pattern.
    expect(RecommendationTranslator.translate(sentence)).not.toMatch(/\b(your|the|and|of)\b/i);
  });
});
