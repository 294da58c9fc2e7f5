// Statement imports on the device: the file is read here (offline too), compared with the
// user's transactions, and only what the user confirmed is stored, as ordinary transactions
// through the transactions repository (pending on the device, then to the server with its
// batch push). An import is recorded before its rows, so "Import rückgängig" finds every row
// it made even when storing stopped half-way.
import { dequal } from 'dequal';
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import {
  CacheFailure,
  type Failure,
  UnknownFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import type { FilePicker, PickedFile } from '../../../../core/files/file_picker';
import type { Clock } from '../../../../core/utils/clock';
import { debugWithStack } from '../../../../core/utils/debug_log';
import type { IdSource } from '../../../../core/utils/id_source';
import type { Category } from '../../../categories/domain/entities/category';
import type { CategoryRepository } from '../../../categories/domain/repositories/category_repository';
import type { TransactionDraft } from '../../../transactions/domain/entities/transaction';
import type { TransactionRepository } from '../../../transactions/domain/repositories/transaction_repository';
import type {
  BankImport,
  ImportPreview,
  ImportProgress,
  ImportRule,
} from '../../domain/entities/import_preview';
import { MAX_STATEMENT_BYTES } from '../../domain/entities/statement';
import { StatementFailure } from '../../domain/entities/statement_failure';
import {
  type CategoryChoice,
  foldText,
  learnedRules,
  previewRows,
} from '../../domain/import_matching';
import { BankImportRepository } from '../../domain/repositories/bank_import_repository';
import { BankImportLocalDataSource } from '../datasources/bank_import_local_data_source';
import { StatementException } from '../parsers/statement_exception';

/** The kinds of file the picker offers. */
export const STATEMENT_FILE_KINDS = [
  '.csv',
  '.txt',
  '.xml',
  'text/csv',
  'text/plain',
  'text/xml',
  'application/xml',
  'application/vnd.ms-excel',
];

/** The most rules a category keeps (the server's limit). */
const MAX_RULES_PER_CATEGORY = 200;

/** How the fallback category looks when the import makes it. */
const FALLBACK_LOOK = { icon: 'category', color: '9E9E9E', type: 'both' } as const;

export interface BankImportDependencies {
  readonly picker: FilePicker;
  readonly local: BankImportLocalDataSource;
  readonly transactions: TransactionRepository;
  readonly categories: CategoryRepository;
  readonly clock: Clock;
  readonly ids: IdSource;
}

export class BankImportRepositoryImpl extends BankImportRepository {
  constructor(private readonly deps: BankImportDependencies) {
    super();
  }

  async pickFile(): AsyncResult<PickedFile | undefined> {
    try {
      return Result.value(await this.deps.picker.pick(STATEMENT_FILE_KINDS));
    } catch (error) {
      debugWithStack('Error in pickFile: ', error);
      return Result.failure(
        new UnknownFailure(`Datei konnte nicht geöffnet werden: ${errorText(error)}`, {
          cause: error,
        }),
      );
    }
  }

  async preview(file: PickedFile): AsyncResult<ImportPreview> {
    try {
      // Judged before reading: a file too large is never loaded into memory.
      if (file.size > MAX_STATEMENT_BYTES) throw new StatementException({ kind: 'too_large' });
      // The readers (and their XML parser) load with the first file, not with the app.
      const [{ readStatement }, bytes] = await Promise.all([
        import('../parsers/statement_reader'),
        file.read(),
      ]);
      const statement = readStatement(bytes);
      const days = statement.rows.map((row) => row.date.getTime());
      const from = new Date(Math.min(...days));
      const to = new Date(Math.max(...days));
      from.setHours(0, 0, 0, 0);
      to.setHours(23, 59, 59, 999);
      const references = statement.rows
        .map((row) => row.reference)
        .filter((reference): reference is string => reference !== null);
      const [known, stored] = await Promise.all([
        this.deps.local.knownBookings(from, to, references),
        this.storedCategories(),
      ]);
      const categories = stored.map(choiceOf);
      const rules = rulesOf(stored);
      return Result.value({
        fileName: file.name,
        format: statement.format,
        layout: statement.layout,
        encoding: statement.encoding,
        rows: previewRows(statement.rows, known, rules, categories),
        skippedLines: statement.skippedLines,
      });
    } catch (error) {
      return Result.failure(failureOf('preview', error));
    }
  }

  async confirm(
    preview: ImportPreview,
    fallbackName: string,
    onProgress: (progress: ImportProgress) => void,
  ): AsyncResult<BankImport> {
    const included = preview.rows.filter((row) => row.included);
    if (included.length === 0) {
      return Result.failure(
        new ValidationFailure('Keine Zeilen zum Importieren', { code: 'NOTHING_TO_IMPORT' }),
      );
    }
    try {
      const userId = await this.deps.local.userId();
      // Learnt first: sending a category's rules while the push of many rows runs would wait
      // for all of them. A choice the user confirmed stays learnt even if storing fails.
      await this.applyRules(learnedRules(included));
      const fallback = included.some((row) => row.categoryId === null)
        ? await this.fallbackCategory(userId, fallbackName)
        : undefined;
      const drafts: TransactionDraft[] = included.map((row) => ({
        id: this.deps.ids.newId(),
        userId,
        categoryId: row.categoryId ?? fallback!,
        amount: row.amount,
        type: row.type,
        date: row.date,
        description: row.description,
      }));
      const entry: BankImport = {
        id: this.deps.ids.newId(),
        fileName: preview.fileName,
        layout: preview.layout,
        importedAt: this.deps.clock.now(),
        rowCount: drafts.length,
      };
      await this.deps.local.saveImport(
        entry,
        drafts.map((draft, index) => ({
          transactionId: draft.id,
          reference: included[index]!.reference,
        })),
      );
      const total = drafts.length;
      onProgress({ step: 'storing', done: 0, total });
      const stored = await this.deps.transactions.createTransactions(drafts, (done) =>
        onProgress({ step: 'storing', done, total }),
      );
      if (!stored.ok) {
        await this.deps.local.deleteImport(entry.id);
        return Result.failure(stored.failure);
      }
      return Result.value(entry);
    } catch (error) {
      return Result.failure(failureOf('confirm', error));
    }
  }

  async undo(
    importId: string,
    onProgress: (progress: ImportProgress) => void,
  ): AsyncResult<number> {
    try {
      const ids = await this.deps.local.transactionsOf(importId);
      const total = ids.length;
      onProgress({ step: 'undoing', done: 0, total });
      const deleted = await this.deps.transactions.deleteTransactions(ids, (done) =>
        onProgress({ step: 'undoing', done, total }),
      );
      if (!deleted.ok) return deleted;
      await this.deps.local.deleteImport(importId);
      return deleted;
    } catch (error) {
      return Result.failure(failureOf('undo', error));
    }
  }

  imports(): AsyncResult<BankImport[]> {
    return this.guard('imports', () => this.deps.local.imports());
  }

  categories(): AsyncResult<CategoryChoice[]> {
    return this.guard('categories', () => this.choices());
  }

  rules(): AsyncResult<ImportRule[]> {
    return this.guard('rules', async () => rulesOf(await this.storedCategories()));
  }

  saveRule(rule: ImportRule): AsyncResult<void> {
    return this.guard('saveRule', () =>
      this.applyRules([{ pattern: foldText(rule.pattern), categoryId: rule.categoryId }]),
    );
  }

  deleteRule(pattern: string): AsyncResult<void> {
    return this.guard('deleteRule', () => this.applyRules([{ pattern, categoryId: null }]));
  }

  private async storedCategories(): Promise<Category[]> {
    const stored = await this.deps.categories.getStoredCategories();
    if (!stored.ok) throw new CacheException(stored.failure.message);
    return stored.value;
  }

  private async choices(): Promise<CategoryChoice[]> {
    return (await this.storedCategories()).map(choiceOf);
  }

  /**
   * Gives each pattern its category (none: no rule). A pattern means one category, so it
   * leaves any other that had it; each category whose rules change is saved as an edit of
   * the category, and syncs with it. A category keeps its newest rules up to the server's
   * limit.
   */
  private async applyRules(
    changes: readonly { pattern: string; categoryId: string | null }[],
  ): Promise<void> {
    if (changes.length === 0) return;
    const moving = new Set(changes.map((change) => change.pattern));
    for (const category of await this.storedCategories()) {
      const added = changes
        .filter((change) => change.categoryId === category.id)
        .map((change) => change.pattern);
      const next = [...category.importRules.filter((rule) => !moving.has(rule)), ...added].slice(
        -MAX_RULES_PER_CATEGORY,
      );
      if (dequal(next, category.importRules)) continue;
      const { id, userId, name, icon, color, type } = category;
      const saved = await this.deps.categories.updateCategory({
        id,
        userId,
        name,
        icon,
        color,
        type,
        importRules: next,
      });
      if (!saved.ok) throw new CacheException(saved.failure.message);
    }
  }

  /** The category that takes rows without one: the user's of that name, or a new one. */
  private async fallbackCategory(userId: string, name: string): Promise<string> {
    const existing = (await this.choices()).find(
      (category) => foldText(category.name) === foldText(name) && category.type === 'both',
    );
    if (existing) return existing.id;
    const made = await this.deps.categories.createCategory({
      id: '',
      userId,
      name,
      ...FALLBACK_LOOK,
    });
    if (!made.ok) throw new CacheException(made.failure.message);
    return made.value.id;
  }

  private async guard<T>(operation: string, step: () => Promise<T>): AsyncResult<T> {
    try {
      return Result.value(await step());
    } catch (error) {
      return Result.failure(failureOf(operation, error));
    }
  }
}

function choiceOf({ id, name, type }: Category): CategoryChoice {
  return { id, name, type };
}

/** Every category's rules, by pattern. */
function rulesOf(categories: readonly Category[]): ImportRule[] {
  return categories
    .flatMap((category) =>
      category.importRules.map((pattern) => ({ pattern, categoryId: category.id })),
    )
    .sort((a, b) => a.pattern.localeCompare(b.pattern));
}

function failureOf(operation: string, error: unknown): Failure {
  if (error instanceof StatementException) {
    return new StatementFailure(error.problem, error.message, error);
  }
  if (error instanceof CacheException) {
    return new CacheFailure(error.message, { code: error.code, cause: error });
  }
  debugWithStack(`Error in ${operation}: `, error);
  return new UnknownFailure(`Import fehlgeschlagen: ${errorText(error)}`, { cause: error });
}
