// The web's encrypted store. Each value is sealed with AES-GCM (a fresh 96-bit IV per write,
// the key name as associated data so a value cannot be moved to another key) under one AES
// key that WebCrypto created as non-extractable: page script can use it but never read it.
// Both the CryptoKey and the ciphertexts live in IndexedDB.
import { Mutex } from '../../utils/mutex';
import { idbRequest, openIndexedDb } from './indexed_db';
import { KeyValueStore } from './key_value_store';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebCryptoKeyValueStoreOptions {
  /** The IndexedDB database that holds key and values. */
  readonly databaseName?: string;
}

export class WebCryptoKeyValueStore extends KeyValueStore {
  static readonly defaultDatabaseName = 'velmora-secure-storage';

  private readonly lock = new Mutex();
  private readonly databaseName: string;
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  constructor(options: WebCryptoKeyValueStoreOptions = {}) {
    super();
    this.databaseName = options.databaseName ?? WebCryptoKeyValueStore.defaultDatabaseName;
  }

  read(key: string): Promise<string | undefined> {
    return this.lock.protect(async () => {
      const { db, key: aesKey } = await this.opening();
      const sealed = await idbRequest<SealedValue | undefined>(
        db,
        VALUES,
        'readonly',
        (s) => s.get(key) as IDBRequest<SealedValue | undefined>,
      );
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(key) },
        aesKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.lock.protect(async () => {
      const { db, key: aesKey } = await this.opening();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        aesKey,
        encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await idbRequest(db, VALUES, 'readwrite', (s) => s.put(sealed, key));
    });
  }

  delete(key: string): Promise<void> {
    return this.lock.protect(async () => {
      const { db } = await this.opening();
      await idbRequest(db, VALUES, 'readwrite', (s) => s.delete(key));
    });
  }

  override async open(): Promise<void> {
    await this.opening().catch(() => undefined);
  }

  private opening(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.opened ??= this.openOnce().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private async openOnce(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await openIndexedDb(this.databaseName, [KEYS, VALUES]);
    const existing = await idbRequest<CryptoKey | undefined>(
      db,
      KEYS,
      'readonly',
      (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>,
    );
    if (existing) return { db, key: existing };
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key meanwhile; then that key is the one to use.
    try {
      await idbRequest(db, KEYS, 'readwrite', (s) => s.add(created, MASTER));
      return { db, key: created };
    } catch {
      const stored = await idbRequest<CryptoKey | undefined>(
        db,
        KEYS,
        'readonly',
        (s) => s.get(MASTER) as IDBRequest<CryptoKey | undefined>,
      );
      if (!stored) throw new Error('Could not store the encryption key');
      return { db, key: stored };
    }
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
