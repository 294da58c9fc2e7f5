/*
 * Chooses the plugin-backed picker inside a native Capacitor app and the DOM file input elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserFilePicker } from './browser_file_picker';
import type { FilePicker } from './file_picker';
import { NativeFilePicker } from './native_file_picker';

/**
 * Each call builds a new picker; neither kind keeps state between picks.
 */
export function createPlatformFilePicker(): FilePicker {
  return Capacitor.isNativePlatform() ? new NativeFilePicker() : new BrowserFilePicker();
}
