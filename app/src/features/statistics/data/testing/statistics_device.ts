// A device for statistics tests: its own SQLite file and preferences, a signed-in user of the
// server at the given address, a connectivity switch, a clock the test moves, and the
// statistics repository wired as the app wires it. Transactions are seeded on the server
// through its API and on the device straight into its tables.
import type { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { SessionUser } from '../../../../core/session/session_user';
import { InMemoryPreferencesBackend } from '../../../../core/storage/preferences/preferences_backend';
import { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import { categoryRow, transactionRow } from '../../../../core/storage/testing/rows';
import { createTestDatabase } from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { toLocalIsoText } from '../../../../core/utils/date_time';
import { CachedSessionUser } from '../../../auth/data/datasources/cached_session_user';
import { buildAuthStack } from '../../../auth/data/testing/auth_stack';
import { DeviceStatisticsDataSourceImpl } from '../datasources/device_statistics_data_source';
import { StatisticsLocalDataSourceImpl } from '../datasources/statistics_local_data_source';
import { StatisticsRemoteDataSourceImpl } from '../datasources/statistics_remote_data_source';
import { StatisticsRepositoryImpl } from '../repositories/statistics_repository_impl';

/**
 * Shared by every device built in this process and raised before use, so two devices created
 * within the same millisecond still register different accounts.
 */
let accounts = 0;

/**
 * One transaction to seed on either side. The category is a plain name: seedServer exchanges it
 * for the id the server hands out, seedDevice builds the row id from the owner and the name.
 */
export interface SeededTransaction {
  readonly category: string;
  readonly type: 'income' | 'expense';
  readonly amount: number;
  readonly date: Date;
}

/** A user who can switch between the accounts the test signs in. */
class SwitchableSessionUser extends SessionUser {
  /**
   * The field is public and not readonly so that a test can assign another user. Whoever holds
   * this wrapper gets the new account's id from the next userId call on, without being rebuilt.
   */
  constructor(public current: SessionUser) {
    super();
  }

  userId(): Promise<string | undefined> {
    return this.current.userId();
  }
}

/**
 * Needs a running server at the base URL, since it registers a new account there before anything
 * else is wired. The second argument is the time the manual clock starts at.
 */
export async function statisticsDevice(baseUrl: string, now = new Date()) {
  const database = createTestDatabase();
  const auth = buildAuthStack(baseUrl);
  const email = `stats-${process.pid}-${Date.now()}-${++accounts}@example.com`;
  const registered = await auth.repository.register(email, 'Anna', 'Geheim123');
  // A refused registration arrives as a failed Result and not as an exception, so it has to be
  // raised here. The check also narrows the type for reading the id on the next line.
  if (!registered.ok) throw new Error(registered.failure.message);
  const userId = registered.value.id;
  const clock = new ManualClock(now);
  // The cache and the device data source below receive this same instance, so switching the
  // account changes both at once.
  const sessionUser = new SwitchableSessionUser(new CachedSessionUser(auth.local));
  // The probe gets a function and not a boolean, so the flag is read when the probe asks and a
  // later change of the online switch takes effect.
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => auth.connection.online));
  const preferences = await PreferencesStore.load(new InMemoryPreferencesBackend());
  const remote = new StatisticsRemoteDataSourceImpl(auth.api, clock);
  const local = new StatisticsLocalDataSourceImpl(preferences, sessionUser, clock);
  const device = new DeviceStatisticsDataSourceImpl(database.db, sessionUser, clock);
  const repository = new StatisticsRepositoryImpl({ remote, local, device, network, clock });
  // Server ids by category name, filled by serverCategory. It belongs to this one device, whose
  // account created the categories.
  const categoryIds = new Map<string, string>();

  return {
    repository,
    remote,
    local,
    device,
    preferences,
    db: database.db,
    clock,
    userId,
    auth,
    sessionUser,
    // Writes the flag inside the auth stack's connection, the same one the connectivity probe
    // reads.
    set online(value: boolean) {
      auth.connection.online = value;
    },
    /** Creates the categories (by name) and transactions on the server. */
    async seedServer(transactions: readonly SeededTransaction[]): Promise<void> {
      // One after the other on purpose: the id of a new category must be in the map before the
      // next transaction of that category looks for it, or the category would be created twice.
      for (const tx of transactions) {
        const categoryId = await serverCategory(auth.api, categoryIds, tx);
        const answer = await auth.api.post('/transactions', {
          category_id: categoryId,
          amount: tx.amount,
          type: tx.type,
          transaction_date: toLocalIsoText(tx.date),
        });
        // A status from 300 up stops the seeding, so a test does not go on with only part of its
        // data.
        if (answer.statusCode >= 300) throw new Error(`seeding: ${JSON.stringify(answer.data)}`);
      }
    },
    /** Writes categories (id = name) and transactions into the device's tables. */
    async seedDevice(transactions: readonly SeededTransaction[], owner = userId): Promise<void> {
      // Here tx is the handle of the database transaction, not a seeded transaction as in
      // seedServer; the inserts must go through it to belong to the same unit.
      await database.db.transaction(async (tx) => {
        // The set drops repeated names: three transactions in two categories give two category
        // rows.
        const names = new Set(transactions.map((t) => t.category));
        for (const name of names) {
          // The owner is part of the id, so the same name under two accounts gives two rows.
          // Replacing lets a second call use a category again.
          await tx.categories.insert(
            categoryRow({ id: `${owner}-${name}`, userId: owner, name }),
            'replace',
          );
        }
        for (const [index, t] of transactions.entries()) {
          // The index starts at 0 again in each call, so the random part keeps the ids of two
          // calls for the same owner apart; this insert does not replace.
          await tx.transactions.insert(
            transactionRow({
              id: `${owner}-tx-${index}-${Math.random()}`,
              userId: owner,
              categoryId: `${owner}-${t.category}`,
              amount: t.amount,
              type: t.type,
              date: t.date,
            }),
          );
        }
      });
    },
    cleanup: () => database.cleanup(),
  };
}

export type StatisticsDevice = Awaited<ReturnType<typeof statisticsDevice>>;

/**
 * Creates a category on its first use and answers from the map afterwards. The map's key is the
 * name alone, so the category is created for both types and can serve an income and an expense.
 */
async function serverCategory(
  api: ApiClient,
  ids: Map<string, string>,
  tx: SeededTransaction,
): Promise<string> {
  const known = ids.get(tx.category);
  if (known) return known;
  const answer = await api.post('/categories', {
    name: tx.category,
    type: 'both',
    color: '667EEA',
    icon: 'category',
  });
  const id = (answer.data as { id: string }).id;
  ids.set(tx.category, id);
  return id;
}
