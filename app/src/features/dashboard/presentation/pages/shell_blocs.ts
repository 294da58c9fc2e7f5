// The tab shell's own state holders: each is taken from the service registry the first time its
// tab is shown, kept while the shell lives (switching back shows the state it had), and closed
// with the shell. Tabs that share a holder type share the one instance.
import type { Bloc } from '../../../../core/bloc';
import { sl, type Token } from '../../../../shared/utils/dependency_injection';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyBloc = Bloc<any, any>;

export class ShellBlocs {
  private readonly held = new Map<Token<AnyBloc>, AnyBloc>();
  private closed = false;

  constructor(private readonly create: <B>(type: Token<B>) => B = (type) => sl.get(type)) {}

  /** The shell's instance of the type, made on the first call. */
  obtain<B extends AnyBloc>(type: Token<B>): B {
    if (this.closed) throw new Error('The tab shell has been closed');
    let bloc = this.held.get(type);
    if (!bloc) {
      bloc = this.create(type);
      this.held.set(type, bloc);
    }
    return bloc as B;
  }

  /** The instance if its tab has been shown, without making one. */
  find<B extends AnyBloc>(type: Token<B>): B | undefined {
    return this.held.get(type) as B | undefined;
  }

  async closeAll(): Promise<void> {
    this.closed = true;
    const blocs = [...this.held.values()];
    this.held.clear();
    await Promise.all(blocs.map((bloc) => bloc.close()));
  }
}
