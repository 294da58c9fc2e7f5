// The wire and cache form of the health score. The server's form carries "health_score" and
// "metrics"; the cache form carries the entity's own field names.
import { FormatException } from '../../../../core/error/format_exception';
import { isJsonObject } from '../../../../core/network/json_object';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { FinancialHealthScore } from '../../domain/entities/financial_health_score';
import { readCalculatedAt, readInteger, readNumber } from './statistics_json';

export class FinancialHealthScoreModel extends FinancialHealthScore {
  static fromJson(json: unknown, clock: Clock = systemClock): FinancialHealthScoreModel {
    if (!isJsonObject(json)) throw new FormatException('FinancialHealthScore must be an object');
    const recommendations = Array.isArray(json['recommendations'])
      ? json['recommendations'].map((entry) => String(entry))
      : [];
    if ('health_score' in json || 'metrics' in json) {
      const metrics = isJsonObject(json['metrics']) ? json['metrics'] : {};
      return new FinancialHealthScoreModel({
        score: scoreOf(json['health_score']),
        savingsRate: readNumber(metrics['savings_rate']) ?? 0,
        debtRatio: readNumber(metrics['debt_ratio']) ?? 0,
        budgetAdherence: readNumber(metrics['budget_adherence']) ?? 0,
        incomeConsistency: readNumber(metrics['income_consistency']) ?? 0,
        breakdown: metrics,
        recommendations,
        calculatedAt: clock.now(),
      });
    }
    return new FinancialHealthScoreModel({
      score: scoreOf(json['score']),
      savingsRate: readNumber(json['savingsRate']) ?? 0,
      debtRatio: readNumber(json['debtRatio']) ?? 0,
      budgetAdherence: readNumber(json['budgetAdherence']) ?? 0,
      incomeConsistency: readNumber(json['incomeConsistency']) ?? 0,
      breakdown: isJsonObject(json['breakdown']) ? { ...json['breakdown'] } : {},
      recommendations,
      calculatedAt: readCalculatedAt(json, () => clock.now()),
    });
  }

  /** The cache form. */
  toJson(): Record<string, unknown> {
    return {
      score: this.score,
      savingsRate: this.savingsRate,
      debtRatio: this.debtRatio,
      budgetAdherence: this.budgetAdherence,
      incomeConsistency: this.incomeConsistency,
      breakdown: { ...this.breakdown },
      recommendations: [...this.recommendations],
      calculatedAt: this.calculatedAt.toISOString(),
    };
  }

  toEntity(): FinancialHealthScore {
    return new FinancialHealthScore(this);
  }
}

// Absent reads as 0, as before; a value that is there but is no number (a word, a negative
// score) is refused, so the card never draws a score that is not one.
function scoreOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const score = readInteger(value);
  if (score === undefined || score < 0) {
    throw new FormatException(`health_score is not a score (got: ${JSON.stringify(value)})`);
  }
  return score;
}
