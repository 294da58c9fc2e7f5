// Who owns a state holder: the provider that created it closes it when it goes away; a
// provider that was handed one never closes it. Pages come and go under the navigator, so a
// holder that must outlive them belongs to a provider above it.
import { act, StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorHost } from '../navigation';
import { Bloc } from './bloc';
import { BlocProvider, useBloc } from './bloc_provider';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Tick {}
class CounterBloc extends Bloc<Tick, number> {
  static made = 0;
  constructor() {
    super(0);
    CounterBloc.made++;
    this.on(Tick, (_event, emit) => emit(this.state + 1));
  }
}

function Reader({ seen }: { seen: CounterBloc[] }) {
  seen.push(useBloc(CounterBloc));
  return null;
}

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  CounterBloc.made = 0;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

async function render(node: ReactNode): Promise<void> {
  act(() => root.render(node));
  await act(turn);
}

describe('BlocProvider', () => {
  it('creates its holder at the first lookup and closes it when it goes away', async () => {
    const seen: CounterBloc[] = [];
    await render(
      <StrictMode>
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          <Reader seen={seen} />
        </BlocProvider>
      </StrictMode>,
    );
    // Strict mode's second effect run does not close the holder it keeps.
    expect(CounterBloc.made).toBe(1);
    expect(seen[0]!.isClosed).toBe(false);
    await render(null);
    expect(seen[0]!.isClosed).toBe(true);
  });

  it('never closes a holder it was handed', async () => {
    const owned = new CounterBloc();
    await render(
      <BlocProvider type={CounterBloc} value={owned}>
        <Reader seen={[]} />
      </BlocProvider>,
    );
    await render(null);
    expect(owned.isClosed).toBe(false);
    await owned.close();
  });

  it.each([
    // The holder above the navigator outlives the page that lent it on.
    ['above the navigator', true, false],
    // A page's own holder is closed with the page, also when the page only lent it on.
    ['on the page that is cleared', false, true],
  ])('a holder owned %s, after push-and-clear, is closed: %s', async (_case, above, closed) => {
    const seen: CounterBloc[] = [];
    const first = <Reader seen={seen} />;
    const navigator = new Navigator(
      above ? (
        first
      ) : (
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          {first}
        </BlocProvider>
      ),
    );
    const host = <NavigatorHost navigator={navigator} />;
    await render(
      above ? (
        <BlocProvider type={CounterBloc} create={() => new CounterBloc()}>
          {host}
        </BlocProvider>
      ) : (
        host
      ),
    );
    const bloc = seen[0]!;
    await act(async () => {
      void navigator.pushAndClear(
        <BlocProvider type={CounterBloc} value={bloc}>
          <Reader seen={seen} />
        </BlocProvider>,
      );
      await turn();
    });
    // The cleared page keeps its holders while it slides out, then goes.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(navigator.pages).toHaveLength(1);
    expect(bloc.isClosed).toBe(closed);
  });
});
