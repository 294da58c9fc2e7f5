// The state holder of the recurring rules: the list of rules, the occurrences still to come,
// and a rule's save, stop and deletion. Each screen holds its own instance. A failure is an
// error state with the failure's message (and code, for the form to point at its field).
import { Bloc } from '../../../../core/bloc';
import type {
  RecurringRule,
  RecurringRuleDraft,
  RuleOverview,
  UpcomingOccurrence,
} from '../../domain/entities/recurring_rule';
import type {
  DeleteRecurringRuleUseCase,
  GetRecurringRulesUseCase,
  GetUpcomingOccurrencesUseCase,
  SaveRecurringRuleUseCase,
  StopRecurringRuleUseCase,
} from '../../domain/usecases/recurring_rule_use_cases';

/**
 * Events are matched to their handlers by class, so even an event without data needs a class of
 * its own.
 */
export abstract class RecurringEvent {}

export class LoadRulesEvent extends RecurringEvent {}

export class LoadUpcomingEvent extends RecurringEvent {}

/**
 * The editing flag travels with the draft and decides between changing a stored rule and creating
 * one.
 */
export class SaveRuleEvent extends RecurringEvent {
  constructor(
    readonly draft: RecurringRuleDraft,
    readonly editing: boolean,
  ) {
    super();
  }
}

export class StopRuleEvent extends RecurringEvent {
  constructor(readonly id: string) {
    super();
  }
}

export class DeleteRuleEvent extends RecurringEvent {
  constructor(readonly id: string) {
    super();
  }
}

/**
 * The literal kind differs in each state class, so code can narrow RecurringState by it as well as
 * by instanceof.
 */
export class RecurringInitial {
  readonly kind = 'initial';
}

export class RecurringLoading {
  readonly kind = 'loading';
}

export class RulesLoaded {
  readonly kind = 'rules';
  constructor(readonly rules: readonly RuleOverview[]) {}
}

export class UpcomingLoaded {
  readonly kind = 'upcoming';
  constructor(readonly upcoming: readonly UpcomingOccurrence[]) {}
}

export class RuleSaved {
  readonly kind = 'saved';
  constructor(readonly rule: RecurringRule) {}
}

/** A rule ended today; a rule that had not begun was deleted instead (none). */
export class RuleStopped {
  readonly kind = 'stopped';
  constructor(readonly rule: RecurringRule | undefined) {}
}

export class RuleDeleted {
  readonly kind = 'deleted';
}

/**
 * The code is there only when the failure carries one, for example NO_FUTURE_OCCURRENCE; the
 * message is always present.
 */
export class RecurringError {
  readonly kind = 'error';
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

/**
 * The bloc holds one of these at a time. Loading the upcoming occurrences therefore replaces a
 * list of rules, and the next load of the rules starts with loading again.
 */
export type RecurringState =
  | RecurringInitial
  | RecurringLoading
  | RulesLoaded
  | UpcomingLoaded
  | RuleSaved
  | RuleStopped
  | RuleDeleted
  | RecurringError;

export interface RecurringBlocDependencies {
  readonly getRules: GetRecurringRulesUseCase;
  readonly getUpcoming: GetUpcomingOccurrencesUseCase;
  readonly saveRule: SaveRecurringRuleUseCase;
  readonly stopRule: StopRecurringRuleUseCase;
  readonly deleteRule: DeleteRecurringRuleUseCase;
}

/**
 * The failure branch shared by the handlers' folds, so each operation reports a failure in the
 * same shape.
 */
const error = (failure: { message: string; code: string | undefined }) =>
  new RecurringError(failure.message, failure.code);

/**
 * Registers one handler per event class. Each handler awaits its use case and folds the Result
 * into a single closing state, either the outcome or an error, so a screen waiting on an event has
 * one answer to look for.
 */
export class RecurringBloc extends Bloc<RecurringEvent, RecurringState> {
  constructor(deps: RecurringBlocDependencies) {
    super(new RecurringInitial());
    this.on(LoadRulesEvent, async (_event, emit) => {
      // A list shown stays while it is read again.
      if (!(this.state instanceof RulesLoaded)) emit(new RecurringLoading());
      const rules = await deps.getRules.call();
      // A failed reload replaces the list shown with the error, so the following load shows
      // loading first.
      emit(rules.fold<RecurringState>(error, (value) => new RulesLoaded(value)));
    });
    // Emits no loading state, so whatever is shown stays until the answer arrives.
    this.on(LoadUpcomingEvent, async (_event, emit) => {
      const upcoming = await deps.getUpcoming.call();
      emit(upcoming.fold<RecurringState>(error, (value) => new UpcomingLoaded(value)));
    });
    this.on(SaveRuleEvent, async (event, emit) => {
      emit(new RecurringLoading());
      const saved = await deps.saveRule.call(event.draft, event.editing);
      emit(saved.fold<RecurringState>(error, (value) => new RuleSaved(value)));
    });
    this.on(StopRuleEvent, async (event, emit) => {
      emit(new RecurringLoading());
      const stopped = await deps.stopRule.call(event.id);
      // An undefined value is still a success here: the rule was deleted because it had not begun.
      emit(stopped.fold<RecurringState>(error, (value) => new RuleStopped(value)));
    });
    this.on(DeleteRuleEvent, async (event, emit) => {
      emit(new RecurringLoading());
      const deleted = await deps.deleteRule.call(event.id);
      // The deletion's result has no value to pass on, so the state alone tells that it succeeded.
      emit(deleted.fold<RecurringState>(error, () => new RuleDeleted()));
    });
  }
}
