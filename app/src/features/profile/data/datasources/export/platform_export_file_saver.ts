/*
 * Picks how an export reaches the user: through the share sheet in a native app, otherwise as a
 * browser download.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserDownloadSaver } from './browser_download_saver';
import type { ExportFileSaver } from './export_file_saver';
import { NativeShareSaver } from './native_share_saver';

export function createPlatformExportFileSaver(): ExportFileSaver {
  return Capacitor.isNativePlatform() ? new NativeShareSaver() : new BrowserDownloadSaver();
}
