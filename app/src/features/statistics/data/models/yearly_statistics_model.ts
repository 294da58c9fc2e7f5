// The wire and cache form of a year's figures. The server sends the flat object (camelCase or
// snake_case keys); older answers came as a list of months, bare or under "monthly_breakdown".
// The cache keeps the flat form. Any failure leaves as one FormatException.
import { errorText, FormatException } from '../../../../core/error/format_exception';
import { isJsonObject } from '../../../../core/network/json_object';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { YearlyStatistics } from '../../domain/entities/yearly_statistics';
import {
  optionalObject,
  readCalculatedAt,
  readInteger,
  readNumber,
  requireCount,
  requireMonth,
} from './statistics_json';

/**
 * Shared by the two shapes that must carry their own year, the breakdown and the flat object.
 */
const YEAR_MISSING = 'Year fehlt in Server-Antwort';

/**
 * Adds reading and writing to the entity and no state of its own, so a model can be used wherever
 * a `YearlyStatistics` is expected.
 */
export class YearlyStatisticsModel extends YearlyStatistics {
  /** Reads any of the three shapes; `year` is used by the bare list only. */
  static fromJson(json: unknown, year?: number, clock: Clock = systemClock): YearlyStatisticsModel {
    try {
      // A bare list names no year. Without the caller's, the clock's current year is taken.
      if (Array.isArray(json)) return fromMonthList(json, year ?? clock.now().getFullYear(), clock);
      if (isJsonObject(json)) {
        // `in` looks at the key, not the value: a `monthly_breakdown` of null fails as not being a
        // list instead of being read as a flat object.
        if ('monthly_breakdown' in json) {
          const ownYear = readInteger(json['year']);
          if (ownYear === undefined) throw new FormatException(YEAR_MISSING);
          const months = json['monthly_breakdown'];
          if (!Array.isArray(months))
            throw new FormatException('"monthly_breakdown" must be a list');
          return fromMonthList(months, ownYear, clock);
        }
        return fromFlat(json, clock);
      }
      throw new FormatException('Ungültiges JSON-Format für Yearly Statistics');
    } catch (error) {
      // The readers below throw without this prefix; it is added here once, and `cause` keeps the
      // original error.
      throw new FormatException(`Fehler beim Parsen von YearlyStatistics: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /** The cache form. */
  toJson(): Record<string, unknown> {
    // A `Map` would be written by `JSON.stringify` as `{}`, so the months become plain objects
    // with text keys, 3 as "3", which `monthMap` turns back into numbers. The camelCase keys are
    // those `fromFlat` tries first.
    return {
      year: this.year,
      totalIncome: this.totalIncome,
      totalExpense: this.totalExpense,
      balance: this.balance,
      transactionCount: this.transactionCount,
      monthlyIncome: Object.fromEntries([...this.monthlyIncome].map(([m, v]) => [String(m), v])),
      monthlyExpense: Object.fromEntries([...this.monthlyExpense].map(([m, v]) => [String(m), v])),
      categoryBreakdown: { ...this.categoryBreakdown },
      calculatedAt: this.calculatedAt.toISOString(),
    };
  }

  toEntity(): YearlyStatistics {
    return new YearlyStatistics(this);
  }
}

// A month listed twice counts twice, in its month as in the totals, so the twelve bars always
// add up to the year's figures.
function fromMonthList(
  list: readonly unknown[],
  year: number,
  clock: Clock,
): YearlyStatisticsModel {
  const income = new Map<number, number>();
  const expense = new Map<number, number>();
  let count = 0;
  for (const element of list) {
    // An element that is no object or has no readable month is skipped, but a readable month
    // outside 1 to 12 fails the whole list.
    if (!isJsonObject(element)) continue;
    const month = readInteger(element['month']);
    if (month === undefined) continue;
    requireMonth(month, '');
    const monthIncome = readNumber(element['income']) ?? 0;
    const monthExpense = readNumber(element['expense']) ?? readNumber(element['expenses']) ?? 0;
    income.set(month, (income.get(month) ?? 0) + monthIncome);
    expense.set(month, (expense.get(month) ?? 0) + monthExpense);
    // `??` moves on only when a key gives no readable integer, so a count of 0 under the first key
    // stands.
    const monthCount =
      readInteger(element['transaction_count']) ??
      readInteger(element['transactionCount']) ??
      readInteger(element['count']) ??
      0;
    count += requireCount(monthCount, '', 'transaction_count');
  }
  // Totals come from the month maps, and the balance is taken in whole cents: 2000 - 580.49 is
  // (200000 - 58049) / 100 = 1419.51.
  const totalIncome = sum(income);
  const totalExpense = sum(expense);
  return new YearlyStatisticsModel({
    year,
    totalIncome,
    totalExpense,
    balance: (Math.round(totalIncome * 100) - Math.round(totalExpense * 100)) / 100,
    transactionCount: count,
    monthlyIncome: income,
    monthlyExpense: expense,
    categoryBreakdown: {},
    calculatedAt: clock.now(),
  });
}

/**
 * Takes the totals and the balance as sent, without deriving them from the months; one that is
 * absent or unreadable becomes 0. A missing year or a negative count fails the read.
 */
function fromFlat(json: Record<string, unknown>, clock: Clock): YearlyStatisticsModel {
  const monthlyIncome = monthMap(optionalObject(json, 'monthlyIncome'));
  const monthlyExpense = monthMap(optionalObject(json, 'monthlyExpense'));
  const categoryBreakdown: Record<string, number> = {};
  for (const [key, value] of Object.entries(optionalObject(json, 'categoryBreakdown') ?? {})) {
    const amount = readNumber(value);
    // An unreadable amount drops only its own category.
    if (amount !== undefined) categoryBreakdown[key] = amount;
  }
  const year = readInteger(json['year']);
  const either = (first: string, second: string) =>
    readNumber(json[first]) ?? readNumber(json[second]);
  const count = readInteger(json['transactionCount']) ?? readInteger(json['transaction_count']);
  if (year === undefined) throw new FormatException(YEAR_MISSING);
  return new YearlyStatisticsModel({
    year,
    totalIncome: either('totalIncome', 'total_income') ?? 0,
    totalExpense: either('totalExpense', 'total_expenses') ?? 0,
    balance: either('balance', 'net_income') ?? 0,
    transactionCount: requireCount(count ?? 0, '', 'transactionCount'),
    monthlyIncome,
    monthlyExpense,
    categoryBreakdown,
    calculatedAt: readCalculatedAt(json, () => clock.now()),
  });
}

/**
 * An entry whose key or amount cannot be read is left out before the range check, so "x" is
 * ignored while "13" with an amount throws. An absent object gives an empty map.
 */
function monthMap(json: Record<string, unknown> | undefined): Map<number, number> {
  const months = new Map<number, number>();
  for (const [key, value] of Object.entries(json ?? {})) {
    const month = readInteger(key);
    const amount = readNumber(value);
    if (month === undefined || amount === undefined) continue;
    months.set(requireMonth(month, ''), amount);
  }
  return months;
}

/**
 * Adds in whole cents, because decimal fractions drift in floating point: 0.1 + 0.2 becomes 10 +
 * 20 = 30 cents, so 0.3. An empty map gives 0.
 */
function sum(values: ReadonlyMap<number, number>): number {
  let cents = 0;
  for (const value of values.values()) cents += Math.round(value * 100);
  return cents / 100;
}
