// The wire and cache form of the current month's category figures: the server's object form
// (with "percentage_of_type"), a bare list of items, and the cache's camelCase form.
import { FormatException } from '../../../../core/error/format_exception';
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import {
  CategoryStatistics,
  CategoryStatisticsItem,
} from '../../domain/entities/category_statistics';
import {
  optionalList,
  readCalculatedAt,
  readInteger,
  readNumber,
  requireCount,
} from './statistics_json';

/**
 * The first key is the server's name, the second the cache's. The second is tried only when the
 * first yields undefined or null.
 */
function textOf(
  json: Record<string, unknown>,
  keys: readonly [string, string],
): string | undefined {
  return optionalText(json, keys[0]) ?? optionalText(json, keys[1]);
}

export class CategoryStatisticsItemModel extends CategoryStatisticsItem {
  /**
   * Reads server and cache items alike, trying the server's names first. Absent fields get a
   * default instead of failing the item.
   */
  static fromJson(json: Record<string, unknown>): CategoryStatisticsItemModel {
    // A numeric key counts as absent when its value is not a number, so the second key is
    // tried then too.
    const number = (keys: readonly [string, string]) =>
      readNumber(json[keys[0]]) ?? readNumber(json[keys[1]]);
    // Already 0 when absent, which is why requireCount below gets an empty text for the missing
    // case.
    const count =
      readInteger(json['transaction_count']) ?? readInteger(json['transactionCount']) ?? 0;
    return new CategoryStatisticsItemModel({
      categoryId: textOf(json, ['id', 'categoryId']) ?? '',
      categoryName: textOf(json, ['name', 'categoryName']) ?? '',
      totalAmount: number(['total_amount', 'totalAmount']) ?? 0,
      transactionCount: requireCount(count, '', 'transaction_count'),
      percentage: number(['percentage_of_type', 'percentage']) ?? 0,
      transactionType: textOf(json, ['type', 'transactionType']) ?? 'expense',
    });
  }

  /**
   * Writes only the camelCase names, which fromJson finds as its second keys.
   */
  toJson(): Record<string, unknown> {
    return {
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      totalAmount: this.totalAmount,
      transactionCount: this.transactionCount,
      percentage: this.percentage,
      transactionType: this.transactionType,
    };
  }
}

export class CategoryStatisticsModel extends CategoryStatistics {
  static fromJson(json: unknown, clock: Clock = systemClock): CategoryStatisticsModel {
    if (Array.isArray(json)) {
      // Entries that are not objects are skipped here, whereas the object form below refuses them.
      const items = json
        .filter(isJsonObject)
        .map((item) => CategoryStatisticsItemModel.fromJson(item));
      // The split leaves no item out: whatever is not exactly 'income' counts as expense, which
      // agrees with the reader's default type.
      const income = items.filter((item) => item.transactionType === 'income');
      const expense = items.filter((item) => item.transactionType !== 'income');
      return new CategoryStatisticsModel({
        incomeCategories: income,
        expenseCategories: expense,
        totalIncome: sumOf(income),
        totalExpense: sumOf(expense),
        calculatedAt: clock.now(),
      });
    }
    // Here the totals are taken as given and not summed from the items; an absent total reads as
    // 0. The clock serves only as the fallback for calculatedAt.
    if (isJsonObject(json)) {
      const items = (key: string) =>
        (optionalList(json, key) ?? []).map((item) => {
          if (!isJsonObject(item)) throw new FormatException(`"${key}" holds a non-object`);
          return CategoryStatisticsItemModel.fromJson(item);
        });
      return new CategoryStatisticsModel({
        incomeCategories: items('incomeCategories'),
        expenseCategories: items('expenseCategories'),
        totalIncome: readNumber(json['totalIncome']) ?? 0,
        totalExpense: readNumber(json['totalExpense']) ?? 0,
        calculatedAt: readCalculatedAt(json, () => clock.now()),
      });
    }
    // Reached by a bare number or text, such as the body 5.
    throw new FormatException('Invalid JSON format for CategoryStatistics');
  }

  toJson(): Record<string, unknown> {
    // The lists are typed as plain items, which need not have toJson, so each is first rebuilt as
    // a model.
    const items = (list: readonly CategoryStatisticsItem[]) =>
      list.map((item) => new CategoryStatisticsItemModel(item).toJson());
    return {
      incomeCategories: items(this.incomeCategories),
      expenseCategories: items(this.expenseCategories),
      totalIncome: this.totalIncome,
      totalExpense: this.totalExpense,
      calculatedAt: this.calculatedAt.toISOString(),
    };
  }

  /**
   * Yields an instance of the domain class instead of the model.
   */
  toEntity(): CategoryStatistics {
    return new CategoryStatistics(this);
  }
}

/**
 * Adds whole cents, because fractions drift: 0.1 + 0.2 gives 0.30000000000000004, while 10 + 20
 * cents divided by 100 gives 0.3. Each amount is rounded to the cent before adding; an empty list
 * gives 0.
 */
function sumOf(items: readonly CategoryStatisticsItem[]): number {
  return items.reduce((cents, item) => cents + Math.round(item.totalAmount * 100), 0) / 100;
}
