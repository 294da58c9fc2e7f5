// The import screen's one state: what it shows now (the overview, a file being read, a preview,
// a long step's progress) and the outcome of the last step, each a value compared by fields.
import type {
  BankImport,
  ImportPreview,
  ImportProgress,
  ImportRule,
} from '../../domain/entities/import_preview';
import type { StatementProblem } from '../../domain/entities/statement';
import type { CategoryChoice } from '../../domain/import_matching';

export type ImportPhase = 'overview' | 'reading' | 'preview' | 'storing' | 'undoing';

/** What the last step came to, for the screen's note. */
export type ImportOutcome =
  | { readonly kind: 'imported'; readonly count: number }
  | { readonly kind: 'undone'; readonly count: number }
  | { readonly kind: 'problem'; readonly problem: StatementProblem }
  | { readonly kind: 'error'; readonly message: string };

export interface BankImportFields {
  readonly phase: ImportPhase;
  readonly loaded: boolean;
  readonly imports: readonly BankImport[];
  readonly categories: readonly CategoryChoice[];
  readonly rules: readonly ImportRule[];
  readonly preview?: ImportPreview;
  readonly progress?: ImportProgress;
  readonly outcome?: ImportOutcome;
}

export class BankImportState implements BankImportFields {
  readonly phase: ImportPhase;
  readonly loaded: boolean;
  readonly imports: readonly BankImport[];
  readonly categories: readonly CategoryChoice[];
  readonly rules: readonly ImportRule[];
  readonly preview?: ImportPreview;
  readonly progress?: ImportProgress;
  readonly outcome?: ImportOutcome;

  constructor(fields: BankImportFields) {
    this.phase = fields.phase;
    this.loaded = fields.loaded;
    this.imports = fields.imports;
    this.categories = fields.categories;
    this.rules = fields.rules;
    if (fields.preview) this.preview = fields.preview;
    if (fields.progress) this.progress = fields.progress;
    if (fields.outcome) this.outcome = fields.outcome;
  }

  static initial(): BankImportState {
    return new BankImportState({
      phase: 'overview',
      loaded: false,
      imports: [],
      categories: [],
      rules: [],
    });
  }

  /** A copy with these fields; an outcome lasts one state unless given again. */
  with(changes: Partial<BankImportFields>): BankImportState {
    const { outcome: _outcome, ...kept } = this;
    return new BankImportState({ ...kept, ...changes });
  }
}
