/*
 * Pins down the registry's contract: a lazy singleton is built once, a factory runs again at each
 * lookup, and duplicate, unknown or failing entries raise errors. Holder takes a Repository, which
 * takes a Clock, so a single lookup can set off a chain of builders. Each test makes its own
 * ServiceLocator, so no entries leak between tests or into the shared `sl`.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './dependency_injection';

/**
 * Abstract class, not an interface: the token must exist at run time as the map key, and its name
 * appears in the error texts.
 */
abstract class Clock {
  abstract now(): number;
}
class FixedClock extends Clock {
  now() {
    return 7;
  }
}
class Repository {
  constructor(readonly clock: Clock) {}
}
class Holder {
  constructor(readonly repository: Repository) {}
}

describe('ServiceLocator', () => {
  it('builds a lazy singleton at the first lookup and returns that object ever after', () => {
    const sl = new ServiceLocator();
    let builds = 0;
    sl.registerLazySingleton(Clock, () => {
      builds += 1;
      return new FixedClock();
    });
    expect(builds).toBe(0);
    const first = sl.get(Clock);
    expect(sl.get(Clock)).toBe(first);
    expect(builds).toBe(1);
    expect(first.now()).toBe(7);
  });

  it('runs a factory at every lookup; the objects share their singleton dependencies', () => {
    const sl = new ServiceLocator();
    sl.registerFactory(Holder, () => new Holder(sl.get(Repository)));
    sl.registerLazySingleton(Repository, () => new Repository(sl.get(Clock)));
    sl.registerLazySingleton(Clock, () => new FixedClock());
    const a = sl.get(Holder);
    const b = sl.get(Holder);
    expect(a).not.toBe(b);
    expect(a.repository).toBe(b.repository);
    // An entry may name a type registered after it: builders resolve at lookup time.
    expect(a.repository.clock).toBeInstanceOf(FixedClock);
  });

  it.each([
    ['singleton then singleton', 'registerLazySingleton', 'registerLazySingleton'],
    ['singleton then factory', 'registerLazySingleton', 'registerFactory'],
    ['factory then singleton', 'registerFactory', 'registerLazySingleton'],
  ] as const)('refuses a second registration of a type (%s)', (_, first, second) => {
    const sl = new ServiceLocator();
    // `as const` on the table keeps the method names literal, so they can index the locator with
    // type checking.
    sl[first](Clock, () => new FixedClock());
    expect(() => sl[second](Clock, () => new FixedClock())).toThrow('Clock is already registered');
    // The duplicate check throws before the map is written, so the first entry still answers.
    expect(sl.get(Clock)).toBeInstanceOf(FixedClock);
  });

  it('refuses a lookup of a type that is not registered', () => {
    const sl = new ServiceLocator();
    expect(() => sl.get(Clock)).toThrow('Clock is not registered');
    expect(sl.isRegistered(Clock)).toBe(false);
  });

  it('raises a failing builder to the caller and tries again at the next lookup', () => {
    const sl = new ServiceLocator();
    let attempts = 0;
    sl.registerLazySingleton(Clock, () => {
      attempts += 1;
      if (attempts === 1) throw new Error('storage unavailable');
      return new FixedClock();
    });
    expect(() => sl.get(Clock)).toThrow('storage unavailable');
    const clock = sl.get(Clock);
    expect(sl.get(Clock)).toBe(clock);
    // Lookup one throws at attempt 1, lookup two builds at attempt 2, lookup three reuses that
    // object.
    expect(attempts).toBe(2);
  });
});
