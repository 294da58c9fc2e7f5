// A device for recurring-rule sync tests: the transaction device (its own SQLite file, a
// signed-in user of the real server, a connectivity switch and a clock the test moves) with
// the recurring-rule repository wired on the same database, as the app wires it, and a pull
// of the change feed.
import { eq } from '../../../../core/storage/query_conditions';
import { RestFeedRemote } from '../../../../core/sync/rest_feed_remote';
import { FeedPull } from '../../../../core/sync/sync_pull';
import { SyncQueue } from '../../../../core/sync/sync_queue';
import { RandomIdSource } from '../../../../core/utils/id_source';
import { transactionDevice } from '../../../transactions/data/testing/transaction_device';
import type { RecurringRuleDraft } from '../../domain/entities/recurring_rule';
import { RecurringRuleModel } from '../models/recurring_rule_model';
import { buildRecurringRuleRepository } from '../repositories/recurring_rule_repository_impl';

export async function recurringDevice(baseUrl: string, account?: { email: string }) {
  const device = await transactionDevice(baseUrl, account);
  const { db, clock, userId, auth, sessionUser, network } = device;
  const rules = buildRecurringRuleRepository({
    db,
    api: auth.api,
    sessionUser,
    network,
    clock,
    ids: new RandomIdSource(),
  });

  return Object.assign(device, {
    rules,
    ruleEngine: rules.engine,
    /** A monthly rule of this user as the form builds it. */
    ruleDraft(categoryId: string, fields: Partial<RecurringRuleDraft> = {}): RecurringRuleDraft {
      return {
        id: '',
        userId,
        categoryId,
        amount: 850,
        type: 'expense',
        description: 'Miete',
        startDate: clock.now(),
        rhythm: 'monthly',
        every: 1,
        dayOfMonth: clock.now().getDate(),
        endDate: null,
        occurrenceCount: null,
        ...fields,
      };
    },
    async ruleRows(): Promise<RecurringRuleModel[]> {
      const rows = await db.recurringRules.select({ where: [eq('userId', userId)] });
      return rows.map((row) => RecurringRuleModel.fromLocal(row));
    },
    async serverRules(): Promise<RecurringRuleModel[]> {
      const response = await auth.api.get('/recurring-rules');
      return (response.data as unknown[]).map((json) => RecurringRuleModel.fromJson(json));
    },
    /** Reads the change feed into the device, as the app's sync cycle does after its push. */
    async pull(): Promise<number> {
      const outcome = await new FeedPull(SyncQueue.of(db), new RestFeedRemote(auth.api)).pull();
      if (!outcome.ok) throw outcome.error;
      return outcome.applied;
    },
    /** A push of everything waiting, then a pull: the app's sync cycle. */
    async cycle(): Promise<void> {
      await device.transactionEngine.pushQuietly();
      await this.pull();
    },
  });
}

export type RecurringDevice = Awaited<ReturnType<typeof recurringDevice>>;
