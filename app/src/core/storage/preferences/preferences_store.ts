// The preferences store: every entry is read into memory once at start-up, so reads answer at
// once; writes update memory and go through to the platform. Values keep their type (text,
// yes/no, whole or decimal number) by being stored as JSON text; reading a key as the wrong
// type fails, as the settings expect.
import type { PreferencesBackend } from './preferences_backend';

export type PreferenceValue = string | boolean | number | readonly string[];

function decode(text: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(text);
    if (['string', 'boolean', 'number'].includes(typeof value)) return value as PreferenceValue;
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // not written by us: keep it as the text it is
  }
  return text;
}

function wrongType(key: string, value: unknown, expected: string): TypeError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`Preference "${key}" holds a ${actual}, expected a ${expected}`);
}

export class PreferencesStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly cache: Map<string, PreferenceValue>,
  ) {}

  /** Reads every entry of `backend`; start-up waits for this before the first frame. */
  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const cache = new Map<string, PreferenceValue>();
    for (const key of await backend.keys()) {
      const text = await backend.get(key);
      if (text !== null) cache.set(key, decode(text));
    }
    return new PreferencesStore(backend, cache);
  }

  getKeys(): ReadonlySet<string> {
    return new Set(this.cache.keys());
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  /** The value under `key` whatever its type; undefined when absent. */
  getRaw(key: string): PreferenceValue | undefined {
    return this.cache.get(key);
  }

  getString(key: string): string | undefined {
    return this.typed(key, 'string', (v) => typeof v === 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.typed(key, 'boolean', (v) => typeof v === 'boolean');
  }

  getInt(key: string): number | undefined {
    return this.typed(key, 'whole number', (v) => Number.isInteger(v));
  }

  getDouble(key: string): number | undefined {
    return this.typed(key, 'number', (v) => typeof v === 'number');
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.typed(key, 'list', (v) => Array.isArray(v));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new RangeError(`${value} is not whole`));
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new RangeError(`${value} is not finite`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    const previous = this.cache.get(key);
    this.cache.delete(key);
    try {
      await this.backend.remove(key);
    } catch (error) {
      if (previous !== undefined && !this.cache.has(key)) this.cache.set(key, previous);
      throw error;
    }
  }

  async clear(): Promise<void> {
    for (const key of [...this.cache.keys()]) await this.remove(key);
  }

  private typed<T extends PreferenceValue>(
    key: string,
    expected: string,
    test: (value: PreferenceValue) => boolean,
  ): T | undefined {
    const value = this.cache.get(key);
    if (value === undefined) return undefined;
    if (!test(value)) throw wrongType(key, value, expected);
    return value as T;
  }

  // Memory first, so a read right after the call sees the new value; a write the platform
  // refuses is undone in memory too (unless a later write replaced it meanwhile).
  private async write(key: string, value: PreferenceValue): Promise<void> {
    const previous = this.cache.get(key);
    this.cache.set(key, value);
    try {
      await this.backend.set(key, JSON.stringify(value));
    } catch (error) {
      if (this.cache.get(key) === value) {
        if (previous === undefined) this.cache.delete(key);
        else this.cache.set(key, previous);
      }
      throw error;
    }
  }
}
