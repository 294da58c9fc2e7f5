/*
 * Feeds events to AuthBloc and compares the exact states it emits, over an in-memory repository
 * and a rate limiter whose clock the test moves by hand. setUp builds the parts, `run` returns the
 * states one event caused, and the repository's `calls` show what got past the limiter and the
 * input checks. The groups follow a session from the check at start through sign-in, registration
 * and sign-out to expiry. Locks are reached by moving the clock, so no test waits for real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CacheFailure } from '../../../../core/error/failures';
import { AuthRateLimiter } from '../../../../core/security/auth_rate_limiter';
import { InMemoryAuthRepository } from '../../domain/repositories/in_memory_auth_repository';
import { AuthBloc } from './auth_bloc';
import { authBlocOver } from './auth_bloc_over';
import {
  CheckAuthStatusEvent,
  LoginEvent,
  LogoutEvent,
  RegisterEvent,
  SessionExpiredEvent,
} from './auth_event';
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  Authenticated,
  type AuthState,
  SessionExpired,
  Unauthenticated,
} from './auth_state';

const EMAIL = 'anna@example.com';
const PASSWORD = 'Geheim123';

const blocs: AuthBloc[] = [];
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

function setUp() {
  // The limiter's clock closes over this variable, so `advance` changes what the limiter sees from
  // its next reading on.
  let now = new Date(2026, 11, 19, 10, 0, 0).getTime();
  const limiter = new AuthRateLimiter({ now: () => new Date(now) });
  const repository = new InMemoryAuthRepository();
  // Added directly rather than through register, so `calls` is still empty when the test begins.
  const user = repository.addAccount(EMAIL, PASSWORD, 'Anna');
  // A further bloc shares the repository and the limiter but records its own states.
  const newBloc = () => {
    const bloc = authBlocOver(repository, limiter);
    blocs.push(bloc);
    const states: AuthState[] = [];
    bloc.subscribe((state) => states.push(state));
    return { bloc, states };
  };
  const { bloc, states } = newBloc();
  /** Runs one event and returns exactly the states it emitted. */
  const run = async (event: Parameters<AuthBloc['add']>[0]) => {
    // Remembers where the list ends before the event. This relies on bloc.add settling only after
    // the event's last state has been emitted.
    const from = states.length;
    await bloc.add(event);
    return states.slice(from);
  };
  const advance = (seconds: number) => {
    now += seconds * 1000;
  };
  // One attempt after the other, so each failure is counted before the next attempt asks the
  // limiter.
  const failLogins = async (times: number) => {
    for (let i = 0; i < times; i++) await run(new LoginEvent(EMAIL, 'Falsch123'));
  };
  return { bloc, states, run, repository, user, limiter, advance, failLogins, newBloc };
}

/**
 * The unit follows the number: 2 gives "minutes", 1 and 0 give "minute".
 */
const lockedLogin = (m: number, unit = m >= 2 ? 'minutes' : 'minute') =>
  new AuthError(`Too many failed login attempts. Please wait ${m} ${unit} and try again.`);

describe('AuthBloc session check', () => {
  it('starts in AuthInitial', () => {
    expect(setUp().bloc.state).toEqual(new AuthInitial());
  });

  it('without a stored token ends in Unauthenticated and does not look for a user', async () => {
    const { run, repository } = setUp();
    expect(await run(new CheckAuthStatusEvent())).toEqual([
      new AuthLoading(),
      new Unauthenticated(),
    ]);
    expect(repository.calls).toEqual([['isLoggedIn']]);
  });

  // The booleans are `cached` and `online`. Offline without a cached user the repository answers
  // with a NetworkFailure, and the bloc turns that into Unauthenticated, not AuthError.
  it.each([
    ['a cached user, offline', true, false, 'authenticated'],
    ['no cached user, offline', false, false, 'unauthenticated'],
    ['no cached user, online, user found', false, true, 'authenticated'],
  ])('with a stored token and %s', async (_case, cached, online, outcome) => {
    const { run, repository, user } = setUp();
    // Must have the form the in-memory repository builds itself, because it finds the account by
    // comparing this text.
    repository.token = `token-of-${user.id}`;
    repository.cachedUser = cached ? user : undefined;
    repository.online = online;
    expect(await run(new CheckAuthStatusEvent())).toEqual([
      new AuthLoading(),
      outcome === 'authenticated' ? new Authenticated(user) : new Unauthenticated(),
    ]);
  });
});

describe('AuthBloc sign-in', () => {
  it('emits AuthLoading then Authenticated, passing the e-mail trimmed', async () => {
    const { run, repository, user } = setUp();
    expect(await run(new LoginEvent(`  ${EMAIL} `, PASSWORD))).toEqual([
      new AuthLoading(),
      new Authenticated(user),
    ]);
    expect(repository.calls).toEqual([['login', EMAIL, PASSWORD]]);
  });

  // The wrong password is refused by the repository; the other rows stop at the input checks,
  // which is where the German messages come from.
  it.each([
    ['a wrong password', EMAIL, 'Falsch123', 'Invalid credentials'],
    ['an empty password', EMAIL, '', 'Passwort darf nicht leer sein'],
    ['a short password', EMAIL, 'Ab1', 'Passwort muss mindestens 6 Zeichen lang sein'],
    ['an empty e-mail', '   ', PASSWORD, 'E-Mail darf nicht leer sein'],
    ['an e-mail without "@"', 'anna.example.com', PASSWORD, 'Ungültige E-Mail-Adresse'],
  ])('with %s emits AuthLoading then AuthError', async (_case, email, password, message) => {
    const { run } = setUp();
    expect(await run(new LoginEvent(email, password))).toEqual([
      new AuthLoading(),
      new AuthError(message),
    ]);
  });

  it('reports offline as an error, and the input checks never reach the repository', async () => {
    const { run, repository } = setUp();
    repository.online = false;
    expect(await run(new LoginEvent(EMAIL, PASSWORD))).toEqual([
      new AuthLoading(),
      new AuthError('No internet connection'),
    ]);
    await run(new LoginEvent(EMAIL, ''));
    expect(repository.calls).toEqual([['login', EMAIL, PASSWORD]]);
  });

  it('counts input-check and offline failures for the limiter', async () => {
    const { run, repository } = setUp();
    repository.online = false;
    // Three refused inputs and two offline attempts make five failures, so the sixth attempt is
    // locked out although none of them tested a password.
    for (let i = 0; i < 3; i++) await run(new LoginEvent(EMAIL, ''));
    await run(new LoginEvent(EMAIL, PASSWORD));
    await run(new LoginEvent(EMAIL, PASSWORD));
    expect(await run(new LoginEvent(EMAIL, PASSWORD))).toEqual([lockedLogin(1)]);
  });

  it('refuses the sixth attempt inside the lock with AuthError only, m = 1, singular', async () => {
    const { run, failLogins, repository } = setUp();
    await failLogins(5);
    // An unchanged count shows that the limiter is asked before the repository, even for the right
    // password.
    const calls = repository.calls.length;
    expect(await run(new LoginEvent(EMAIL, PASSWORD))).toEqual([lockedLogin(1)]);
    expect(repository.calls).toHaveLength(calls);
  });

  it('refuses with m = 0 right after the first lock ends, while five failures are recent', async () => {
    const { run, failLogins, advance } = setUp();
    await failLogins(5);
    advance(60);
    expect(await run(new LoginEvent(EMAIL, PASSWORD))).toEqual([lockedLogin(0, 'minute')]);
  });

  // Minutes are rounded up: 61 seconds show as 2, 60 as 1.
  it.each([
    [120, 2],
    [61, 2],
    [60, 1],
  ])('shows %i s of lock left as %i minute(s)', async (left, m) => {
    const { run, failLogins, advance } = setUp();
    // This failure is set a minute before the other four so that it alone can leave the 15-minute
    // window. The fifth failure, at 60 s, starts the first lock; at 901 s four failures remain
    // recent and an attempt is allowed again.
    await failLogins(1);
    advance(60);
    await failLogins(4);
    advance(15 * 60 - 60 + 1); // the first failure has left the window
    await failLogins(1); // the sixth failure: a two-minute lock
    // Starting from a lock of 120 s, moving on by 120 - 61 = 59 s leaves 61.
    advance(120 - left);
    expect(await run(new LoginEvent(EMAIL, PASSWORD))).toEqual([lockedLogin(m)]);
  });

  it('forgets the failures on success', async () => {
    const { run, failLogins } = setUp();
    await failLogins(4);
    await run(new LoginEvent(EMAIL, PASSWORD));
    await failLogins(4);
    // Eight failures in all, but four on each side of a success, so no lock. The expected user
    // comes from a second setUp and matches by its fields: both are "user-1" with the same fixed
    // dates.
    expect(await run(new LoginEvent(EMAIL, PASSWORD))).toEqual([
      new AuthLoading(),
      new Authenticated(setUp().user),
    ]);
  });

  it('runs two quick sign-ins side by side; each reports its own outcome', async () => {
    const { bloc, states, limiter, failLogins } = setUp();
    // Three failures plus the two below reach the five that lock, so canAttempt is false only if
    // both parallel attempts were counted.
    await failLogins(3);
    await Promise.all([
      bloc.add(new LoginEvent(EMAIL, 'Falsch123')),
      bloc.add(new LoginEvent(EMAIL, 'Falsch456')),
    ]);
    expect(states.slice(-2)).toEqual([new AuthLoading(), new AuthError('Invalid credentials')]);
    expect(limiter.canAttempt(EMAIL)).toBe(false);
  });

  it('shares the limiter between instances, as after a sign-out', async () => {
    const { failLogins, newBloc } = setUp();
    await failLogins(5);
    // The failures went through the first bloc, yet this one is refused on its first event: the
    // count lives in the limiter.
    const fresh = newBloc();
    await fresh.bloc.add(new LoginEvent(EMAIL, PASSWORD));
    expect(fresh.states).toEqual([lockedLogin(1)]);
  });
});

describe('AuthBloc registration', () => {
  it('emits AuthLoading then Authenticated; the name is trimmed and an absent one stays absent', async () => {
    const { run, repository } = setUp();
    // The leading comma skips AuthLoading. The event takes the password before the name, while the
    // repository takes the name first.
    const [, withName] = await run(new RegisterEvent(' ben@example.com ', 'Sicher123', '  Ben '));
    const [, withoutName] = await run(new RegisterEvent('cleo@example.com', 'Sicher123'));
    expect(withName).toBeInstanceOf(Authenticated);
    expect((withName as Authenticated).user.name).toBe('Ben');
    expect((withoutName as Authenticated).user.email).toBe('cleo@example.com');
    expect(repository.calls).toEqual([
      ['register', 'ben@example.com', 'Ben', 'Sicher123'],
      ['register', 'cleo@example.com', undefined, 'Sicher123'],
    ]);
  });

  // The taken address passes the input checks and is refused by the repository; the other rows
  // fail in the checks themselves.
  it.each([
    ['a taken address', EMAIL, 'Sicher123', undefined, 'Email already registered'],
    [
      'a five-letter ending',
      'ben@example.museum',
      'Sicher123',
      undefined,
      'E-Mail-Format ist ungültig',
    ],
    [
      'no upper-case letter',
      'ben@example.com',
      'sicher123',
      undefined,
      'Passwort muss mindestens einen Großbuchstaben enthalten',
    ],
    [
      'no lower-case letter',
      'ben@example.com',
      'SICHER123',
      undefined,
      'Passwort muss mindestens einen Kleinbuchstaben enthalten',
    ],
    [
      'no digit',
      'ben@example.com',
      'Sicherheit',
      undefined,
      'Passwort muss mindestens eine Ziffer enthalten',
    ],
    [
      'an umlaut as the only capital',
      'ben@example.com',
      'Äsicher123',
      undefined,
      'Passwort muss mindestens einen Großbuchstaben enthalten',
    ],
    [
      'a one-letter name',
      'ben@example.com',
      'Sicher123',
      ' B ',
      'Name muss mindestens 2 Zeichen lang sein',
    ],
    [
      'a 51-letter name',
      'ben@example.com',
      'Sicher123',
      'x'.repeat(51),
      'Name darf maximal 50 Zeichen lang sein',
    ],
  ])('with %s emits AuthLoading then AuthError', async (_case, email, password, name, message) => {
    const { run } = setUp();
    expect(await run(new RegisterEvent(email, password, name))).toEqual([
      new AuthLoading(),
      new AuthError(message),
    ]);
  });

  it('accepts what only the form would refuse: a "#" in the password, a blank name', async () => {
    const { run, repository } = setUp();
    // No check looks at "#". The blank name passes as if absent but reaches the repository as an
    // empty string.
    const [, state] = await run(new RegisterEvent('ben@example.com', 'Sicher#12', '   '));
    expect(state).toBeInstanceOf(Authenticated);
    expect(repository.calls).toEqual([['register', 'ben@example.com', '', 'Sicher#12']]);
  });

  it('is refused by the limiter that sign-in failures fed, with its own wording', async () => {
    const { run, failLogins } = setUp();
    await failLogins(5);
    // EMAIL is already registered, so getting the limiter's message instead of the repository's
    // shows that the limiter comes first.
    expect(await run(new RegisterEvent(EMAIL, 'Sicher123'))).toEqual([
      new AuthError('Too many failed registration attempts. Please wait 1 minute and try again.'),
    ]);
  });
});

describe('AuthBloc sign-out', () => {
  it('emits AuthLoading then Unauthenticated, and the session is gone', async () => {
    const { run, repository } = setUp();
    await run(new LoginEvent(EMAIL, PASSWORD));
    expect(await run(new LogoutEvent())).toEqual([new AuthLoading(), new Unauthenticated()]);
    expect(await run(new CheckAuthStatusEvent())).toEqual([
      new AuthLoading(),
      new Unauthenticated(),
    ]);
    expect(repository.token).toBeUndefined();
  });

  it('emits AuthError with the failure message when clearing the session fails', async () => {
    const { run, repository } = setUp();
    await run(new LoginEvent(EMAIL, PASSWORD));
    // Set after the sign-in, so that there is a session to clear. The fake drops the token before
    // it reports this failure.
    repository.logoutFailure = new CacheFailure('Could not delete data: disk full');
    expect(await run(new LogoutEvent())).toEqual([
      new AuthLoading(),
      new AuthError('Could not delete data: disk full'),
    ]);
  });
});

describe('AuthBloc expired session', () => {
  it('ends a signed-in session on the device only and emits SessionExpired', async () => {
    const { run, repository } = setUp();
    await run(new LoginEvent(EMAIL, PASSWORD));
    // No AuthLoading comes first, unlike with a sign-out.
    expect(await run(new SessionExpiredEvent())).toEqual([new SessionExpired()]);
    expect(new SessionExpired().message).toBe('Sitzung abgelaufen');
    expect(repository.token).toBeUndefined();
    expect(repository.calls.map(([name]) => name)).toEqual(['login', 'endSession']);
    // A second refusal in the same moment (several requests failing together) changes nothing.
    expect(await run(new SessionExpiredEvent())).toEqual([]);
  });

  // An empty list leaves the bloc in AuthInitial; the session check finds no token and leaves it
  // in Unauthenticated. Neither is a signed-in state, so the event has nothing to end.
  it.each([
    ['before the session check', []],
    ['on the sign-in screen', [new CheckAuthStatusEvent()]],
  ])('changes nothing %s', async (_case, before) => {
    const { run, repository } = setUp();
    for (const event of before) await run(event);
    expect(await run(new SessionExpiredEvent())).toEqual([]);
    // Looks for endSession alone, because the second row has already recorded isLoggedIn.
    expect(repository.calls.map(([name]) => name)).not.toContain('endSession');
  });
});
