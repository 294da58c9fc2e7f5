// What the auth use cases need from the data layer. Every operation answers with a Result and
// never throws; isLoggedIn answers plainly, treating any error as "no".
import type { AsyncResult } from '../../../../core/error/result';
import type { User } from '../entities/user';

export abstract class AuthRepository {
  abstract login(email: string, password: string): AsyncResult<User>;
  abstract register(email: string, name: string | undefined, password: string): AsyncResult<User>;
  abstract logout(): AsyncResult<void>;
  /**
   * Forgets the session on the device without asking the server, for a session the server has
   * already ended. The user's local records stay for the next sign-in.
   */
  abstract endSession(): AsyncResult<void>;
  abstract isLoggedIn(): Promise<boolean>;
  abstract getCurrentUser(): AsyncResult<User>;
}
