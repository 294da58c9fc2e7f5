// What the import screen asks of BankImportBloc; values compared by their fields.
export abstract class BankImportEvent {}

/** Reads the past imports, the categories and the rules. */
export class LoadImportOverviewEvent extends BankImportEvent {}

/** Opens the file picker, then reads the chosen file into a preview. */
export class PickStatementEvent extends BankImportEvent {}

export class ChangeRowCategoryEvent extends BankImportEvent {
  constructor(
    readonly key: string,
    /** None: the fallback category. */
    readonly categoryId: string | null,
  ) {
    super();
  }
}

export class IncludeRowEvent extends BankImportEvent {
  constructor(
    readonly key: string,
    readonly included: boolean,
  ) {
    super();
  }
}

export class ConfirmImportEvent extends BankImportEvent {
  constructor(readonly fallbackName: string) {
    super();
  }
}

export class CancelPreviewEvent extends BankImportEvent {}

export class UndoImportEvent extends BankImportEvent {
  constructor(readonly importId: string) {
    super();
  }
}

export class ChangeRuleEvent extends BankImportEvent {
  constructor(
    readonly pattern: string,
    readonly categoryId: string | null,
  ) {
    super();
  }
}
