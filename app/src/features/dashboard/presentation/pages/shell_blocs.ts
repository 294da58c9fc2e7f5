// The tab shell's own state holders: each is made the first time its tab is shown, kept while
// the shell lives (switching back shows the state it had), and closed with the shell. Tabs that
// share a holder type share the one instance.
import type { Bloc, BlocType } from '../../../../core/bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

/** Makes a new state holder of a type; the app root hands the shell one. */
export type BlocFactory = <B>(type: BlocType<B>) => B;

export class ShellBlocs {
  private readonly held = new Map<BlocType<AnyBloc>, AnyBloc>();
  private closed = false;

  constructor(private readonly create: BlocFactory) {}

  /** The shell's instance of the type, made on the first call. */
  obtain<B extends AnyBloc>(type: BlocType<B>): B {
    if (this.closed) throw new Error('The tab shell has been closed');
    let bloc = this.held.get(type);
    if (!bloc) {
      bloc = this.create(type);
      this.held.set(type, bloc);
    }
    return bloc as B;
  }

  /** The instance if its tab has been shown, without making one. */
  find<B extends AnyBloc>(type: BlocType<B>): B | undefined {
    return this.held.get(type) as B | undefined;
  }

  async closeAll(): Promise<void> {
    this.closed = true;
    const blocs = [...this.held.values()];
    this.held.clear();
    await Promise.all(blocs.map((bloc) => bloc.close()));
  }
}
