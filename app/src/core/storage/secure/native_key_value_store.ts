// Android's encrypted store: @aparajita/capacitor-secure-storage, whose values the Keystore
// protects. Loaded on first use, so the plugin stays out of the web bundle.
import { KeyValueStore } from './key_value_store';

// The module, not the plugin proxy, goes into the promise: a Capacitor proxy answers `then`
// like any other method, so a promise resolved with it never settles.
type PluginModule = typeof import('@aparajita/capacitor-secure-storage');

export class NativeKeyValueStore extends KeyValueStore {
  private module: Promise<PluginModule> | undefined;

  async read(key: string): Promise<string | undefined> {
    // The raw-text calls: get/set would turn the stored ISO expiry back into a Date.
    const value = await (await this.load()).SecureStorage.getItem(key);
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.load()).SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.load()).SecureStorage.removeItem(key);
  }

  private load(): Promise<PluginModule> {
    this.module ??= import('@aparajita/capacitor-secure-storage');
    return this.module;
  }
}
