// The figures of one year with its month-by-month income and expense. Immutable; compared by
// value.
export interface YearlyStatisticsFields {
  readonly year: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly balance: number;
  readonly transactionCount: number;
  /** Income per month number (1 to 12); a month that is missing counts 0. */
  readonly monthlyIncome: ReadonlyMap<number, number>;
  readonly monthlyExpense: ReadonlyMap<number, number>;
  readonly categoryBreakdown: Readonly<Record<string, number>>;
  readonly calculatedAt: Date;
}

export class YearlyStatistics implements YearlyStatisticsFields {
  readonly year: number;
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly balance: number;
  readonly transactionCount: number;
  readonly monthlyIncome: ReadonlyMap<number, number>;
  readonly monthlyExpense: ReadonlyMap<number, number>;
  readonly categoryBreakdown: Readonly<Record<string, number>>;
  readonly calculatedAt: Date;

  constructor(fields: YearlyStatisticsFields) {
    this.year = fields.year;
    this.totalIncome = fields.totalIncome;
    this.totalExpense = fields.totalExpense;
    this.balance = fields.balance;
    this.transactionCount = fields.transactionCount;
    this.monthlyIncome = fields.monthlyIncome;
    this.monthlyExpense = fields.monthlyExpense;
    this.categoryBreakdown = fields.categoryBreakdown;
    this.calculatedAt = fields.calculatedAt;
  }

  /** The month (1 to 12) with the largest income minus expense; a tie goes to the earlier one. */
  get bestMonth(): number {
    let best = 1;
    let bestBalance = this.balanceOf(1);
    for (let month = 2; month <= 12; month++) {
      const balance = this.balanceOf(month);
      if (balance > bestBalance) {
        best = month;
        bestBalance = balance;
      }
    }
    return best;
  }

  /** The income divided by the number of months that had any; 0 without one. */
  get averageMonthlyIncome(): number {
    return averageOver(this.totalIncome, this.monthlyIncome);
  }

  get averageMonthlyExpense(): number {
    return averageOver(this.totalExpense, this.monthlyExpense);
  }

  private balanceOf(month: number): number {
    return (this.monthlyIncome.get(month) ?? 0) - (this.monthlyExpense.get(month) ?? 0);
  }
}

function averageOver(total: number, months: ReadonlyMap<number, number>): number {
  const active = [...months.values()].filter((value) => value > 0).length;
  return active === 0 ? 0 : total / active;
}
