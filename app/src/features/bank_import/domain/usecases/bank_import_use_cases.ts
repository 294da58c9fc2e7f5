// The statement import's entry points. Picking and reading are one step for the screen: the
// user chooses a file and sees its preview, or hears why it could not be read.
import { type AsyncResult, Result } from '../../../../core/error/result';
import type {
  BankImport,
  ImportPreview,
  ImportProgress,
  ImportRule,
} from '../entities/import_preview';
import type { CategoryChoice } from '../import_matching';
import type { BankImportRepository } from '../repositories/bank_import_repository';

export class PickStatementUseCase {
  constructor(private readonly repository: BankImportRepository) {}

  /** The preview of the file the user picks; undefined when they pick none. */
  async call(onReading: () => void): AsyncResult<ImportPreview | undefined> {
    const picked = await this.repository.pickFile();
    if (!picked.ok) return Result.failure(picked.failure);
    if (picked.value === undefined) return Result.value(undefined);
    onReading();
    return this.repository.preview(picked.value);
  }
}

export class ConfirmImportUseCase {
  constructor(private readonly repository: BankImportRepository) {}

  call(
    preview: ImportPreview,
    fallbackName: string,
    onProgress: (progress: ImportProgress) => void,
  ): AsyncResult<BankImport> {
    return this.repository.confirm(preview, fallbackName, onProgress);
  }
}

export class UndoImportUseCase {
  constructor(private readonly repository: BankImportRepository) {}

  call(importId: string, onProgress: (progress: ImportProgress) => void): AsyncResult<number> {
    return this.repository.undo(importId, onProgress);
  }
}

/** What the import screen shows besides a preview: past imports, categories, rules. */
export interface ImportOverview {
  readonly imports: readonly BankImport[];
  readonly categories: readonly CategoryChoice[];
  readonly rules: readonly ImportRule[];
}

export class GetImportOverviewUseCase {
  constructor(private readonly repository: BankImportRepository) {}

  async call(): AsyncResult<ImportOverview> {
    const [imports, categories, rules] = await Promise.all([
      this.repository.imports(),
      this.repository.categories(),
      this.repository.rules(),
    ]);
    if (!imports.ok) return Result.failure(imports.failure);
    if (!categories.ok) return Result.failure(categories.failure);
    if (!rules.ok) return Result.failure(rules.failure);
    return Result.value({
      imports: imports.value,
      categories: categories.value,
      rules: rules.value,
    });
  }
}

export class ChangeRuleUseCase {
  constructor(private readonly repository: BankImportRepository) {}

  /** A category for the pattern, or none: the rule goes. */
  call(pattern: string, categoryId: string | null): AsyncResult<void> {
    return categoryId === null
      ? this.repository.deleteRule(pattern)
      : this.repository.saveRule({ pattern, categoryId });
  }
}
