// The profile's data layer against the real backend, started in-process on a free port.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@velmora/server/testing';
import {
  AuthenticationFailure,
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
} from '../../../../core/error/failures';
import type { Result } from '../../../../core/error/result';
import { eq } from '../../../../core/storage';
import { AppLogger, type LogSink } from '../../../../core/utils/app_logger';
import { budgetRow, categoryRow, transactionRow } from '../../../../core/storage/testing/rows';
import type { StatementRow } from '../../../bank_import/domain/entities/statement';
import { readStatement } from '../../../bank_import/data/parsers/statement_reader';
import { UserProfile } from '../../domain/entities/user_profile';
import { CACHED_PROFILE_KEY } from '../datasources/profile_local_data_source';
import { buildProfileStack, type ProfileStack } from '../testing/profile_stack';

/**
 * Runs the profile's repository against a real server that the whole file shares, while each test
 * builds its own device stack and registers its own account. A test acts through the device's
 * repository, unwraps the answer with `valueOf` or `failureOf`, and then checks the effect by
 * another route: plain HTTP requests to the server, or a look into the device's database,
 * preferences and token storage. Accounts stay on the server from test to test, so each needs an
 * address of its own. Switching `connection.online` off cuts only the device's repositories off;
 * the plain requests still get through.
 */
let server: TestServer;
let previousSink: LogSink;
beforeAll(async () => {
  server = await startTestServer();
  // Refusals are logged by the repository; the checks here are on the results.
  previousSink = AppLogger.setSink({ write: () => undefined });
});
// `setSink` hands back the sink it replaces, and that one is put back here. The `?.` covers a
// start that failed, where `server` was never assigned.
afterAll(async () => {
  AppLogger.setSink(previousSink);
  await server?.close();
});

/**
 * `splice(0)` empties the list while handing over its entries, so a stack is cleaned up after the
 * test that made it and not again after the next one. A stack built without `signedUpDevice` has
 * to be pushed by hand.
 */
const stacks: ProfileStack[] = [];
afterEach(async () => {
  await Promise.all(stacks.splice(0).map((stack) => stack.database.cleanup()));
});

/**
 * Nine characters, which clears the server's minimum of eight; "schwach", with seven, is refused
 * below.
 */
const PASSWORD = 'Geheim123';
let counter = 0;
/**
 * The counter separates the accounts of one run, the process id those of different processes. The
 * part before the @ also serves as the display name of an account without a name.
 */
const freshEmail = () => `paula-${process.pid}-${++counter}@example.com`;

/**
 * Doubles as the assertion that a step succeeded: set-up calls are wrapped in it even when their
 * value is not used, so a failed step stops the test there with the failure's own text.
 */
function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`expected a value, got ${result.failure.toString()}`);
  return result.value;
}

function failureOf(result: Result<unknown>): Failure {
  if (result.ok) throw new Error('expected a failure');
  return result.failure;
}

/** A device with a freshly registered, signed-in account. */
async function signedUpDevice(name: string | null = 'Paula', shared: Partial<ProfileStack> = {}) {
  const stack = await buildProfileStack(server.baseUrl, shared);
  // Listed before the registration, so the database is cleaned up even when registering fails.
  stacks.push(stack);
  const email = freshEmail();
  // A default parameter replaces only undefined, so a test passes null to get an account without a
  // name; here the null becomes undefined for `register`.
  const user = valueOf(await stack.auth.repository.register(email, name ?? undefined, PASSWORD));
  return { ...stack, email, user };
}

/**
 * Sends a request as this device but past its repositories, with whatever token its storage holds
 * at that moment; without one the header is left out. An error status does not throw, so callers
 * that depend on success compare `status` themselves.
 */
async function api(
  device: ProfileStack,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  const token = await device.auth.storage.getToken();
  return fetch(`${server.baseUrl}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
}

/**
 * Probes whether a password is valid. The answer's body is not read, so the device's stored
 * session stays as it was.
 */
async function signInStatus(email: string, password: string): Promise<number> {
  const res = await fetch(`${server.baseUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return res.status;
}

/**
 * Shows whether a session is still alive: 200 while the server accepts its refresh token, 401 once
 * it has been ended. Tokens in the answer are not stored on a device.
 */
async function refreshStatus(refreshToken: string): Promise<number> {
  const res = await fetch(`${server.baseUrl}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  return res.status;
}

describe('loading the profile', () => {
  it('reads the server profile, keeps a copy, and shows that copy offline', async () => {
    const device = await signedUpDevice('Paula');
    const profile = valueOf(await device.repository.getProfile());
    expect(profile).toBeInstanceOf(UserProfile);
    expect(profile).toMatchObject({ id: device.user.id, email: device.email, name: 'Paula' });
    expect(profile.avatarUrl).toBeUndefined();
    expect(profile.updatedAt).toBeInstanceOf(Date);
    // Reads the stored text itself: `toJson` writes a missing avatar as null, whereas the entity
    // above has undefined.
    expect(JSON.parse(device.preferences.getString(CACHED_PROFILE_KEY)!)).toMatchObject({
      id: device.user.id,
      email: device.email,
      name: 'Paula',
      avatarUrl: null,
    });

    device.auth.connection.online = false;
    const offline = valueOf(await device.repository.getProfile());
    // The offline profile has been through `toJson` and `fromJson`, so this also checks that the
    // round trip keeps what `equals` compares.
    expect(offline.equals(profile)).toBe(true);
  });

  it('answers "Keine Internetverbindung" offline without a copy', async () => {
    // Registering alone stores no profile copy; only a loaded or changed profile does, so there is
    // nothing to fall back on here.
    const device = await signedUpDevice();
    device.auth.connection.online = false;
    const failure = failureOf(await device.repository.getProfile());
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure.message).toBe('Keine Internetverbindung');
  });

  it("never shows one account's copy to another account signed in on the same device", async () => {
    const first = await signedUpDevice('Erste');
    // Called for its side effect: it leaves the first user's profile in the preferences that the
    // second stack takes over.
    valueOf(await first.repository.getProfile());
    // The same device: same preferences, the first user signed out, a second one signed in.
    valueOf(await first.auth.repository.logout());
    const second = await signedUpDevice('Zweite', {
      preferences: first.preferences,
      database: first.database,
    });
    second.auth.connection.online = false;
    // A copy left in the preferences carries the first user's id, which differs from the signed-in
    // one, so it reads as none and the answer is the same as with an empty cache.
    const failure = failureOf(await second.repository.getProfile());
    expect(failure.message).toBe('Keine Internetverbindung');
    second.auth.connection.online = true;
    expect(valueOf(await second.repository.getProfile()).name).toBe('Zweite');
  });

  it('forgets the copy when asked (at sign-out)', async () => {
    const device = await signedUpDevice();
    valueOf(await device.repository.getProfile());
    valueOf(await device.repository.clearCachedProfile());
    expect(device.preferences.containsKey(CACHED_PROFILE_KEY)).toBe(false);
  });
});

describe('changing the name', () => {
  it('stores the new name on the server and in the copy', async () => {
    const device = await signedUpDevice(null);
    const before = valueOf(await device.repository.getProfile());
    expect(before.displayName).toBe(device.email.split('@')[0]);

    const updated = valueOf(await device.repository.updateProfile('Paula Neu'));
    expect(updated.name).toBe('Paula Neu');
    // Asks the server directly, because the repository's answer alone would not prove that the
    // name was stored there.
    expect(((await (await api(device, 'GET', '/users/me')).json()) as { name: string }).name).toBe(
      'Paula Neu',
    );
    device.auth.connection.online = false;
    // The copy made by the first `getProfile` had no name, so the new one can only come from
    // `updateProfile` rewriting it.
    expect(valueOf(await device.repository.getProfile()).name).toBe('Paula Neu');
  });
});

describe('changing the password', () => {
  it("refuses a wrong current password with the server's sentence and changes nothing", async () => {
    const device = await signedUpDevice();
    const failure = failureOf(await device.repository.changePassword('Falsch123', 'Neues123A'));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe('Current password is incorrect');
    expect(await signInStatus(device.email, PASSWORD)).toBe(200);
  });

  it('changes it, ends the other sessions and keeps this one', async () => {
    const device = await signedUpDevice();
    // Built without shared parts, this is a second device with its own storage, signed in to the
    // same account.
    const elsewhere = await buildProfileStack(server.baseUrl);
    stacks.push(elsewhere);
    valueOf(await elsewhere.auth.repository.login(device.email, PASSWORD));
    // Kept from before the change, so that the later 401 speaks about the session that existed
    // then.
    const otherRefresh = (await elsewhere.auth.storage.getRefreshToken())!;

    expect(valueOf(await device.repository.changePassword(PASSWORD, 'Neues123A'))).toBe(true);

    expect(await signInStatus(device.email, PASSWORD)).toBe(401);
    expect(await signInStatus(device.email, 'Neues123A')).toBe(200);
    expect(await refreshStatus(otherRefresh)).toBe(401);
    // Read from storage only after the change, so the check holds whether the device kept its
    // tokens or received new ones.
    expect(await refreshStatus((await device.auth.storage.getRefreshToken())!)).toBe(200);
  });

  it("refuses a weak new password on the server too, with the server's sentence", async () => {
    const device = await signedUpDevice();
    // Past the use case's checks only by calling the repository directly.
    const failure = failureOf(await device.repository.changePassword(PASSWORD, 'schwach'));
    expect(failure.message).toBe('Password must be at least 8 characters long');
    expect(await signInStatus(device.email, PASSWORD)).toBe(200);
  });
});

describe('deleting the account', () => {
  async function deviceWithRows() {
    const device = await signedUpDevice();
    const mine = device.user.id;
    const db = device.database.db;
    const stranger = 'someone-else';
    // Two owners get the same set of rows, so a deletion that forgets to filter by user shows up
    // in the stranger's counts. The category goes in first because the transaction and the budget
    // refer to it.
    for (const userId of [mine, stranger]) {
      await db.categories.insert(categoryRow({ id: `cat-${userId}`, userId }));
      await db.transactions.insert(
        transactionRow({ id: `tx-${userId}`, userId, categoryId: `cat-${userId}` }),
      );
      await db.budgets.insert(
        budgetRow({ id: `budget-${userId}`, userId, categoryId: `cat-${userId}` }),
      );
      await db.tombstones.add({
        kind: 'transactions',
        recordId: `gone-${userId}`,
        userId,
        deletedAt: new Date(2026, 2, 1),
      });
    }
    valueOf(await device.repository.getProfile());
    // These three keys belong to the statistics cache: two match by the prefix "monthly_stats_",
    // "health_score" by its exact name. "app_theme" matches neither rule and has to outlive the
    // account.
    await device.preferences.setString('monthly_stats_2026_3', '{}');
    await device.preferences.setInt('monthly_stats_2026_3_timestamp', 1);
    await device.preferences.setString('health_score', '{}');
    await device.preferences.setString('app_theme', 'dark');
    return { device, mine, stranger };
  }

  async function rowsOf(device: ProfileStack, userId: string) {
    const db = device.database.db;
    return {
      transactions: await db.transactions.count([eq('userId', userId)]),
      categories: await db.categories.count([eq('userId', userId)]),
      budgets: await db.budgets.count([eq('userId', userId)]),
      tombstones: await db.tombstones.count(userId),
    };
  }

  const ONE_EACH = { transactions: 1, categories: 1, budgets: 1, tombstones: 1 };
  const NONE = { transactions: 0, categories: 0, budgets: 0, tombstones: 0 };

  it('keeps the account and everything on the device when the password is wrong', async () => {
    const { device, mine } = await deviceWithRows();
    const failure = failureOf(await device.repository.deleteAccount('Falsch123'));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe('Password is incorrect');
    expect(await signInStatus(device.email, PASSWORD)).toBe(200);
    // The server must agree before anything local is erased; an erasure that ran first would show
    // here as zeros.
    expect(await rowsOf(device, mine)).toEqual(ONE_EACH);
    expect(device.preferences.containsKey(CACHED_PROFILE_KEY)).toBe(true);
    expect(await device.auth.storage.getToken()).toBeTruthy();
  });

  it("removes the account and leaves nothing of it on the device, and nobody else's data goes", async () => {
    const { device, mine, stranger } = await deviceWithRows();
    expect(valueOf(await device.repository.deleteAccount(PASSWORD))).toBe(true);

    expect(await signInStatus(device.email, PASSWORD)).toBe(401);
    expect(await rowsOf(device, mine)).toEqual(NONE);
    expect(await rowsOf(device, stranger)).toEqual(ONE_EACH);
    // Compares the complete list of keys, so a leftover profile, statistics or session entry in
    // the preferences would fail it too.
    expect([...device.preferences.getKeys()]).toEqual(['app_theme']);
    expect(await device.auth.storage.getToken()).toBeFalsy();
    expect(await device.auth.storage.getRefreshToken()).toBeFalsy();
    expect(await device.auth.storage.getUserJson()).toBeFalsy();
    expect(await device.sessionUser.userId()).toBeUndefined();
  });

  it('needs a connection, and then keeps everything', async () => {
    const { device, mine } = await deviceWithRows();
    device.auth.connection.online = false;
    const failure = failureOf(await device.repository.deleteAccount(PASSWORD));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect(failure.message).toBe('Keine Internetverbindung');
    expect(await rowsOf(device, mine)).toEqual(ONE_EACH);
    expect(await signInStatus(device.email, PASSWORD)).toBe(200);
  });
});

describe('exporting the data', () => {
  // The rows are created on the server, not in the device's database, because the export is the
  // server's. The texts are chosen for the format: an umlaut tests the encoding, a semicolon and
  // quotation marks test the quoting.
  async function deviceWithTransactions() {
    const device = await signedUpDevice();
    const category = (await (
      await api(device, 'POST', '/categories', { name: 'Essen', type: 'expense', color: '4CAF50' })
    ).json()) as { id: string };
    for (const [amount, description, day] of [
      [12.5, 'Bäcker', '2026-03-02T08:00:00.000'],
      [40, 'Markt; "frisch"', '2026-03-05T17:30:00.000'],
    ] as const) {
      const res = await api(device, 'POST', '/transactions', {
        category_id: category.id,
        amount,
        type: 'expense',
        transaction_date: day,
        description,
      });
      // Stops a refused row here, before it could pass for a fault of the export.
      expect(res.status).toBe(201);
    }
    return device;
  }

  it("hands the server's CSV to the user under a name made of the moment, and answers that name", async () => {
    const device = await deviceWithTransactions();
    const fileName = valueOf(await device.repository.exportData());
    // The test clock stands still until it is advanced, so reading it again gives the moment used
    // in the name.
    expect(fileName).toBe(`data_export_${device.clock.now().getTime()}.csv`);
    expect(fileName).toMatch(/^data_export_\d{13}\.csv$/);

    expect(device.saver.files).toHaveLength(1);
    const saved = device.saver.files[0]!;
    expect(saved.fileName).toBe(fileName);
    const text = new TextDecoder().decode(saved.content);
    expect(text).toBe(await (await api(device, 'GET', '/users/export')).text());
    const lines = text.split('\r\n').filter((line) => line !== '');
    expect(lines[0]).toBe(
      'transaction_id,date,type,amount,category_id,category_name,description,recurring_rule_id,split_id',
    );
    // Columns 2 and 3 are type and amount. Splitting at bare commas works because the id and date
    // before them contain none; 12.5 comes back as "12.50".
    expect(lines.slice(1).map((line) => line.split(',').slice(2, 4))).toEqual([
      ['expense', '12.50'],
      ['expense', '40.00'],
    ]);
    expect(text).toContain('Bäcker');
    expect(text).toContain('"Markt; ""frisch"""');
  });

  it('hands a German variant beside it, which the statement import reads back to the same rows', async () => {
    const device = await deviceWithTransactions();
    const fileName = valueOf(await device.repository.exportData('german'));
    expect(fileName).toBe(`data_export_${device.clock.now().getTime()}_de.csv`);
    const saved = device.saver.files[0]!;
    // Checked on the bytes, since `TextDecoder` drops a leading byte order mark; for the same
    // reason the first line below starts directly with "transaction_id".
    expect([...saved.content.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(saved.content).split('\r\n');
    expect(lines[0]).toBe(
      'transaction_id;date;type;amount;category_id;category_name;description;recurring_rule_id;split_id',
    );
    expect(lines.slice(1, 3).map((line) => line.split(';').slice(1, 4))).toEqual([
      ['02.03.2026', 'expense', '12,50'],
      ['05.03.2026', 'expense', '40,00'],
    ]);
    // The semicolon is now the separator, so this text must stay quoted, with its inner quotation
    // marks doubled, or the row would gain a cell.
    expect(lines[2]).toContain(';"Markt; ""frisch""";');

    const server = new Uint8Array(await (await api(device, 'GET', '/users/export')).arrayBuffer());
    // The German file keeps only the day: "2026-03-02T08:00:00.000" became "02.03.2026". Rows are
    // therefore compared by calendar day, without the time.
    const day = (row: StatementRow) => ({ ...row, date: row.date.toDateString() });
    expect(readStatement(saved.content).rows.map(day)).toEqual(readStatement(server).rows.map(day));
  });

  it('gives two exports a second apart different names', async () => {
    const device = await deviceWithTransactions();
    const first = valueOf(await device.repository.exportData());
    // The name counts milliseconds, so the second one is higher by 1000; with the clock left alone
    // both would be equal.
    device.clock.advance(1000);
    const second = valueOf(await device.repository.exportData());
    expect(second).not.toBe(first);
    expect(device.saver.files.map((file) => file.fileName)).toEqual([first, second]);
  });

  it('reports a file that could not be handed over instead of a name', async () => {
    const device = await deviceWithTransactions();
    device.saver.refusal = new Error('disk full');
    const failure = failureOf(await device.repository.exportData());
    expect(failure).toBeInstanceOf(UnknownFailure);
    expect(failure.message).toBe('Exportdatei konnte nicht gespeichert werden: Error: disk full');
  });

  it('needs a connection', async () => {
    const device = await deviceWithTransactions();
    device.auth.connection.online = false;
    expect(failureOf(await device.repository.exportData()).message).toBe(
      'Keine Internetverbindung',
    );
    expect(device.saver.files).toEqual([]);
  });
});

describe('a session the server no longer accepts', () => {
  // The first entry only fills the %s of the test's title; the second is the call under test. Each
  // case signs up afresh, because the test deletes its account.
  it.each([
    ['a name change', (device: ProfileStack) => device.repository.updateProfile('Neu')],
    [
      'a password change',
      (device: ProfileStack) => device.repository.changePassword(PASSWORD, 'Neues123A'),
    ],
    ['an export', (device: ProfileStack) => device.repository.exportData()],
  ])('makes %s "Sitzung abgelaufen"', async (_case, operation) => {
    const device = await signedUpDevice();
    // The account is deleted elsewhere: this device's token opens nothing any more.
    expect((await api(device, 'DELETE', '/users/delete', { password: PASSWORD })).status).toBe(204);
    // The deletion went past the repository, so the device still holds its tokens and tries the
    // operation as if signed in.
    const failure = failureOf(await operation(device));
    expect(failure).toBeInstanceOf(AuthenticationFailure);
    expect(failure.message).toBe('Sitzung abgelaufen');
  });
});
