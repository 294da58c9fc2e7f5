// The last profile the server sent, kept in the preferences store so the profile tab has
// something to show offline. It belongs to the user it was received for: a profile of anyone
// but the signed-in user reads as none.
import { CacheException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import type { SessionUser } from '../../../../core/session/session_user';
import type { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import type { Clock } from '../../../../core/utils/clock';
import { systemClock } from '../../../../core/utils/clock';
import { UserProfileModel } from '../models/user_profile_model';

export const CACHED_PROFILE_KEY = 'cached_user_profile';

export abstract class ProfileLocalDataSource {
  /** The signed-in user's cached profile; none when absent, unreadable or another user's. */
  abstract getCachedProfile(): Promise<UserProfileModel | undefined>;
  abstract cacheProfile(profile: UserProfileModel): Promise<void>;
  abstract clearCache(): Promise<void>;
}

export class ProfileLocalDataSourceImpl extends ProfileLocalDataSource {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly sessionUser: SessionUser,
    private readonly clock: Clock = systemClock,
  ) {
    super();
  }

  async getCachedProfile(): Promise<UserProfileModel | undefined> {
    try {
      const text = this.preferences.getString(CACHED_PROFILE_KEY);
      if (text === undefined) return undefined;
      const profile = UserProfileModel.fromJson(JSON.parse(text), this.clock);
      const userId = await this.sessionUser.userId();
      return userId !== undefined && profile.id === userId ? profile : undefined;
    } catch {
      // A cache that cannot be read is no cache; the next answer of the server replaces it.
      return undefined;
    }
  }

  async cacheProfile(profile: UserProfileModel): Promise<void> {
    try {
      await this.preferences.setString(CACHED_PROFILE_KEY, JSON.stringify(profile.toJson()));
    } catch (error) {
      throw new CacheException(`Could not cache profile: ${errorText(error)}`, { cause: error });
    }
  }

  async clearCache(): Promise<void> {
    try {
      await this.preferences.remove(CACHED_PROFILE_KEY);
    } catch (error) {
      throw new CacheException(`Could not clear cached profile: ${errorText(error)}`, {
        cause: error,
      });
    }
  }
}
