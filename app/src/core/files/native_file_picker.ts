// Android: the system's document picker through Capacitor's file picker plugin, which answers
// the chosen file's name, size and path without its content; the content is read afterwards
// with the filesystem plugin, once its size has been judged. Both plugins load on first use,
// so they stay out of the web bundle.
import { FilePicker, type PickedFile } from './file_picker';

type PickerModule = typeof import('@capawesome/capacitor-file-picker');
type FilesystemModule = typeof import('@capacitor/filesystem');

export class NativeFilePicker extends FilePicker {
  async pick(accept: readonly string[]): Promise<PickedFile | undefined> {
    // The modules, not the plugin proxies, go through the promise: a Capacitor proxy answers
    // `then` like any other method, so a promise resolved with it never settles.
    const { FilePicker: plugin }: PickerModule = await import('@capawesome/capacitor-file-picker');
    let chosen;
    try {
      chosen = (
        await plugin.pickFiles({
          types: accept.filter((kind) => kind.includes('/')),
          limit: 1,
          readData: false,
        })
      ).files[0];
    } catch (error) {
      // Closing the picker without choosing is the user's answer, not a failure.
      if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
      throw error;
    }
    if (chosen?.path === undefined) return undefined;
    const path = chosen.path;
    return {
      name: chosen.name,
      size: chosen.size,
      read: async () => {
        const { Filesystem }: FilesystemModule = await import('@capacitor/filesystem');
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string'
          ? Uint8Array.from(atob(data), (char) => char.charCodeAt(0))
          : new Uint8Array(await data.arrayBuffer());
      },
    };
  }
}
