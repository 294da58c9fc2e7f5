/*
 * Drives startSessionCheck against a bare Navigator, with nothing rendered and the clock under the
 * test's control. Real use cases run over an in-memory repository, whose recorded calls show when
 * the session is first asked for. The cases stop just before the pause ends, then let it end, or
 * cancel halfway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppPages, Navigator } from '../../../../core/navigation';
import { InMemoryAuthRepository } from '../../domain/repositories/in_memory_auth_repository';
import { authBlocOver } from '../bloc/auth_bloc_over';
import { SPLASH_PAUSE_MS, startSessionCheck } from './splash_session_check';

/**
 * Shared element constants, so toBe can tell by identity which page the navigator holds.
 */
const splash = <div>splash</div>;
const shell = <div>shell</div>;
const login = <div>login</div>;
const pages: AppPages = {
  signedIn: () => shell,
  signedOut: () => login,
  settings: () => <div>settings</div>,
};

describe('the splash session check', () => {
  let repository: InMemoryAuthRepository;

  beforeEach(() => {
    // Must be in place before startSessionCheck sets its timers, or they would run on the real
    // clock.
    vi.useFakeTimers();
    repository = new InMemoryAuthRepository();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a stored session', true, shell],
    ['no session', false, login],
  ])('with %s waits the pause, then replaces the splash', async (_case, signedIn, page) => {
    if (signedIn) {
      const user = repository.addAccount('anna@example.com', 'Sicher123');
      repository.token = 'token';
      repository.cachedUser = user;
    }
    const bloc = authBlocOver(repository);
    const navigator = new Navigator(splash);
    startSessionCheck(bloc, navigator, pages);

    // Stops at 1999 ms: the zero-delay preparation has run, the check has not.
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS - 1);
    expect(repository.calls).toEqual([]);
    expect(navigator.top.page).toBe(splash);
    // The sign-in screen is built behind the splash while it waits.
    const prepared = navigator.prepared.map((entry) => entry.key);
    expect(navigator.prepared.map((entry) => entry.page)).toEqual([login]);

    // The async variant also lets promises settle, so the bloc's answer arrives within this step.
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.pages).toHaveLength(1);
    expect(navigator.top.page).toBe(page);
    expect(navigator.prepared).toEqual([]);
    // Signed out, the screen shown is the one built during the pause.
    expect(navigator.top.key === prepared[0]).toBe(!signedIn);
  });

  it('does nothing once the splash has gone away before the pause ended', async () => {
    const navigator = new Navigator(splash);
    const cancel = startSessionCheck(authBlocOver(repository), navigator, pages);
    // At 1000 ms the sign-in screen is already prepared, so cancelling has to discard it as well
    // as stop the timer.
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS / 2);
    cancel();
    await vi.advanceTimersByTimeAsync(SPLASH_PAUSE_MS);
    expect(repository.calls).toEqual([]);
    expect(navigator.top.page).toBe(splash);
    expect(navigator.prepared).toEqual([]);
  });
});
