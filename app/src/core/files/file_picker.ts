// The user's way to hand the app a file of their own: the browser's file input on the web, the
// system's document picker on Android. The file's bytes are read only when asked for, so its
// size can be judged first. The platform is chosen once at start-up.

export interface PickedFile {
  readonly name: string;
  /** In bytes, as the platform reports it before the file is read. */
  readonly size: number;
  read(): Promise<Uint8Array>;
}

export abstract class FilePicker {
  /**
   * Asks the user for one file of these kinds (extensions like ".csv" and MIME types);
   * undefined when they close the picker without choosing.
   */
  abstract pick(accept: readonly string[]): Promise<PickedFile | undefined>;
}
