/*
 * Tests that the server starts only with a usable signing secret, and that a failed registration
 * leaves no account behind. The first suite works on throwaway directories and checks the secret
 * at each place that judges it: the resolver, the configuration loader and the building of the
 * app. The second runs a test app and makes its database refuse new sessions through a trigger,
 * then lifts the refusal and registers the same address again.
 */
import { sql } from 'kysely';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';
import { PASSWORD, uniqueEmail } from '../testing/api_helpers.js';
import { type TestApp, startTestApp, testConfig } from '../testing/test_app.js';
import { JwtSecretFileError, SECRET_FILE, resolveJwtSecret } from './jwt_secret.js';

describe('the signing secret', () => {
  const dirs: string[] = [];
  // Each call gives a new directory and remembers it, so no case sees another's secret file and
  // afterAll can remove them all.
  const freshDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-secret-'));
    dirs.push(dir);
    return dir;
  };
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it('is made once, whole, readable by the owner only, and read back on the next start', () => {
    const dir = freshDir();
    const first = resolveJwtSecret(null, dir);
    const file = join(dir, SECRET_FILE);
    expect(readFileSync(file, 'utf8')).toBe(`${first}\n`);
    // The mask drops the file type bits that stat reports along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(Buffer.byteLength(first)).toBeGreaterThanOrEqual(32);
    expect(resolveJwtSecret(null, dir)).toBe(first);
    // No temporary file is left beside it.
    expect(readdirSync(dir)).toEqual([SECRET_FILE]);
  });

  // Blanks count as empty because the secret is trimmed before it is measured. Building the app
  // must fail as well, which shows that the error is not swallowed on the way to the start.
  it.each([
    ['empty', '', /is empty/],
    ['only blanks', '  \n\t\n', /is empty/],
    ['too short', 'short-secret\n', /is too short/],
  ])(
    'refuses to start on a secret file that is %s, saying why',
    async (_label, content, reason) => {
      const dir = freshDir();
      writeFileSync(join(dir, SECRET_FILE), content, { mode: 0o600 });
      expect(() => resolveJwtSecret(null, dir)).toThrow(JwtSecretFileError);
      expect(() => resolveJwtSecret(null, dir)).toThrow(reason);
      await expect(buildApp(testConfig({ dataDir: dir }))).rejects.toThrow(/at least 32 bytes/);
    },
  );

  // The two lengths sit on either side of the limit; with plain ASCII letters one character is one
  // byte.
  it.each([
    ['shorter than 32 bytes', 'x'.repeat(31), true],
    ['of 32 bytes', 'x'.repeat(32), false],
  ])('refuses a JWT_SECRET %s at start', (_label, secret, refused) => {
    const load = () => loadConfig({ JWT_SECRET: secret });
    if (refused) expect(load).toThrow(/JWT_SECRET must be at least 32 bytes/);
    else expect(load().jwtSecret).toBe(secret);
  });
});

// When the first session cannot be stored (here a refused insert into refresh_tokens, as a
// full disk would refuse it), the account must not stay behind half made.
describe('registration', () => {
  let t: TestApp;
  // The optional call covers a test that fails before its app has started, when t is still unset.
  afterEach(() => t?.close());

  // Switches a trigger on or off that makes every insert into refresh_tokens fail. SQLite takes
  // the failing statement inside the trigger, while PostgreSQL needs a separate function for it.
  async function refuseSessions(on: boolean) {
    const db = t.app.velmora.db;
    if (t.app.velmora.dialect === 'sqlite') {
      if (on) {
        await sql`create trigger no_sessions before insert on refresh_tokens
          begin select raise(abort, 'disk full'); end`.execute(db);
      } else await sql`drop trigger no_sessions`.execute(db);
      return;
    }
    if (on) {
      await sql`create function no_sessions() returns trigger language plpgsql as
        $$ begin raise exception 'disk full'; end $$`.execute(db);
      await sql`create trigger no_sessions before insert on refresh_tokens
        for each row execute function no_sessions()`.execute(db);
    } else {
      // The trigger has to go first, since PostgreSQL will not drop a function that a trigger
      // still depends on.
      await sql`drop trigger no_sessions on refresh_tokens`.execute(db);
      await sql`drop function no_sessions()`.execute(db);
    }
  }

  it('stores nothing when the session cannot be issued, so the address can try again', async () => {
    t = await startTestApp();
    const email = uniqueEmail();
    await refuseSessions(true);
    const failed = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: PASSWORD },
    });
    expect(failed.statusCode).toBe(500);
    // Looked up before the second attempt, which stores a user under this same address.
    const users = await t.app.velmora.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .execute();
    expect(users).toEqual([]);

    await refuseSessions(false);
    const again = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { email, password: PASSWORD },
    });
    expect(again.statusCode).toBe(201);
  });
});
