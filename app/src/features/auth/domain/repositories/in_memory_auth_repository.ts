// An AuthRepository kept in memory, for tests of the layers above the data layer (state holders,
// screens). It answers with the same failures and messages as the real repository.
import {
  AuthenticationFailure,
  type Failure,
  NetworkFailure,
  ValidationFailure,
} from '../../../../core/error/failures';
import { type AsyncResult, Result } from '../../../../core/error/result';
import { User } from '../entities/user';
import { AuthRepository } from './auth_repository';

interface Account {
  readonly password: string;
  readonly user: User;
}

export class InMemoryAuthRepository extends AuthRepository {
  online = true;
  /** Set to make the next sign-out fail after the remote part, as a broken store would. */
  logoutFailure: Failure | undefined;
  /** The stored session: the access token and the cached user, each possibly missing. */
  token: string | undefined;
  cachedUser: User | undefined;
  /** Every call that reached the repository, with its arguments, for assertions. */
  readonly calls: Array<[string, ...unknown[]]> = [];
  private readonly accounts = new Map<string, Account>();
  private nextId = 1;

  /** Adds an account as if it had been registered earlier; returns its user. */
  addAccount(email: string, password: string, name?: string): User {
    const at = new Date(2026, 11, 1, 9, 30);
    const user = new User(`user-${this.nextId++}`, email, name, at, at);
    this.accounts.set(email, { password, user });
    return user;
  }

  async login(email: string, password: string): AsyncResult<User> {
    this.calls.push(['login', email, password]);
    if (!this.online) return Result.failure(new NetworkFailure('No internet connection'));
    const account = this.accounts.get(email);
    if (!account || account.password !== password) {
      return Result.failure(new AuthenticationFailure('Invalid credentials'));
    }
    return Result.value(this.startSession(account.user));
  }

  async register(email: string, name: string | undefined, password: string): AsyncResult<User> {
    this.calls.push(['register', email, name, password]);
    if (!this.online) return Result.failure(new NetworkFailure('No internet connection'));
    if (this.accounts.has(email)) {
      return Result.failure(new ValidationFailure('Email already registered'));
    }
    return Result.value(this.startSession(this.addAccount(email, password, name)));
  }

  async logout(): AsyncResult<void> {
    this.calls.push(['logout']);
    this.token = undefined;
    if (this.logoutFailure) return Result.failure(this.logoutFailure);
    this.cachedUser = undefined;
    return Result.value(undefined);
  }

  async endSession(): AsyncResult<void> {
    this.calls.push(['endSession']);
    this.token = undefined;
    this.cachedUser = undefined;
    return Result.value(undefined);
  }

  async isLoggedIn(): Promise<boolean> {
    this.calls.push(['isLoggedIn']);
    return this.token !== undefined && this.token !== '';
  }

  async getCurrentUser(): AsyncResult<User> {
    this.calls.push(['getCurrentUser']);
    if (this.cachedUser) return Result.value(this.cachedUser);
    if (!this.online) {
      return Result.failure(new NetworkFailure('No internet connection and no local data'));
    }
    const account = [...this.accounts.values()].find((a) => this.token === tokenOf(a.user));
    if (!account) return Result.failure(new AuthenticationFailure('Not authorized'));
    this.cachedUser = account.user;
    return Result.value(account.user);
  }

  private startSession(user: User): User {
    this.token = tokenOf(user);
    this.cachedUser = user;
    return user;
  }
}

function tokenOf(user: User): string {
  return `token-of-${user.id}`;
}
