// The domain's entry points to the recurring rules: each forwards one call (the repository
// checks a rule's amount, category and days, as it knows today's date).
import type { AsyncResult } from '../../../../core/error/result';
import type {
  RecurringRule,
  RecurringRuleDraft,
  RuleOverview,
  UpcomingOccurrence,
} from '../entities/recurring_rule';
import type { RecurringRuleRepository } from '../repositories/recurring_rule_repository';

export class GetRecurringRulesUseCase {
  constructor(private readonly repository: RecurringRuleRepository) {}
  call(): AsyncResult<RuleOverview[]> {
    return this.repository.getRules();
  }
}

export class GetUpcomingOccurrencesUseCase {
  constructor(private readonly repository: RecurringRuleRepository) {}
  /**
   * With no days given, undefined is passed on and the length of the window is left to the
   * repository.
   */
  call(days?: number): AsyncResult<UpcomingOccurrence[]> {
    return this.repository.getUpcoming(days);
  }
}

/**
 * The caller says whether the rule exists already. The draft's id cannot tell, since the form
 * gives a new rule an id too before it is saved.
 */
export class SaveRecurringRuleUseCase {
  constructor(private readonly repository: RecurringRuleRepository) {}
  call(draft: RecurringRuleDraft, editing: boolean): AsyncResult<RecurringRule> {
    return editing ? this.repository.updateRule(draft) : this.repository.createRule(draft);
  }
}

export class StopRecurringRuleUseCase {
  constructor(private readonly repository: RecurringRuleRepository) {}
  /**
   * A successful undefined means the rule had made nothing so far and was deleted instead of
   * ended; callers must tell it apart from a failure.
   */
  call(id: string): AsyncResult<RecurringRule | undefined> {
    return this.repository.stopRule(id);
  }
}

export class DeleteRecurringRuleUseCase {
  constructor(private readonly repository: RecurringRuleRepository) {}
  call(id: string): AsyncResult<void> {
    return this.repository.deleteRule(id);
  }
}

export class MakeDueOccurrencesUseCase {
  constructor(private readonly repository: RecurringRuleRepository) {}
  /**
   * The number is how many occurrences this call made, so 0 is an ordinary success when nothing
   * was due.
   */
  call(): AsyncResult<number> {
    return this.repository.makeDueOccurrences();
  }
}
