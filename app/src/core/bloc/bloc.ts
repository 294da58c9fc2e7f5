// State holders: take events, run one handler per event type, emit a stream of states.
// Handlers start at once and interleave at their awaits; a state equal (by value) to the
// current one is not emitted again; after close() nothing reaches the listeners any more.
import { dequal } from 'dequal';
import { AppLogger } from '../utils/app_logger';

export interface Emitter<S> {
  (state: S): void;
  /** True once the bloc is closed; emitting then does nothing. */
  readonly isDone: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
type Listener<S> = (state: S) => void;

export abstract class Bloc<Event extends object, State> {
  private current: State;
  private closed = false;
  private readonly listeners = new Set<Listener<State>>();
  private readonly closeWatchers = new Set<() => void>();
  private readonly handlers = new Map<EventType<Event>, Handler<Event, State>>();

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Registers the handler for one event type; a second handler for the same type is an error. */
  protected on<E extends Event>(type: EventType<E>, handler: Handler<E, State>): void {
    if (this.handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this.handlers.set(type, handler as Handler<Event, State>);
  }

  /**
   * Starts the handler of the event's type at once. The promise settles when that handler
   * ends (tests await it); a handler's error is logged, never thrown at the caller.
   */
  add(event: Event): Promise<void> {
    if (this.closed) return Promise.resolve();
    const handler = this.handlerFor(event);
    const emit = this.emitterFor();
    const report = (error: unknown) =>
      AppLogger.error(`Unhandled error in ${event.constructor.name}`, error, this.constructor.name);
    try {
      return Promise.resolve(handler(event, emit)).catch(report);
    } catch (error) {
      report(error);
      return Promise.resolve();
    }
  }

  /** Calls the listener with every new state; returns the function that stops it. */
  subscribe = (listener: Listener<State>): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The states as an async stream, starting with the next new state. */
  async *stream(): AsyncGenerator<State> {
    const queue: State[] = [];
    let wake: (() => void) | null = null;
    const stop = this.subscribe((state) => {
      queue.push(state);
      wake?.();
    });
    const onClose = () => wake?.();
    this.closeWatchers.add(onClose);
    try {
      while (!this.closed || queue.length > 0) {
        const next = queue.shift();
        if (next !== undefined) {
          yield next;
          continue;
        }
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
      }
    } finally {
      stop();
      this.closeWatchers.delete(onClose);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const watcher of [...this.closeWatchers]) watcher();
  }

  private handlerFor(event: Event): Handler<Event, State> {
    // Walk the prototype chain so an event subclass finds a handler registered for its base.
    let proto: unknown = Object.getPrototypeOf(event);
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get((proto as { constructor: EventType<Event> }).constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    throw new Error(`No handler for ${event.constructor.name} in ${this.constructor.name}`);
  }

  private emitterFor(): Emitter<State> {
    const emit = ((state: State) => {
      if (this.closed || dequal(state, this.current)) return;
      this.current = state;
      for (const listener of [...this.listeners]) listener(state);
    }) as Emitter<State>;
    Object.defineProperty(emit, 'isDone', { get: () => this.closed });
    return emit;
  }
}
