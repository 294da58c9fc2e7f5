// The state holder of the split form: reads a split to edit, stores one, deletes one. Each
// outcome is a state of its own; a failure is an error state with the failure's message.
import { Bloc } from '../../../../core/bloc';
import type { SplitDraft } from '../../domain/entities/split';
import type { Transaction } from '../../domain/entities/transaction';
import type {
  DeleteSplitUseCase,
  GetSplitUseCase,
  SaveSplitUseCase,
} from '../../domain/usecases/split_use_cases';

/**
 * Turns each event of the split form into one use case call, framed by two states: loading, then
 * the outcome. An event carries just what its call needs, and the handlers registered in the
 * `SplitBloc` constructor pick the work by the event's class. The bloc keeps no data besides its
 * current state, so a split's parts are at hand only while the state is a loaded or saved one.
 */
export abstract class SplitEvent {}

export class LoadSplitEvent extends SplitEvent {
  constructor(readonly splitId: string) {
    super();
  }
}

export class SaveSplitEvent extends SplitEvent {
  constructor(readonly draft: SplitDraft) {
    super();
  }
}

export class DeleteSplitEvent extends SplitEvent {
  constructor(readonly splitId: string) {
    super();
  }
}

export class SplitInitial {
  readonly kind = 'initial';
}

export class SplitLoading {
  readonly kind = 'loading';
}

export class SplitLoaded {
  readonly kind = 'loaded';
  constructor(readonly parts: readonly Transaction[]) {}
}

export class SplitSaved {
  readonly kind = 'saved';
  constructor(readonly parts: readonly Transaction[]) {}
}

export class SplitDeleted {
  readonly kind = 'deleted';
}

/**
 * `code` is there when the failure has one, such as SPLIT_SUM, and tells refusals apart without
 * comparing message texts.
 */
export class SplitError {
  readonly kind = 'error';
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

/**
 * Told apart by the literal `kind`. Without it the loaded and saved states would have the same
 * shape, and TypeScript would take one for the other.
 */
export type SplitState =
  SplitInitial | SplitLoading | SplitLoaded | SplitSaved | SplitDeleted | SplitError;

export interface SplitBlocDependencies {
  readonly getSplit: GetSplitUseCase;
  readonly saveSplit: SaveSplitUseCase;
  readonly deleteSplit: DeleteSplitUseCase;
}

export class SplitBloc extends Bloc<SplitEvent, SplitState> {
  constructor(deps: SplitBlocDependencies) {
    super(new SplitInitial());
    this.on(LoadSplitEvent, async (event, emit) => {
      emit(new SplitLoading());
      const parts = await deps.getSplit.call(event.splitId);
      // There is no catch here: failures are expected inside the Result, and a rejected call would
      // skip this emit and leave the state at loading.
      emit(
        parts.fold<SplitState>(
          (failure) => new SplitError(failure.message, failure.code),
          (value) => new SplitLoaded(value),
        ),
      );
    });
    this.on(SaveSplitEvent, async (event, emit) => {
      emit(new SplitLoading());
      // The state gets the parts the repository answers with, not the draft's, so it shows what
      // was stored, ids included.
      const saved = await deps.saveSplit.call(event.draft);
      emit(
        saved.fold<SplitState>(
          (failure) => new SplitError(failure.message, failure.code),
          (value) => new SplitSaved(value),
        ),
      );
    });
    this.on(DeleteSplitEvent, async (event, emit) => {
      emit(new SplitLoading());
      const deleted = await deps.deleteSplit.call(event.splitId);
      emit(
        deleted.fold<SplitState>(
          (failure) => new SplitError(failure.message, failure.code),
          () => new SplitDeleted(),
        ),
      );
    });
  }
}
