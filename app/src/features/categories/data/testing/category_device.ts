// A device for category sync tests: its own SQLite file, a signed-in user of the real server
// (reached through the given base URL, a fault proxy in front of it), a connectivity switch and
// a clock the test moves, and the category repository wired as the app wires it.
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { eq } from '../../../../core/storage/query_conditions';
import { createTestDatabase } from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { RandomIdSource } from '../../../../core/utils/id_source';
import { CachedSessionUser } from '../../../auth/data/datasources/cached_session_user';
import { buildAuthStack } from '../../../auth/data/testing/auth_stack';
import { Category } from '../../domain/entities/category';
import { CategoryModel } from '../models/category_model';
import { buildCategoryRepository } from '../repositories/category_repository_impl';

let accounts = 0;

/** A device of a new account, or, with `account`, another device signed in to that one. */
export async function categoryDevice(baseUrl: string, account?: { email: string }) {
  const database = createTestDatabase();
  const auth = buildAuthStack(baseUrl);
  const email = account?.email ?? `sync-${process.pid}-${Date.now()}-${++accounts}@example.com`;
  const signedIn = account
    ? await auth.repository.login(email, 'Geheim123')
    : await auth.repository.register(email, 'Anna', 'Geheim123');
  if (!signedIn.ok) throw new Error(signedIn.failure.message);
  const userId = signedIn.value.id;
  const clock = new ManualClock(new Date());
  const sessionUser = new CachedSessionUser(auth.local);
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => auth.connection.online));
  const repository = buildCategoryRepository({
    db: database.db,
    api: auth.api,
    sessionUser,
    network,
    clock,
    ids: new RandomIdSource(),
    // Sent at once: these tests follow each change to the server.
    undoWindowMs: 0,
  });
  const engine = repository.engine;

  return {
    repository,
    engine,
    db: database.db,
    clock,
    userId,
    email,
    auth,
    set online(value: boolean) {
      auth.connection.online = value;
    },
    /** A new category of this user, as the dialog builds it. */
    draft(name: string, fields: Partial<Category> = {}): Category {
      const now = clock.now();
      return new Category({
        id: '',
        userId,
        name,
        icon: 'shopping_cart',
        color: '4CAF50',
        type: 'expense',
        createdAt: now,
        updatedAt: now,
        lastModified: now,
        syncStatus: 'pending',
        syncAttempts: 0,
        ...fields,
      });
    },
    /** The device's rows of this user. */
    async rows(): Promise<CategoryModel[]> {
      const rows = await database.db.categories.select({ where: [eq('userId', userId)] });
      return rows.map((row) => CategoryModel.fromLocal(row));
    },
    async tombstones(): Promise<number> {
      return database.db.tombstones.count(userId);
    },
    /** The server's categories of this user, read straight from the server. */
    async serverRows(): Promise<CategoryModel[]> {
      const response = await auth.api.get('/categories');
      return (response.data as unknown[]).map((json) => CategoryModel.fromJson(json));
    },
    /** The same file opened again, as after a reload of the app. */
    reopen: () => database.reopen(),
    sessionUser,
    network,
    cleanup: () => database.cleanup(),
  };
}

export type CategoryDevice = Awaited<ReturnType<typeof categoryDevice>>;

/** What the user sees of a category, for comparing the device with the server. */
export function visible(category: Category) {
  const { id, name, icon, color, type } = category;
  return { id, name, icon, color, type };
}
