/*
 * Defines the success bodies of the statistics routes as TypeBox schemas, built from a few shared
 * pieces. The property names are the wire format, and they differ in style: some answers use
 * snake_case, others camelCase. A new figure from the domain code has to be added here too before
 * it reaches a client.
 */
import { Type } from 'typebox';

// The answers of the statistics routes: they document the shapes and let Fastify serialise
// them with a compiled serializer. Amounts are currency units, shares percent.

const Amount = Type.Number();
/**
 * One side of a month, income or expenses. A side without transactions has 0 in each field, never
 * null.
 */
const Side = Type.Object({
  total: Amount,
  count: Type.Integer(),
  average: Amount,
  min: Amount,
  max: Amount,
});

/**
 * The two budget fields are optional because a category without a budget in that month leaves them
 * out.
 */
export const MonthlyStatisticsJson = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  income: Side,
  expenses: Side,
  net_income: Amount,
  savings_rate: Type.Number(),
  top_categories: Type.Array(
    Type.Object({
      category_id: Type.String(),
      category_name: Type.String(),
      category_color: Type.String(),
      total_amount: Amount,
      transaction_count: Type.Integer(),
      percentage: Type.Number(),
      budget_amount: Type.Optional(Amount),
      budget_utilization: Type.Optional(Type.Number()),
    }),
  ),
  budget_performance: Type.Object({
    budgets_set: Type.Integer(),
    budgets_exceeded: Type.Integer(),
    total_budget: Amount,
    total_spent: Amount,
  }),
});

/** Keyed by month number, "1" to "12". */
const ByMonth = Type.Record(Type.String(), Amount);

/**
 * The breakdown is keyed by category name, not by id, and the tests expect only expenses in it.
 */
export const YearlyStatisticsJson = Type.Object({
  year: Type.Integer(),
  totalIncome: Amount,
  totalExpense: Amount,
  balance: Amount,
  transactionCount: Type.Integer(),
  monthlyIncome: ByMonth,
  monthlyExpense: ByMonth,
  categoryBreakdown: Type.Record(Type.String(), Amount),
  calculatedAt: Type.String(),
});

/**
 * The share is a percentage of the item's own side, so income and expense items each add up to
 * about 100 after rounding.
 */
const CategoryItem = Type.Object({
  id: Type.String(),
  name: Type.String(),
  color: Type.String(),
  icon: Type.String(),
  type: Type.String(),
  total_amount: Amount,
  transaction_count: Type.Integer(),
  percentage_of_type: Type.Number(),
});

export const CategoryStatisticsJson = Type.Object({
  year: Type.Integer(),
  month: Type.Integer(),
  incomeCategories: Type.Array(CategoryItem),
  expenseCategories: Type.Array(CategoryItem),
  totalIncome: Amount,
  totalExpense: Amount,
  calculatedAt: Type.String(),
});

/**
 * The score is a whole number, while the metrics behind it may have decimals.
 */
export const HealthScoreJson = Type.Object({
  health_score: Type.Integer(),
  year: Type.Integer(),
  month: Type.Integer(),
  metrics: Type.Object({
    savings_rate: Type.Number(),
    debt_ratio: Type.Number(),
    budget_adherence: Type.Number(),
    income_consistency: Type.Number(),
    total_income: Amount,
    total_expense: Amount,
    budgets_set: Type.Integer(),
    budgets_exceeded: Type.Integer(),
    months_considered: Type.Integer(),
  }),
  recommendations: Type.Array(Type.String()),
});
