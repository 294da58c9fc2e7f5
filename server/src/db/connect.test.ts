import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { call, makeCategory, signUp } from '../testing/api_helpers.js';
import { type TestApp, startTestApp } from '../testing/test_app.js';
import { SQLITE_FILE, openDatabase } from './connect.js';

const user = (email: string) => ({
  id: email,
  email,
  name: null,
  avatar_url: null,
  password_hash: 'x',
  created_at: 0,
  updated_at: 0,
});

/** Another process that holds the write lock of the file for `ms`, then lets go. */
async function lockHolder(file: string, ms: number): Promise<{ done: Promise<void> }> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.prepare('begin immediate').run();
       process.stdout.write('locked\\n');
       Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
       db.prepare('commit').run();`,
      file,
      String(ms),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
  return { done: new Promise((resolve) => child.once('exit', () => resolve())) };
}

describe('database', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('opens an SQLite file in the data directory with WAL and foreign keys, migrating once', async () => {
    const first = await openDatabase(null, dir);
    expect(first.dialect).toBe('sqlite');
    const journal = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(first.db);
    expect(journal.rows[0]?.journal_mode).toBe('wal');
    const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(first.db);
    expect(fk.rows[0]?.foreign_keys).toBe(1);
    const migrations = (db: typeof first.db) =>
      db
        .selectFrom('kysely_migration' as never)
        .select(sql<string>`name`.as('name'))
        .execute();
    const appliedFirst = await migrations(first.db);
    expect(appliedFirst.length).toBeGreaterThan(0);
    await first.db.destroy();

    const again = await openDatabase(`sqlite:${join(dir, SQLITE_FILE)}`, dir);
    expect(await migrations(again.db)).toEqual(appliedFirst);
    await again.db.destroy();
  });

  it('gives whole-table walks a read-only connection that sees every commit at once', async () => {
    const opened = await openDatabase(null, join(dir, 'scans'));
    expect(opened.scanDb).not.toBe(opened.db);
    const emails = () =>
      opened.scanDb.selectFrom('users').select('email').orderBy('email').execute();
    await opened.db.insertInto('users').values(user('first@example.com')).execute();
    expect(await emails()).toEqual([{ email: 'first@example.com' }]);
    await opened.db.insertInto('users').values(user('second@example.com')).execute();
    expect(await emails()).toHaveLength(2);
    await expect(
      opened.scanDb.insertInto('users').values(user('third@example.com')).execute(),
    ).rejects.toThrow(/readonly/);
    await opened.scanDb.destroy();
    await opened.db.destroy();
  });

  it('syncs every commit, waits a set time for locks, and keeps its files to the owner', async () => {
    const dataDir = join(dir, 'fresh', 'data');
    const opened = await openDatabase(null, dataDir, {
      timeouts: { connectMs: 1000, statementMs: 1234 },
    });
    const pragma = async (name: string) =>
      Object.values((await sql.raw(`pragma ${name}`).execute(opened.db)).rows[0] as object)[0];
    expect(await pragma('synchronous')).toBe(2); // FULL
    expect(await pragma('busy_timeout')).toBe(1234);
    await opened.db.insertInto('users').values(user('modes@example.com')).execute();
    const mode = (path: string) => statSync(path).mode & 0o777;
    expect(mode(dataDir)).toBe(0o700);
    for (const suffix of ['', '-wal', '-shm']) {
      expect(mode(join(dataDir, SQLITE_FILE + suffix)), suffix || 'database').toBe(0o600);
    }
    await opened.db.destroy();
  });

  describe('of the test run', () => {
    let t: TestApp;
    afterAll(() => t.close());

    it('is the one DATABASE_URL names, PostgreSQL included', async () => {
      t = await startTestApp();
      const expected = /^postgres/.test(process.env.DATABASE_URL ?? '') ? 'postgres' : 'sqlite';
      expect(t.app.velmora.dialect).toBe(expected);
    });
  });

  describe.runIf(/^postgres/.test(process.env.DATABASE_URL ?? ''))(
    'on PostgreSQL, with its statements prepared',
    () => {
      it('keeps serving when a newer process adds a column to the tables it reads', async () => {
        // A rolling upgrade: another process migrated the schema under this one's prepared
        // "select *" statements, whose answers would now have another shape.
        const t = await startTestApp();
        try {
          const who = await signUp(t.app);
          const category = await makeCategory(t.app, who);
          const body = (id: string) => ({
            id,
            category_id: category.id,
            amount: 4.2,
            type: 'expense',
            transaction_date: '2026-12-02T10:00:00.000',
          });
          expect(
            (await call(t.app, who, 'POST', '/api/transactions', body(randomUUID()))).status,
          ).toBe(201);
          const list = () => call(t.app, who, 'GET', '/api/transactions');
          expect((await list()).status).toBe(200);
          for (const table of ['transactions', 'categories']) {
            await sql`alter table ${sql.table(table)} add column note varchar(20)`.execute(
              t.app.velmora.db,
            );
          }
          // A read outside a transaction runs again, prepared afresh, unnoticed.
          const after = await list();
          expect(after.status).toBe(200);
          expect(after.body).toHaveLength(1);
          // A write's transaction that met a stale statement fails with a 503 (try again);
          // from then on every statement is prepared afresh.
          const id = randomUUID();
          const first = await call(t.app, who, 'POST', '/api/transactions', body(id));
          expect([201, 503]).toContain(first.status);
          const again = await call(t.app, who, 'POST', '/api/transactions', body(id));
          expect(again.status).toBe(first.status === 201 ? 200 : 201);
          expect((await list()).body).toHaveLength(2);
        } finally {
          await t.close();
        }
      });
    },
  );

  describe.runIf(!/^postgres/.test(process.env.DATABASE_URL ?? ''))(
    'beside another process that writes to the same file',
    () => {
      it.each([
        ['waits for a lock held shorter than the timeout', 200, 5000, 201],
        ['answers 503 for a lock held past it', 3000, 300, 503],
      ])('%s', async (_label, holdMs, statementMs, status) => {
        const t = await startTestApp({ dbStatementTimeoutMs: statementMs });
        try {
          const who = await signUp(t.app);
          const holder = await lockHolder(join(t.config.dataDir, SQLITE_FILE), holdMs);
          const res = await call(t.app, who, 'POST', '/api/categories', {
            name: 'Food',
            type: 'expense',
            color: '4CAF50',
          });
          expect(res.status).toBe(status);
          if (status === 503) expect(res.body.code).toBe('DATABASE_UNAVAILABLE');
          await holder.done;
          // Once the other writer is done, writes go through again.
          const after = await call(t.app, who, 'POST', '/api/categories', {
            name: 'Rent',
            type: 'expense',
            color: '4CAF50',
          });
          expect(after.status).toBe(201);
        } finally {
          await t.close();
        }
      });
    },
  );
});
