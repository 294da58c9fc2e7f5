// A watched query: delivers its result once on subscription and again after every committed
// write to one of its tables. Each subscription re-runs the query in order, so results arrive
// in the order of the writes that caused them.
import type { TableChangeNotifier } from './table_change_notifier';

export type StopListening = () => void;

export class QueryStream<T> {
  constructor(
    private readonly tables: readonly string[],
    private readonly run: () => Promise<T>,
    private readonly notifier: TableChangeNotifier,
  ) {}

  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): StopListening {
    let active = true;
    let chain: Promise<void> = Promise.resolve();
    const rerun = () => {
      chain = chain.then(async () => {
        if (!active) return;
        try {
          const value = await this.run();
          if (active) onData(value);
        } catch (error) {
          if (active) onError?.(error);
        }
      });
    };
    const stop = this.notifier.listen(this.tables, rerun);
    rerun();
    return () => {
      active = false;
      stop();
    };
  }

  /** The first result (the current one), then stops listening. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const stop = this.subscribe(
        (value) => {
          stop();
          resolve(value);
        },
        (error) => {
          stop();
          // The query's own error, unchanged, whatever it is.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          reject(error);
        },
      );
    });
  }
}
