// The state holder of the profile tab. Every operation shows ProfileLoading, then exactly one
// outcome. The last profile loaded travels in every state, so the screen keeps it in view while
// an operation runs and after one fails.
import { Bloc, type Emitter } from '../../../../core/bloc';
import type { Result } from '../../../../core/error/result';
import { AppLogger } from '../../../../core/utils/app_logger';
import type { UserProfile } from '../../domain/entities/user_profile';
import type {
  ChangePasswordUseCase,
  ClearProfileCacheUseCase,
  DeleteAccountUseCase,
  ExportDataUseCase,
  GetProfileUseCase,
  UpdateProfileUseCase,
} from '../../domain/usecases/profile_use_cases';
import {
  ChangePasswordEvent,
  ClearProfileCacheEvent,
  DeleteAccountEvent,
  ExportDataEvent,
  LoadProfileEvent,
  type ProfileEvent,
  UpdateProfileEvent,
} from './profile_event';
import {
  AccountDeleted,
  DataExported,
  PasswordChanged,
  ProfileError,
  ProfileInitial,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
  ProfileUpdated,
} from './profile_state';

/**
 * Turns profile events into screen states along one shared path: run emits the loading state,
 * awaits a use case and folds its Result into an outcome or a ProfileError. The field known links
 * the handlers: a successful load or update writes it, and clearing the cache empties it. Clearing
 * does not go through run, because it has no state to show.
 */
export const PASSWORD_NOT_CHANGED = 'Passwort konnte nicht geändert werden';
export const ACCOUNT_NOT_DELETED = 'Account konnte nicht gelöscht werden';

export interface ProfileBlocUseCases {
  readonly getProfile: GetProfileUseCase;
  readonly updateProfile: UpdateProfileUseCase;
  readonly changePassword: ChangePasswordUseCase;
  readonly deleteAccount: DeleteAccountUseCase;
  readonly exportData: ExportDataUseCase;
  readonly clearProfileCache: ClearProfileCacheUseCase;
}

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /** The last profile loaded or updated; what the screen shows while nothing newer is known. */
  private known: UserProfile | undefined;

  constructor(private readonly useCases: ProfileBlocUseCases) {
    super(new ProfileInitial());
    this.on(LoadProfileEvent, (_event, emit) =>
      this.run(
        emit,
        () => useCases.getProfile.call(),
        (profile) => {
          // Stored before the state is emitted, so the loading state of the next operation already
          // carries this profile.
          this.known = profile;
          return new ProfileLoaded(profile);
        },
      ),
    );
    this.on(UpdateProfileEvent, (event, emit) =>
      this.run(
        emit,
        () => useCases.updateProfile.call(event.name),
        (profile) => {
          // An update answers the whole profile, so it replaces the known one at once, without
          // waiting for a reload.
          this.known = profile;
          return new ProfileUpdated(profile);
        },
      ),
    );
    // A Result can succeed and still hold false. Such an answer has no failure message to show, so
    // the fixed text PASSWORD_NOT_CHANGED stands in for it; deletion below treats false the same
    // way.
    this.on(ChangePasswordEvent, (event, emit) =>
      this.run(
        emit,
        () => useCases.changePassword.call(event.currentPassword, event.newPassword),
        (changed) =>
          changed
            ? new PasswordChanged(this.known)
            : new ProfileError(PASSWORD_NOT_CHANGED, this.known),
      ),
    );
    this.on(DeleteAccountEvent, (event, emit) =>
      this.run(
        emit,
        () => useCases.deleteAccount.call(event.password),
        (deleted) =>
          deleted ? new AccountDeleted() : new ProfileError(ACCOUNT_NOT_DELETED, this.known),
      ),
    );
    this.on(ExportDataEvent, (event, emit) =>
      this.run(
        emit,
        () => useCases.exportData.call(event.format),
        (fileName) => new DataExported(fileName, this.known),
      ),
    );
    this.on(ClearProfileCacheEvent, () => this.clearCache());
  }

  /**
   * The operation has to answer a Result and not throw: there is no catch here, so after a throw
   * no outcome would follow the loading state. The error state reads known after the await, so it
   * carries whatever is known at that moment.
   */
  private async run<T>(
    emit: Emitter<ProfileState>,
    operation: () => Promise<Result<T>>,
    onValue: (value: T) => ProfileState,
  ): Promise<void> {
    emit(new ProfileLoading(this.known));
    const result = await operation();
    emit(
      result.fold<ProfileState>(
        (failure) => new ProfileError(failure.message, this.known),
        onValue,
      ),
    );
  }

  private async clearCache(): Promise<void> {
    // Emptied before the await, so states built from known while the store is still clearing no
    // longer carry this profile. It stays empty even if the clearing fails.
    this.known = undefined;
    const result = await this.useCases.clearProfileCache.call();
    if (!result.ok)
      AppLogger.warning(`Cached profile not cleared: ${result.failure.message}`, 'ProfileBloc');
  }
}
