/** The data export as the server sent it, under the name the device gives it. */
export interface ExportedFile {
  readonly fileName: string;
  /** The CSV exactly as received (UTF-8). */
  readonly content: Uint8Array;
}

export const EXPORT_MIME_TYPE = 'text/csv';

/** "data_export_" + milliseconds since the Unix epoch + ".csv". */
export function exportFileName(at: Date): string {
  return `data_export_${at.getTime()}.csv`;
}
