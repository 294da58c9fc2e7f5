// A RecurringRuleRepository kept in memory, for tests of the screens above the data layer: it
// answers the occurrences still to come that the test sets, and records every call.
import { type AsyncResult, Result } from '../../../../../core/error/result';
import type {
  RecurringRule,
  RecurringRuleDraft,
  RuleOverview,
  UpcomingOccurrence,
} from '../../../domain/entities/recurring_rule';
import { RecurringRuleRepository } from '../../../domain/repositories/recurring_rule_repository';

export class InMemoryRecurringRuleRepository extends RecurringRuleRepository {
  readonly calls: string[] = [];
  upcoming: UpcomingOccurrence[] = [];
  rules: RuleOverview[] = [];

  async getRules(): AsyncResult<RuleOverview[]> {
    this.calls.push('getRules');
    return Result.value([...this.rules]);
  }

  async getUpcoming(): AsyncResult<UpcomingOccurrence[]> {
    this.calls.push('getUpcoming');
    return Result.value([...this.upcoming]);
  }

  async createRule(_draft: RecurringRuleDraft): AsyncResult<RecurringRule> {
    throw new Error('not used by these tests');
  }

  async updateRule(_draft: RecurringRuleDraft): AsyncResult<RecurringRule> {
    throw new Error('not used by these tests');
  }

  async stopRule(_id: string): AsyncResult<RecurringRule | undefined> {
    throw new Error('not used by these tests');
  }

  async deleteRule(_id: string): AsyncResult<void> {
    throw new Error('not used by these tests');
  }

  async makeDueOccurrences(): AsyncResult<number> {
    return Result.value(0);
  }
}
