/*
 * Checks how ShellBlocs creates, shares and closes state holders, using a real ServiceLocator as
 * the factory and two tiny blocs. Each test builds its own registry, so no holder carries over
 * from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../../../../core/bloc';
import { ServiceLocator } from '../../../../shared/utils/dependency_injection';
import { ShellBlocs } from './shell_blocs';

class Ping {}
class CounterBloc extends Bloc<Ping, number> {
  constructor() {
    super(0);
    this.on(Ping, (_event, emit) => emit(this.state + 1));
  }
}
class OtherBloc extends Bloc<Ping, string> {
  constructor() {
    super('');
  }
}

/**
 * Every call of the CounterBloc factory is recorded in made, which lets a test tell a reused
 * instance from a second one that merely looks alike.
 */
function registry() {
  const locator = new ServiceLocator();
  const made: CounterBloc[] = [];
  locator.registerFactory(CounterBloc, () => {
    const bloc = new CounterBloc();
    made.push(bloc);
    return bloc;
  });
  locator.registerFactory(OtherBloc, () => new OtherBloc());
  return { made, blocs: new ShellBlocs((type) => locator.get(type)) };
}

describe('ShellBlocs', () => {
  it('makes a holder on its first tab and hands the same one back, with its state', async () => {
    const { made, blocs } = registry();
    expect(blocs.find(CounterBloc)).toBeUndefined();
    const first = blocs.obtain(CounterBloc);
    // Awaited so that the handler has emitted before the state is read; the count of 1 then proves
    // the state survived the second obtain.
    await first.add(new Ping());
    const again = blocs.obtain(CounterBloc);
    expect(again).toBe(first);
    expect(again.state).toBe(1);
    expect(made).toHaveLength(1);
    expect(blocs.find(CounterBloc)).toBe(first);
  });

  it('closes every holder it made when the shell goes away, and makes none afterwards', async () => {
    const { blocs } = registry();
    const counter = blocs.obtain(CounterBloc);
    const other = blocs.obtain(OtherBloc);
    await blocs.closeAll();
    expect(counter.isClosed).toBe(true);
    expect(other.isClosed).toBe(true);
    // Wrapped in a function because obtain throws at once instead of returning a rejected promise.
    expect(() => blocs.obtain(CounterBloc)).toThrow('closed');
  });
});
