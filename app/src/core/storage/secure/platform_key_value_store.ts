// The encrypted store of this platform, with its default options.
import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './key_value_store';
import { NativeKeyValueStore } from './native_key_value_store';
import { WebCryptoKeyValueStore } from './web_crypto_key_value_store';

export function createPlatformKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeKeyValueStore() : new WebCryptoKeyValueStore();
}
