// What the statement import needs from the data layer. Every operation answers with a Result.
import type { AsyncResult } from '../../../../core/error/result';
import type { PickedFile } from '../../../../core/files/file_picker';
import type {
  BankImport,
  ImportPreview,
  ImportProgress,
  ImportRule,
} from '../entities/import_preview';
import type { CategoryChoice } from '../import_matching';

export abstract class BankImportRepository {
  /** Asks the user for a statement file; undefined when they chose none. */
  abstract pickFile(): AsyncResult<PickedFile | undefined>;
  /** Reads the file on the device and compares it with what is here; stores nothing. */
  abstract preview(file: PickedFile): AsyncResult<ImportPreview>;
  /**
   * Stores the preview's included rows as transactions (rows without a category get the
   * category of `fallbackName`, made when missing), records the import and learns the rules.
   */
  abstract confirm(
    preview: ImportPreview,
    fallbackName: string,
    onProgress: (progress: ImportProgress) => void,
  ): AsyncResult<BankImport>;
  /** Removes the transactions of one import and the import itself; answers how many went. */
  abstract undo(
    importId: string,
    onProgress: (progress: ImportProgress) => void,
  ): AsyncResult<number>;
  abstract imports(): AsyncResult<BankImport[]>;
  /** The categories rows may get, by name. */
  abstract categories(): AsyncResult<CategoryChoice[]>;
  abstract rules(): AsyncResult<ImportRule[]>;
  abstract saveRule(rule: ImportRule): AsyncResult<void>;
  abstract deleteRule(pattern: string): AsyncResult<void>;
}
