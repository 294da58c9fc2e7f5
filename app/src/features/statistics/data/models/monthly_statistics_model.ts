// The wire and cache form of one month's figures. The server's answer and the cache entry have
// one shape; the writer's output is read back by the same reader. Every failure, nested ones
// included, leaves as one FormatException whose message names each reader on the way.
import { errorText, FormatException } from '../../../../core/error/format_exception';
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { MonthlyStatistics } from '../../domain/entities/monthly_statistics';
import { readInteger, readNumber, requireCount, requireMonth } from './statistics_json';

/**
 * Puts the reader's prefix before the error's text and keeps the error as cause. Nested calls pile
 * up: an income block without its total leaves with the MonthlyStatistics prefix, then the
 * IncomeExpenseStats prefix, then the missing key. `read` must be synchronous, since a rejected
 * promise would slip past the catch.
 */
function wrapped<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new FormatException(`${prefix}${errorText(error)}`, { cause: error });
  }
}

/**
 * Only undefined counts as missing, so a figure of 0 passes.
 */
function required<T>(value: T | undefined, message: string): T {
  if (value === undefined) throw new FormatException(message);
  return value;
}

/**
 * One side of the month, used for income and for expenses. The five figures are kept as delivered
 * and not checked against each other.
 */
export class IncomeExpenseStats {
  constructor(
    readonly total: number,
    readonly count: number,
    readonly average: number,
    readonly min: number,
    readonly max: number,
  ) {}

  /**
   * All five fields must be there; a month without transactions has to send zeros, not leave keys
   * out.
   */
  static fromJson(json: Record<string, unknown>): IncomeExpenseStats {
    return wrapped('Fehler beim Parsen von IncomeExpenseStats: ', () => {
      const missing = (key: string) => `IncomeExpenseStats: ${key} fehlt in Server-Antwort`;
      const total = required(readNumber(json['total']), missing('total'));
      // requireCount takes the missing text itself, so the value needs no `required` around it.
      const count = requireCount(readInteger(json['count']), missing('count'), 'count');
      const average = required(readNumber(json['average']), missing('average'));
      const min = required(readNumber(json['min']), missing('min'));
      const max = required(readNumber(json['max']), missing('max'));
      return new IncomeExpenseStats(total, count, average, min, max);
    });
  }

  toJson(): Record<string, unknown> {
    const { total, count, average, min, max } = this;
    return { total, count, average, min, max };
  }
}

/**
 * The two budget fields stay undefined for a category that came without them, which is different
 * from a budget of 0.
 */
export class TopCategory {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
    readonly categoryColor: string,
    readonly totalAmount: number,
    readonly transactionCount: number,
    readonly percentage: number,
    readonly budgetAmount?: number,
    readonly budgetUtilization?: number,
  ) {}

  static fromJson(json: Record<string, unknown>): TopCategory {
    return wrapped('Fehler beim Parsen von TopCategory: ', () => {
      const missing = (key: string) => `TopCategory: ${key} fehlt in Server-Antwort`;
      const id = optionalText(json, 'category_id');
      const name = optionalText(json, 'category_name');
      const color = optionalText(json, 'category_color');
      // The falsy test refuses an empty text as well as an absent one. The checks run in this
      // order, so when several are missing the message names the first.
      if (!id) throw new FormatException(missing('category_id'));
      if (!name) throw new FormatException(missing('category_name'));
      if (!color) throw new FormatException(missing('category_color'));
      const amount = required(readNumber(json['total_amount']), missing('total_amount'));
      const count = requireCount(
        readInteger(json['transaction_count']),
        missing('transaction_count'),
        'transaction_count',
      );
      const percentage = required(readNumber(json['percentage']), missing('percentage'));
      // The last two values are read without `required`: an absent or unreadable budget figure
      // leaves the field undefined and does not fail the category.
      return new TopCategory(
        id,
        name,
        color,
        amount,
        count,
        percentage,
        readNumber(json['budget_amount']),
        readNumber(json['budget_utilization']),
      );
    });
  }

  /**
   * Uses the server's key names so that fromJson can read the result back. A budget key is left
   * out only when its value is undefined, so a 0 is written and survives the round trip.
   */
  toJson(): Record<string, unknown> {
    return {
      category_id: this.categoryId,
      category_name: this.categoryName,
      category_color: this.categoryColor,
      total_amount: this.totalAmount,
      transaction_count: this.transactionCount,
      percentage: this.percentage,
      ...(this.budgetAmount === undefined ? {} : { budget_amount: this.budgetAmount }),
      ...(this.budgetUtilization === undefined
        ? {}
        : { budget_utilization: this.budgetUtilization }),
    };
  }
}

export class BudgetPerformance {
  /**
   * One shared instance for answers without a budget block; its fields are readonly, so sharing
   * does no harm. After a trip through the cache it comes back as a new object holding four zeros,
   * so compare values, not identity.
   */
  static readonly zero = new BudgetPerformance(0, 0, 0, 0);

  constructor(
    readonly budgetsSet: number,
    readonly budgetsExceeded: number,
    readonly totalBudget: number,
    readonly totalSpent: number,
  ) {}

  /**
   * A block that is present must be complete: one missing figure fails the whole monthly answer,
   * while a missing block reads as zero.
   */
  static fromJson(json: Record<string, unknown>): BudgetPerformance {
    return wrapped('Fehler beim Parsen von BudgetPerformance: ', () => {
      const missing = (key: string) => `BudgetPerformance: ${key} fehlt in Server-Antwort`;
      const set = requireCount(
        readInteger(json['budgets_set']),
        missing('budgets_set'),
        'budgets_set',
      );
      const exceeded = requireCount(
        readInteger(json['budgets_exceeded']),
        missing('budgets_exceeded'),
        'budgets_exceeded',
      );
      const budget = required(readNumber(json['total_budget']), missing('total_budget'));
      const spent = required(readNumber(json['total_spent']), missing('total_spent'));
      return new BudgetPerformance(set, exceeded, budget, spent);
    });
  }

  toJson(): Record<string, unknown> {
    return {
      budgets_set: this.budgetsSet,
      budgets_exceeded: this.budgetsExceeded,
      total_budget: this.totalBudget,
      total_spent: this.totalSpent,
    };
  }
}

/**
 * What the constructor must be given. Totals, balance, transaction count and breakdown are absent
 * because the constructor derives them.
 */
interface MonthlyModelFields {
  readonly year: number;
  readonly month: number;
  readonly income: IncomeExpenseStats;
  readonly expenses: IncomeExpenseStats;
  readonly netIncome: number;
  readonly savingsRate: number;
  readonly topCategories: readonly TopCategory[];
  readonly budgetPerformance: BudgetPerformance;
  readonly calculatedAt: Date;
}

/**
 * Carries the nested blocks of the answer beside the flat figures of the entity it extends.
 */
export class MonthlyStatisticsModel extends MonthlyStatistics {
  readonly income: IncomeExpenseStats;
  readonly expenses: IncomeExpenseStats;
  readonly netIncome: number;
  readonly savingsRate: number;
  readonly topCategories: readonly TopCategory[];
  readonly budgetPerformance: BudgetPerformance;

  constructor(fields: MonthlyModelFields) {
    // Flattens the blocks for the entity. Income of total 10 and count 1 with expenses of total 0
    // and count 0 gives totalIncome 10, totalExpense 0 and transactionCount 1. The balance is the
    // delivered net income, not a subtraction made here.
    super({
      year: fields.year,
      month: fields.month,
      totalIncome: fields.income.total,
      totalExpense: fields.expenses.total,
      balance: fields.netIncome,
      transactionCount: fields.income.count + fields.expenses.count,
      categoryBreakdown: breakdownOf(fields.topCategories),
      calculatedAt: fields.calculatedAt,
    });
    // These come after super because a derived class may not touch `this` earlier.
    this.income = fields.income;
    this.expenses = fields.expenses;
    this.netIncome = fields.netIncome;
    this.savingsRate = fields.savingsRate;
    this.topCategories = fields.topCategories;
    this.budgetPerformance = fields.budgetPerformance;
  }

  /**
   * Checks year, month, the two blocks, net income, savings rate and top categories in turn, and
   * the first failure decides the message. The contents of income and expenses are read only after
   * those.
   */
  static fromJson(json: unknown, clock: Clock = systemClock): MonthlyStatisticsModel {
    return wrapped('Fehler beim Parsen von MonthlyStatistics: ', () => {
      if (!isJsonObject(json)) throw new FormatException('MonthlyStatistics must be an object');
      const missing = (key: string) => `MonthlyStatistics: ${key} fehlt in Server-Antwort`;
      const badShape = (key: string) => `MonthlyStatistics: ${key} fehlt oder hat falsches Format`;
      const year = required(readInteger(json['year']), missing('year'));
      const month = requireMonth(
        required(readInteger(json['month']), missing('month')),
        'MonthlyStatistics: ',
      );
      const income = json['income'];
      const expenses = json['expenses'];
      // An absent block and one of another type, such as a list, get the same message.
      if (!isJsonObject(income)) throw new FormatException(badShape('income'));
      if (!isJsonObject(expenses)) throw new FormatException(badShape('expenses'));
      const netIncome = required(readNumber(json['net_income']), missing('net_income'));
      const savingsRate = required(readNumber(json['savings_rate']), missing('savings_rate'));
      const topJson = json['top_categories'];
      // An absent or non-list value reads as no categories, but within a list a single bad entry
      // fails the whole answer, so no category goes missing unnoticed.
      const topCategories = Array.isArray(topJson)
        ? topJson.map((entry) => {
            if (!isJsonObject(entry)) throw new FormatException('top_categories: not an object');
            return TopCategory.fromJson(entry);
          })
        : [];
      const budgetJson = json['budget_performance'];
      return new MonthlyStatisticsModel({
        year,
        month,
        income: IncomeExpenseStats.fromJson(income),
        expenses: IncomeExpenseStats.fromJson(expenses),
        netIncome,
        savingsRate,
        topCategories,
        budgetPerformance: isJsonObject(budgetJson)
          ? BudgetPerformance.fromJson(budgetJson)
          : BudgetPerformance.zero,
        calculatedAt: clock.now(),
      });
    });
  }

  /**
   * Mirrors the server's shape, so any key renamed here must be renamed in fromJson too. The
   * derived figures are not written, as the constructor rebuilds them, and calculatedAt comes from
   * the reader's clock.
   */
  toJson(): Record<string, unknown> {
    return {
      month: this.month,
      year: this.year,
      income: this.income.toJson(),
      expenses: this.expenses.toJson(),
      net_income: this.netIncome,
      savings_rate: this.savingsRate,
      top_categories: this.topCategories.map((category) => category.toJson()),
      budget_performance: this.budgetPerformance.toJson(),
    };
  }

  /**
   * Gives callers an instance of the domain class, built from this model's fields.
   */
  toEntity(): MonthlyStatistics {
    return new MonthlyStatistics(this);
  }
}

// The month's expenses per category id: the top categories are the expense categories, and an
// id names one category even where two share a name.
function breakdownOf(categories: readonly TopCategory[]): Record<string, number> {
  const breakdown: Record<string, number> = {};
  for (const category of categories) {
    // Amounts under a repeated id add up: 30 for a, 20 for b and 5 for a give a: 35 and b: 20. The
    // fallback of 0 starts an id on its first sight; without it the sum would be NaN. No
    // categories give an empty record.
    breakdown[category.categoryId] = (breakdown[category.categoryId] ?? 0) + category.totalAmount;
  }
  return breakdown;
}
