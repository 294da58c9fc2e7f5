/*
 * Drives a small bloc through the rules that its listeners and callers rely on: equal states are
 * dropped, handlers overlap, closing silences emitters, and handler registration is strict. The
 * test bloc answers one event at once and another in two halves around a timer, so a test can act
 * while a handler is still waiting. Awaiting the promise from add means waiting for that handler's
 * end.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';

class Counted {
  constructor(readonly value: number) {}
}
class Step {
  constructor(
    readonly label: string,
    readonly pause: number,
  ) {}
}
/**
 * Hides JavaScript's built-in Set throughout this module, so a collection of that kind can't be
 * made here under its plain name.
 */
class Set {
  constructor(readonly value: number) {}
}
type TestEvent = Step | Set;

class TestBloc extends Bloc<TestEvent, Counted | string> {
  constructor() {
    super(new Counted(0));
    this.on(Set, (event, emit) => emit(new Counted(event.value)));
    this.on(Step, async (event, emit) => {
      emit(`${event.label} started`);
      await new Promise((resolve) => setTimeout(resolve, event.pause));
      emit(`${event.label} done`);
    });
  }
}

function record(bloc: TestBloc) {
  const seen: Array<Counted | string> = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

describe('Bloc', () => {
  it('does not emit a state equal by value to the current one', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    // Emits a new Counted(0), a different object from the initial state but equal by value, so the
    // listener hears nothing.
    await bloc.add(new Set(0));
    await bloc.add(new Set(1));
    await bloc.add(new Set(1));
    await bloc.add(new Set(2));
    expect(seen).toEqual([new Counted(1), new Counted(2)]);
    expect(bloc.state).toEqual(new Counted(2));
  });

  it('runs handlers concurrently and interleaves their states in emit order', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const slow = bloc.add(new Step('slow', 30));
    const fast = bloc.add(new Step('fast', 5));
    await Promise.all([slow, fast]);
    expect(seen).toEqual(['slow started', 'fast started', 'fast done', 'slow done']);
  });

  it('keeps an emitter silent after close, and ignores later events', async () => {
    const bloc = new TestBloc();
    const seen = record(bloc);
    const running = bloc.add(new Step('late', 10));
    // Closing doesn't cancel the handler: its 10 ms timer still fires, but the emit after it is
    // dropped, so the state stays 'late started'.
    await bloc.close();
    await running;
    await bloc.add(new Set(5));
    expect(seen).toEqual(['late started']);
    expect(bloc.state).toBe('late started');
  });

  it('refuses a second handler for the same event type and an event without a handler', () => {
    class Twice extends TestBloc {
      constructor() {
        super();
        this.on(Set, () => undefined);
      }
    }
    expect(() => new Twice()).toThrow(/already has a handler/);
    const bloc = new TestBloc();
    // The throw is synchronous, not a rejected promise, because the handler lookup runs before
    // add's try block.
    expect(() => bloc.add(new Counted(1))).toThrow(/No handler/);
  });

  it('streams new states until closed', async () => {
    const bloc = new TestBloc();
    const collected: Array<Counted | string> = [];
    // Runs up to its first wait before returning, so the stream has subscribed before 3 is added;
    // closing then ends the loop.
    const reading = (async () => {
      for await (const state of bloc.stream()) collected.push(state);
    })();
    await bloc.add(new Set(3));
    await bloc.add(new Set(4));
    await bloc.close();
    await reading;
    expect(collected).toEqual([new Counted(3), new Counted(4)]);
  });
});
