// Android's encrypted store: @aparajita/capacitor-secure-storage, whose values the Keystore
// protects. Loaded on first use, so the plugin stays out of the web bundle.
import { KeyValueStore } from './key_value_store';

type Plugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

export class NativeKeyValueStore extends KeyValueStore {
  private plugin: Promise<Plugin> | undefined;

  async read(key: string): Promise<string | undefined> {
    // The raw-text calls: get/set would turn the stored ISO expiry back into a Date.
    const value = await (await this.load()).getItem(key);
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.load()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.load()).removeItem(key);
  }

  private load(): Promise<Plugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
    return this.plugin;
  }
}
