/*
 * Checks month arithmetic, month labels and the status texts of a budget against fixed tables.
 * Each status row builds one budget from a limit and a spent amount and compares its colour, card
 * line, pill and tip in one go, so the separate functions behind them must agree on the same case.
 * Nothing is rendered or stored, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { AppLocalizationsDe } from '../../../../l10n/app_localizations_de';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations_en';
import { Budget } from '../../domain/entities/budget';
import { budgetTip, monthLabel, shiftMonth, statusLine, statusLook } from './budget_look';

/**
 * The expected texts are German for both instances: the label cases run each month through both,
 * and the status table passes the English one.
 */
const de = new AppLocalizationsDe();
const en = new AppLocalizationsEn();

/**
 * Only the limit and the spent amount vary, because the status depends on them. Month index 2 in
 * the date is March, in line with month 3 below.
 */
function budget(amount: number, spent: number): Budget {
  const at = new Date(2026, 2, 1);
  return new Budget({
    id: 'b-1',
    userId: 'u-1',
    categoryId: 'c-1',
    amount,
    month: 3,
    year: 2026,
    spent,
    createdAt: at,
    updatedAt: at,
    lastModified: at,
    syncStatus: SyncStatus.synced,
    syncAttempts: 0,
  });
}

describe('month navigation', () => {
  // Year ends are the risk here. March 2026 moved by -27 gives index 2026 * 12 + 2 - 27 = 24287,
  // which is year 2023 with remainder 11, so December 2023.
  it.each<[number, number, number, number, number]>([
    [2026, 1, -1, 2025, 12],
    [2025, 12, 1, 2026, 1],
    [2026, 3, 0, 2026, 3],
    [2026, 3, -27, 2023, 12],
    [2000, 1, -1, 1999, 12],
  ])('%d-%d moved by %d is %d-%d', (year, month, delta, toYear, toMonth) => {
    expect(shiftMonth({ year, month }, delta)).toEqual({ year: toYear, month: toMonth });
  });

  // Months 13 and 0 look up indexes 12 and -1 in the list of names. Both miss, so the label falls
  // back to the unknown name and keeps the year.
  it.each([
    [3, 2026, 'März 2026'],
    [12, 2025, 'Dezember 2025'],
    [13, 2026, 'Unbekannt 2026'],
    [0, 2026, 'Unbekannt 2026'],
  ])('labels month %d of %d as "%s" in both languages', (month, year, label) => {
    expect(monthLabel(de, month, year)).toBe(label);
    expect(monthLabel(en, month, year)).toBe(label);
  });
});

describe('status look', () => {
  // The last row marks the border: 100 spent of 100 is still a warning, since only spending above
  // the limit counts as exceeded.
  it.each<[number, number, string, string, string, string]>([
    [
      500,
      450,
      '#F59E0B',
      'Limit fast erreicht',
      'Vorsicht geboten',
      'Sie haben fast Ihr Budget erreicht. Achten Sie auf Ihre Ausgaben!',
    ],
    [
      100,
      150,
      '#EF4444',
      'Budget überschritten!',
      'Budget überschritten',
      'Ihr Budget ist überschritten. Versuchen Sie, in den nächsten Tagen weniger auszugeben.',
    ],
    [
      300,
      120.5,
      '#10B981',
      'Verbleibend: 179,50 €',
      'Im grünen Bereich',
      'Sehr gut! Sie haben noch 179,50 € übrig für diesen Monat.',
    ],
    [
      100,
      100,
      '#F59E0B',
      'Limit fast erreicht',
      'Vorsicht geboten',
      'Sie haben fast Ihr Budget erreicht. Achten Sie auf Ihre Ausgaben!',
    ],
  ])('limit %d, spent %d', (amount, spent, color, line, pill, tip) => {
    const shown = budget(amount, spent);
    expect([
      statusLook(shown, en).color,
      statusLine(shown, en).text,
      statusLook(shown, en).pillText,
      budgetTip(shown, en),
    ]).toEqual([color, line, pill, tip]);
  });

  // With 0 of 0 the budget is neither exceeded nor near its limit, and the remainder of 0 is not
  // positive, so the tip falls through to its last branch.
  it('praises a budget with nothing left that is not near its limit (a limit of 0)', () => {
    expect(budgetTip(budget(0, 0), de)).toBe('Großartige Budgetverwaltung! Weiter so!');
  });
});
