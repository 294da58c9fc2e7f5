// Recurring rules as a record kind that syncs: their table, codec, path and texts. The day up
// to which a rule's occurrences exist is sent with every write but is no field a user edits:
// the server keeps the later of its own and the sent one, so it never merges nor conflicts.
import {
  type LocalRecurringRule,
  type LocalRecurringRuleData,
  RecurringRulesCompanion,
} from '../../../core/storage/tables/recurring_rules_table';
import type { RecordKind } from '../../../core/sync/record_kind';
import { RecurringRuleModel } from './models/recurring_rule_model';

/** Three failed pushes turn a rule to error, as for transactions. */
export const RECURRING_RULE_RETRY_LIMIT = 3;

export const recurringRuleKind: RecordKind<
  RecurringRuleModel,
  LocalRecurringRule,
  LocalRecurringRuleData,
  '/api/recurring-rules'
> = {
  kind: 'recurring_rules',
  table: (on) => on.recurringRules,
  companion: (slots) => new RecurringRulesCompanion(slots),
  fromLocal: (row) => RecurringRuleModel.fromLocal(row),
  toLocal: (model) => model.toLocalData(),
  path: '/recurring-rules',
  fromJson: (json) => RecurringRuleModel.fromJson(json),
  toWire: (model, form) => model.toRequestJson(form),
  fields: [
    'category_id',
    'amount',
    'type',
    'description',
    'start_date',
    'rhythm',
    'every',
    'day_of_month',
    'end_date',
    'occurrence_count',
  ],
  retryLimit: RECURRING_RULE_RETRY_LIMIT,
  texts: {
    noun: 'recurring rule',
    alreadyRunning: 'Sync already active',
    runName: 'syncPendingRecurringRules',
    list: {
      timeout: 'Zeitüberschreitung',
      prefix: 'Wiederholungen konnten nicht geladen werden: ',
      code: 'FETCH_ERROR',
    },
    notFound: 'Wiederholung nicht gefunden',
  },
};
