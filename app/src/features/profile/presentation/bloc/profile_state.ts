// The states of ProfileBloc. Each carries the profile the screen keeps showing meanwhile (the
// last one loaded, if any), so a running or failed operation never hides it.
import type { UserProfile } from '../../domain/entities/user_profile';

export abstract class ProfileState {
  constructor(readonly profile: UserProfile | undefined) {}
}

export class ProfileInitial extends ProfileState {
  constructor() {
    super(undefined);
  }
}

export class ProfileLoading extends ProfileState {
  constructor(profile?: UserProfile) {
    super(profile);
  }
}

export class ProfileLoaded extends ProfileState {
  declare readonly profile: UserProfile;

  constructor(profile: UserProfile) {
    super(profile);
  }
}

export class ProfileUpdated extends ProfileState {
  declare readonly profile: UserProfile;

  constructor(profile: UserProfile) {
    super(profile);
  }
}

export class PasswordChanged extends ProfileState {
  constructor(profile?: UserProfile) {
    super(profile);
  }
}

export class AccountDeleted extends ProfileState {
  constructor() {
    super(undefined);
  }
}

export class DataExported extends ProfileState {
  constructor(
    readonly fileName: string,
    profile?: UserProfile,
  ) {
    super(profile);
  }
}

export class ProfileError extends ProfileState {
  constructor(
    readonly message: string,
    profile?: UserProfile,
  ) {
    super(profile);
  }
}
