// Android: the file is written into the app's cache directory with Capacitor's filesystem
// plugin, then offered with the share sheet, from which the user saves or sends it. The
// plugins are loaded on first use, so they stay out of the web bundle.
import type { ExportedFile } from '../../models/exported_file';
import { ExportFileSaver } from './export_file_saver';

type FilesystemModule = typeof import('@capacitor/filesystem');
type ShareModule = typeof import('@capacitor/share');

export class NativeShareSaver extends ExportFileSaver {
  constructor(private readonly title: string = 'Velmora') {
    super();
  }

  async save(file: ExportedFile): Promise<void> {
    // The modules, not the plugin proxies, go through the promises: a Capacitor proxy answers
    // `then` like any other method, so a promise resolved with it never settles.
    const [{ Filesystem, Directory }, { Share }]: [FilesystemModule, ShareModule] =
      await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const written = await Filesystem.writeFile({
      path: file.fileName,
      data: toBase64(file.content),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: this.title, files: [written.uri] });
    } catch (error) {
      // Closing the sheet without choosing is the user's answer, not a failure; the file stays
      // in the cache directory until the system clears it.
      if (!isCancellation(error)) throw error;
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function isCancellation(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
