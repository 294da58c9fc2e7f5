// The import screen's state holder: the overview of past imports and rules, a preview the user
// edits row by row, and the long steps (storing, undoing) with their progress.
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Failure } from '../../../../core/error/failures';
import type { ImportRow } from '../../domain/entities/import_preview';
import { StatementFailure } from '../../domain/entities/statement_failure';
import type {
  ChangeRuleUseCase,
  ConfirmImportUseCase,
  GetImportOverviewUseCase,
  PickStatementUseCase,
  UndoImportUseCase,
} from '../../domain/usecases/bank_import_use_cases';
import {
  CancelPreviewEvent,
  ChangeRowCategoryEvent,
  ChangeRuleEvent,
  ConfirmImportEvent,
  type BankImportEvent,
  IncludeRowEvent,
  LoadImportOverviewEvent,
  PickStatementEvent,
  UndoImportEvent,
} from './bank_import_event';
import { BankImportState, type ImportOutcome } from './bank_import_state';

/**
 * Turns the screen's events into calls of the use cases and their Results into states. The state's
 * phase steers the flow: rows change and storing starts only in the preview phase, undoing only in
 * the overview phase. Long steps emit their phase first, then progress, and end with a reload that
 * carries the outcome. Since a state's copy drops the previous outcome, an outcome has to be part
 * of the last state a step emits or it is gone again.
 */
export interface BankImportUseCases {
  readonly overview: GetImportOverviewUseCase;
  readonly pick: PickStatementUseCase;
  readonly confirm: ConfirmImportUseCase;
  readonly undo: UndoImportUseCase;
  readonly changeRule: ChangeRuleUseCase;
}

export class BankImportBloc extends Bloc<BankImportEvent, BankImportState> {
  constructor(private readonly useCases: BankImportUseCases) {
    super(BankImportState.initial());
    this.on(LoadImportOverviewEvent, (_event, emit) => this.reload(emit));
    this.on(PickStatementEvent, (_event, emit) => this.pick(emit));
    this.on(ChangeRowCategoryEvent, (event, emit) =>
      this.changeRow(emit, event.key, (row) => ({ ...row, categoryId: event.categoryId })),
    );
    this.on(IncludeRowEvent, (event, emit) =>
      this.changeRow(emit, event.key, (row) => ({ ...row, included: event.included })),
    );
    this.on(ConfirmImportEvent, (event, emit) => this.confirm(emit, event.fallbackName));
    // An explicit undefined overrides the kept preview, and the state's constructor then leaves
    // the field out. The edits made to the rows go with it.
    this.on(CancelPreviewEvent, (_event, emit) =>
      emit(this.state.with({ phase: 'overview', preview: undefined })),
    );
    this.on(UndoImportEvent, (event, emit) => this.undo(emit, event.importId));
    this.on(ChangeRuleEvent, async (event, emit) => {
      // A failure gets a state of its own before the reload, whose state no longer carries that
      // outcome. The reload runs either way, so the rules shown are the stored ones.
      const changed = await this.useCases.changeRule.call(event.pattern, event.categoryId);
      if (!changed.ok) emit(this.state.with({ outcome: errorOf(changed.failure) }));
      await this.reload(emit);
    });
  }

  /**
   * Leaves the phase alone, so callers set it themselves. When the overview cannot be read, that
   * error takes the place of the outcome handed in, and the loaded flag is set all the same, which
   * ends the page's first spinner.
   */
  private async reload(emit: Emitter<BankImportState>, outcome?: ImportOutcome): Promise<void> {
    const overview = await this.useCases.overview.call();
    if (!overview.ok) {
      emit(this.state.with({ loaded: true, outcome: errorOf(overview.failure) }));
      return;
    }
    emit(this.state.with({ loaded: true, ...overview.value, ...(outcome && { outcome }) }));
  }

  private async pick(emit: Emitter<BankImportState>): Promise<void> {
    // The callback runs only once a file was chosen. Until then the old preview stays, so closing
    // the picker leads back to it with its edits.
    const result = await this.useCases.pick.call(() =>
      emit(this.state.with({ phase: 'reading', preview: undefined })),
    );
    if (!result.ok) {
      emit(this.state.with({ phase: 'overview', outcome: errorOf(result.failure) }));
    } else if (result.value === undefined) {
      emit(this.state.with({ phase: this.state.preview ? 'preview' : 'overview' }));
    } else {
      // The categories may have changed since the overview (made on another device).
      await this.reload(emit);
      // Comes after the reload, so the row categories can be named from the fresh list; the phase
      // is still "reading" until here.
      emit(this.state.with({ phase: 'preview', preview: result.value }));
    }
  }

  private changeRow(
    emit: Emitter<BankImportState>,
    key: string,
    change: (row: ImportRow) => ImportRow,
  ): void {
    // Rows other than the one with the key stay the same objects, and a key that is not found
    // changes none of them.
    const preview = this.state.preview;
    if (!preview || this.state.phase !== 'preview') return;
    const rows = preview.rows.map((row) => (row.key === key ? change(row) : row));
    emit(this.state.with({ preview: { ...preview, rows } }));
  }

  private async confirm(emit: Emitter<BankImportState>, fallbackName: string): Promise<void> {
    const preview = this.state.preview;
    if (!preview || this.state.phase !== 'preview') return;
    // Leaving the preview phase before the first wait makes changeRow ignore edits while the rows
    // are being stored.
    emit(this.state.with({ phase: 'storing' }));
    const result = await this.useCases.confirm.call(preview, fallbackName, (progress) =>
      emit(this.state.with({ phase: 'storing', progress })),
    );
    if (!result.ok) {
      // The preview is still in the state, so the user returns to the edited rows and can confirm
      // again.
      emit(
        this.state.with({
          phase: 'preview',
          progress: undefined,
          outcome: errorOf(result.failure),
        }),
      );
      return;
    }
    emit(this.state.with({ phase: 'overview', preview: undefined, progress: undefined }));
    await this.reload(emit, { kind: 'imported', count: result.value.rowCount });
  }

  private async undo(emit: Emitter<BankImportState>, importId: string): Promise<void> {
    if (this.state.phase !== 'overview') return;
    emit(this.state.with({ phase: 'undoing' }));
    const result = await this.useCases.undo.call(importId, (progress) =>
      emit(this.state.with({ phase: 'undoing', progress })),
    );
    // Runs after success and failure alike; clearing the progress here takes the bar off the
    // screen before the reload.
    emit(this.state.with({ phase: 'overview', progress: undefined }));
    await this.reload(
      emit,
      result.ok ? { kind: 'undone', count: result.value } : errorOf(result.failure),
    );
  }
}

/**
 * A statement problem is passed on as data for the screen to word; for other failures the message
 * itself is shown.
 */
function errorOf(failure: Failure): ImportOutcome {
  return failure instanceof StatementFailure
    ? { kind: 'problem', problem: failure.problem }
    : { kind: 'error', message: failure.message };
}
