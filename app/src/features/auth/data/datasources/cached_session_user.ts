// The signed-in user as the device knows it: the user cached at sign-in. Read each time, so a
// sign-out or another account's sign-in is seen at the next query.
import { SessionUser } from '../../../../core/session/session_user';
import type { AuthLocalDataSource } from './auth_local_data_source';

export class CachedSessionUser extends SessionUser {
  constructor(private readonly local: AuthLocalDataSource) {
    super();
  }

  async userId(): Promise<string | undefined> {
    try {
      return (await this.local.getCachedUser())?.id;
    } catch {
      // An unreadable store shows no user: the stores then show no rows rather than another's.
      return undefined;
    }
  }
}
