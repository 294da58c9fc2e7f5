// What the profile screen and its dialogs ask of ProfileBloc; values compared by their fields.
import type { ExportFormat } from '../../domain/repositories/profile_repository';

export abstract class ProfileEvent {}

export class LoadProfileEvent extends ProfileEvent {}

export class UpdateProfileEvent extends ProfileEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class ChangePasswordEvent extends ProfileEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }
}

export class DeleteAccountEvent extends ProfileEvent {
  constructor(readonly password: string) {
    super();
  }
}

export class ExportDataEvent extends ProfileEvent {
  /** The server's CSV as it is, or its variant for German spreadsheets. */
  constructor(readonly format: ExportFormat = 'server') {
    super();
  }
}

/** The user signed out: the cached profile is forgotten. Emits no state. */
export class ClearProfileCacheEvent extends ProfileEvent {}
