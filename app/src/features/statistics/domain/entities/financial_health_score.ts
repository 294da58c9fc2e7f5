// The financial health score of the current month (0 to 100 by meaning, never clamped here),
// its four ratios and the server's recommendations (English, translated for display).
// Immutable; compared by value.
export interface FinancialHealthScoreFields {
  readonly score: number;
  readonly savingsRate: number;
  readonly debtRatio: number;
  readonly budgetAdherence: number;
  readonly incomeConsistency: number;
  /**
   * The values are unknown by type, so a reader has to check each one before calculating with it.
   */
  readonly breakdown: Readonly<Record<string, unknown>>;
  readonly recommendations: readonly string[];
  readonly calculatedAt: Date;
}

export class FinancialHealthScore implements FinancialHealthScoreFields {
  readonly score: number;
  readonly savingsRate: number;
  readonly debtRatio: number;
  readonly budgetAdherence: number;
  readonly incomeConsistency: number;
  readonly breakdown: Readonly<Record<string, unknown>>;
  readonly recommendations: readonly string[];
  readonly calculatedAt: Date;

  /**
   * Takes the values as they are, without a range check, and keeps the breakdown, the list and the
   * date by reference.
   */
  constructor(fields: FinancialHealthScoreFields) {
    this.score = fields.score;
    this.savingsRate = fields.savingsRate;
    this.debtRatio = fields.debtRatio;
    this.budgetAdherence = fields.budgetAdherence;
    this.incomeConsistency = fields.incomeConsistency;
    this.breakdown = fields.breakdown;
    this.recommendations = fields.recommendations;
    this.calculatedAt = fields.calculatedAt;
  }

  /**
   * Worked out from the score on each read and not stored, so the two cannot drift apart.
   */
  get rating(): HealthRating {
    return healthRatingOf(this.score);
  }
}

export enum HealthRating {
  excellent = 'excellent',
  good = 'good',
  fair = 'fair',
  poor = 'poor',
  critical = 'critical',
}

/**
 * The order of the checks matters, as the first bound reached wins, and each bound belongs to the
 * higher band: 90 is excellent, 84 is good, 69.9 is fair. A score above 100 is still excellent; a
 * negative one, and NaN, which fails every comparison, end as critical.
 */
export function healthRatingOf(score: number): HealthRating {
  if (score >= 90) return HealthRating.excellent;
  if (score >= 70) return HealthRating.good;
  if (score >= 50) return HealthRating.fair;
  if (score >= 30) return HealthRating.poor;
  return HealthRating.critical;
}
