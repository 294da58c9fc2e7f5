// The figures of one calendar month: totals, balance, the number of transactions and the
// expenses per category (keyed by category id, the same rule online and offline, so two
// categories that share a name stay two entries). Immutable; compared by value.
export interface MonthlyStatisticsFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly balance: number;
  readonly transactionCount: number;
  /** Expense amount per category id. */
  readonly categoryBreakdown: Readonly<Record<string, number>>;
  readonly calculatedAt: Date;
}

export class MonthlyStatistics implements MonthlyStatisticsFields {
  readonly year: number;
  readonly month: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly balance: number;
  readonly transactionCount: number;
  readonly categoryBreakdown: Readonly<Record<string, number>>;
  readonly calculatedAt: Date;

  constructor(fields: MonthlyStatisticsFields) {
    this.year = fields.year;
    this.month = fields.month;
    this.totalIncome = fields.totalIncome;
    this.totalExpense = fields.totalExpense;
    this.balance = fields.balance;
    this.transactionCount = fields.transactionCount;
    this.categoryBreakdown = fields.categoryBreakdown;
    this.calculatedAt = fields.calculatedAt;
  }
}
