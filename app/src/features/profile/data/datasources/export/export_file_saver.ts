// Hands the data export to the user as a file of its own name. The browser downloads it; on
// Android it is written to the app's cache directory and offered through the share sheet
// (save to Files, mail it, ...). The platform is chosen once at start-up.
import type { ExportedFile } from '../../models/exported_file';

export abstract class ExportFileSaver {
  /** Resolves once the file has been handed over; rejects when it could not be. */
  abstract save(file: ExportedFile): Promise<void>;
}
