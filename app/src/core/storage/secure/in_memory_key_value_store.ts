// A key-value store that lives only as long as the object: for tests and tools.
import { KeyValueStore } from './key_value_store';

export class InMemoryKeyValueStore extends KeyValueStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** What is stored, for assertions. */
  snapshot(): ReadonlyMap<string, string> {
    return new Map(this.values);
  }
}
