// The web's encrypted store in Chromium: real IndexedDB, real WebCrypto.
import { afterEach, describe, expect, it } from 'vitest';
import { idbRequest, openIndexedDb } from './indexed_db';
import { WebCryptoKeyValueStore } from './web_crypto_key_value_store';

let names: string[] = [];
const freshName = () => {
  const name = `velmora-secure-test-${crypto.randomUUID()}`;
  // Remembered so that afterEach can delete the database; the random part keeps tests from meeting
  // each other's data.
  names.push(name);
  return name;
};

afterEach(async () => {
  await Promise.all(
    names.map(
      (name) =>
        new Promise((resolve) => {
          const request = indexedDB.deleteDatabase(name);
          // A deletion is reported as blocked while a connection is still open. Resolving on that
          // and on errors too keeps the cleanup from failing or hanging a test.
          request.onsuccess = request.onerror = request.onblocked = resolve;
        }),
    ),
  );
  names = [];
});

async function rawValue(databaseName: string, key: string): Promise<unknown> {
  const db = await openIndexedDb(databaseName, ['keys', 'values']);
  try {
    // Reads the entry as it lies in IndexedDB, without the store's decryption. The await holds
    // back the close in finally until the transaction has finished.
    return await idbRequest(db, 'values', 'readonly', (store) => store.get(key));
  } finally {
    db.close();
  }
}

describe('WebCryptoKeyValueStore', () => {
  it('keeps values sealed on disk and readable by the next start, opened ahead or not', async () => {
    const databaseName = freshName();
    const first = new WebCryptoKeyValueStore({ databaseName });
    await Promise.all([first.open(), first.open()]);
    await first.write('auth_token', 'geheim-123');
    await first.write('user_id', 'u1');
    await first.delete('user_id');

    const stored = await rawValue(databaseName, 'auth_token');
    expect(JSON.stringify(stored)).not.toContain('geheim');
    // JSON text shows an ArrayBuffer as {}, so the bytes themselves are decoded and searched
    // separately.
    expect(new TextDecoder().decode((stored as { data: ArrayBuffer }).data)).not.toContain(
      'geheim',
    );

    // A second instance shares only the database name with the first, so what it reads must come
    // from disk.
    const next = new WebCryptoKeyValueStore({ databaseName });
    expect(await next.read('auth_token')).toBe('geheim-123');
    expect(await next.read('user_id')).toBeUndefined();
  });

  it('opening ahead swallows a failure that the first real call then reports', async () => {
    const databaseName = freshName();
    // A database of a later version: opening at version 1 fails.
    await new Promise<void>((resolve, reject) => {
      // With no upgrade handler the database is created empty, which is enough: the version number
      // alone makes the later open fail.
      const request = indexedDB.open(databaseName, 2);
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const store = new WebCryptoKeyValueStore({ databaseName });
    await expect(store.open()).resolves.toBeUndefined();
    await expect(store.read('auth_token')).rejects.toThrow();
  });
});
