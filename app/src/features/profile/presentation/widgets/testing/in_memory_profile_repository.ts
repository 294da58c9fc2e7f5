// A ProfileRepository held in memory for the screen tests: it records every call and answers
// with the profile it holds, or with the failure the test sets.
import type { Failure } from '../../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../../core/error/result';
import { UserProfile } from '../../../domain/entities/user_profile';
import { ProfileRepository } from '../../../domain/repositories/profile_repository';

/**
 * Supplies profiles and a repository that tests can preset and inspect. The given fields are
 * spread last, so an explicit undefined, as in { name: undefined }, replaces the default name
 * "Sophie". The repository's operations all run through answer, which records the call, then
 * returns either the set failure or the computed value.
 */
export function aProfile(fields: Partial<ConstructorParameters<typeof UserProfile>[0]> = {}) {
  return new UserProfile({
    id: 'user-1',
    email: 'sophie@example.com',
    name: 'Sophie',
    createdAt: new Date(2026, 0, 5, 10, 0, 0),
    ...fields,
  });
}

export class InMemoryProfileRepository extends ProfileRepository {
  readonly calls: [string, ...unknown[]][] = [];
  failure: Failure | undefined;

  constructor(public profile: UserProfile = aProfile()) {
    super();
  }

  /**
   * Drops the operation name and keeps the arguments: after one updateProfile('Sophie M.') it
   * returns [['Sophie M.']], and without a matching call an empty array.
   */
  callsOf(operation: string): unknown[][] {
    return this.calls.filter(([name]) => name === operation).map(([, ...args]) => args);
  }

  /**
   * Takes value as a function so that it runs only on success; with a failure set, the call is
   * recorded but the held profile stays as it was.
   */
  private answer<T>(operation: string, args: unknown[], value: () => T): AsyncResult<T> {
    this.calls.push([operation, ...args]);
    return Promise.resolve(this.failure ? Result.failure<T>(this.failure) : Result.value(value()));
  }

  getProfile() {
    return this.answer('getProfile', [], () => this.profile);
  }

  updateProfile(name: string) {
    return this.answer('updateProfile', [name], () => {
      // Builds a new profile instead of changing the held one, so a profile handed out earlier
      // keeps its old name.
      this.profile = new UserProfile({ ...this.profile, name });
      return this.profile;
    });
  }

  changePassword(currentPassword: string, newPassword: string) {
    return this.answer('changePassword', [currentPassword, newPassword], () => true);
  }

  deleteAccount(password: string) {
    return this.answer('deleteAccount', [password], () => true);
  }

  exportData() {
    return this.answer('exportData', [], () => 'data_export_1767607200000.csv');
  }

  clearCachedProfile() {
    return this.answer('clearCachedProfile', [], () => undefined);
  }
}
