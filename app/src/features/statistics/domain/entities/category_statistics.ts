// The current month's totals per category, split into income and expense categories.
// Immutable; compared by value.
export type StatisticsTransactionType = 'income' | 'expense';

/**
 * The figures of one category on one side. The type is a plain string here, so the compiler does
 * not hold it to the two values of StatisticsTransactionType.
 */
export interface CategoryStatisticsItemFields {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly totalAmount: number;
  readonly transactionCount: number;
  /** Share of its side (income or expense) in percent. */
  readonly percentage: number;
  /** "income" or "expense". */
  readonly transactionType: string;
}

export class CategoryStatisticsItem implements CategoryStatisticsItemFields {
  readonly categoryId: string;
  readonly categoryName: string;
  readonly totalAmount: number;
  readonly transactionCount: number;
  readonly percentage: number;
  readonly transactionType: string;

  /**
   * Copies the fields one by one, so further properties of the passed object do not reach the
   * entity and disturb a comparison by value.
   */
  constructor(fields: CategoryStatisticsItemFields) {
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.totalAmount = fields.totalAmount;
    this.transactionCount = fields.transactionCount;
    this.percentage = fields.percentage;
    this.transactionType = fields.transactionType;
  }
}

/**
 * The two totals are handed in and not summed from the lists; nothing here checks that they agree.
 */
export interface CategoryStatisticsFields {
  readonly incomeCategories: readonly CategoryStatisticsItem[];
  readonly expenseCategories: readonly CategoryStatisticsItem[];
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly calculatedAt: Date;
}

export class CategoryStatistics implements CategoryStatisticsFields {
  readonly incomeCategories: readonly CategoryStatisticsItem[];
  readonly expenseCategories: readonly CategoryStatisticsItem[];
  readonly totalIncome: number;
  readonly totalExpense: number;
  readonly calculatedAt: Date;

  /**
   * Keeps the given arrays and the date by reference, so the caller must not change them
   * afterwards.
   */
  constructor(fields: CategoryStatisticsFields) {
    this.incomeCategories = fields.incomeCategories;
    this.expenseCategories = fields.expenseCategories;
    this.totalIncome = fields.totalIncome;
    this.totalExpense = fields.totalExpense;
    this.calculatedAt = fields.calculatedAt;
  }

  /** The expense categories, largest amount first (a new list). */
  get topExpenseCategories(): CategoryStatisticsItem[] {
    // Sorting works in place, hence the copy. Amounts of 50, 200 and 120 come out as 200, 120, 50;
    // equal amounts keep their order. Each read sorts again.
    return [...this.expenseCategories].sort((a, b) => b.totalAmount - a.totalAmount);
  }
}
