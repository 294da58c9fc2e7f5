import { sql } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type TestApp, startTestApp } from '../testing/test_app.js';
import { SQLITE_FILE, openDatabase } from './connect.js';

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
    await first.db.destroy();

    const again = await openDatabase(`sqlite:${join(dir, SQLITE_FILE)}`, dir);
    const applied = await again.db
      .selectFrom('kysely_migration' as never)
      .select(sql<number>`count(*)`.as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(applied.n)).toBe(1);
    await again.db.destroy();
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
});
