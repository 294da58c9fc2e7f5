// What the recurring-rule use cases need from the data layer. Every operation answers with a
// Result and never throws.
import type { AsyncResult } from '../../../../core/error/result';
import type {
  RecurringRule,
  RecurringRuleDraft,
  RuleOverview,
  UpcomingOccurrence,
} from '../entities/recurring_rule';

/** How far ahead the occurrences still to come are shown. */
export const UPCOMING_DAYS = 30;

export abstract class RecurringRuleRepository {
  /** The user's rules with their next occurrences, ended ones included. */
  abstract getRules(): AsyncResult<RuleOverview[]>;
  /** The occurrences after today and within the next `days`, soonest first. */
  abstract getUpcoming(days?: number): AsyncResult<UpcomingOccurrence[]>;
  /** Stores a rule and makes its occurrences due by today. */
  abstract createRule(draft: RecurringRuleDraft): AsyncResult<RecurringRule>;
  /** Changes the occurrences after today; those made before stay as they are. */
  abstract updateRule(draft: RecurringRuleDraft): AsyncResult<RecurringRule>;
  /**
   * Ends a rule today: its occurrences made so far stay, none follows. A rule with none so
   * far is deleted instead (undefined).
   */
  abstract stopRule(id: string): AsyncResult<RecurringRule | undefined>;
  /** Deletes a rule; the transactions it made stay. */
  abstract deleteRule(id: string): AsyncResult<void>;
  /** Makes every occurrence due by today that no device has made yet; answers how many. */
  abstract makeDueOccurrences(): AsyncResult<number>;
}
