/*
 * Mounts a NavigatorHost in a browser page and checks, through the DOM and the window's history,
 * which pages are mounted, visible and reachable as the stack changes. A test usually builds its
 * first page with show, drives the navigator or clicks a Counter's buttons, then waits on real
 * timers until the slide is over. Container and root are made anew for each test, but the history
 * is shared, so afterEach winds it back to an entry whose state is null.
 */
import { act, StrictMode, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorHost } from './navigator_host';
import { useIsTopPage, useNavigator } from './navigator_context';

// React's act() needs this flag to flush updates synchronously in a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The count lives only in this component's state, so a label such as "list 2" proves that the same
 * instance survived; a remounted page would read "list 0" again.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const isTop = useIsTopPage();
  const navigator = useNavigator();
  return (
    <section data-page={name} data-top={String(isTop)}>
      <button onClick={() => setCount((c) => c + 1)}>
        {name} {count}
      </button>
      <button onClick={() => navigator.pop(`${name} done`)}>close {name}</button>
    </section>
  );
}

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(async () => {
  // Unmounting comes first, so the host's effect cleanup has run before the history is moved
  // below.
  act(() => root.unmount());
  container.remove();
  // Let a history move of the last test land, so it cannot reach the next test's navigator.
  await wait(50);
  // One step back per round, each awaited because history.back() lands asynchronously. The reload
  // test pushes entries of its own, so one step may not be enough.
  while (history.state !== null) {
    const landed = nextPopState();
    history.back();
    await landed;
  }
});

/**
 * The visibilityProperty option also rules out pages hidden by CSS visibility, which still have a
 * layout box. Names come in DOM order: stack pages first, then those sliding out.
 */
const visiblePages = () =>
  [...container.querySelectorAll<HTMLElement>('[data-page]')]
    .filter((el) => el.checkVisibility({ visibilityProperty: true }))
    .map((el) => el.dataset.page);
/**
 * Matches the whole label including the count, so "list 0" finds nothing after one click. The
 * result is undefined when no button matches.
 */
const button = (text: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === text)!;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Call this before the move that causes the event; a listener added afterwards could miss it.
 */
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

function show(first: string): Navigator {
  const navigator = new Navigator(<Counter name={first} />);
  act(() => root.render(<NavigatorHost navigator={navigator} />));
  return navigator;
}

describe('NavigatorHost', () => {
  it('keeps a covered page mounted with its state, hidden, and shows it again on pop', async () => {
    const navigator = show('list');
    act(() => button('list 0').click());
    act(() => button('list 1').click());
    let answer!: Promise<unknown>;
    // The void keeps the promise from act(), which would otherwise wait for it, and it settles
    // only when the page is popped.
    act(() => void (answer = navigator.push(<Counter name="edit" />)));
    // Outlasts the 280 ms entrance; until that ends the host keeps the page below visible too.
    await act(() => wait(400));
    expect(visiblePages()).toEqual(['edit']);
    expect(container.querySelector('[data-page=list]')?.getAttribute('data-top')).toBe('false');

    act(() => button('close edit').click());
    await expect(answer).resolves.toBe('edit done');
    // Outlasts the 200 ms exit, during which the popped page is still mounted.
    await act(() => wait(300));
    expect(visiblePages()).toEqual(['list']);
    expect(button('list 2')).toBeTruthy();
    expect(container.querySelector('[data-page=edit]')).toBeNull();
  });

  it('keeps the popped page on screen while it slides out, then removes it', async () => {
    const navigator = show('list');
    act(() => void navigator.push(<Counter name="edit" />));
    await act(() => wait(400));
    act(() => void navigator.pop());
    expect(container.querySelector('[data-page=edit]')?.getAttribute('aria-hidden')).toBeNull();
    // No time has passed since the pop: list is already the top page, while edit is still drawn
    // from the host's leaving pages.
    expect(visiblePages()).toEqual(['list', 'edit']);
    await act(() => wait(300));
    expect(visiblePages()).toEqual(['list']);
  });

  it('builds a prepared page out of sight and shows that same page, state and all', async () => {
    const navigator = show('splash');
    let login!: ReturnType<Navigator['prepare']>;
    act(() => void (login = navigator.prepare(<Counter name="login" />)));
    const prepared = container.querySelector<HTMLElement>('[data-page=login]')!;
    // Laid out (it has a size) but neither seen nor reachable.
    expect(prepared.getBoundingClientRect().width).toBeGreaterThan(0);
    expect(visiblePages()).toEqual(['splash']);
    expect(prepared.closest('[inert]')).not.toBeNull();
    expect(prepared.dataset.top).toBe('false');
    act(() => button('login 0').click()); // a state the page built for itself before it is shown

    act(() => void navigator.replace(login));
    await act(() => wait(400));
    expect(visiblePages()).toEqual(['login']);
    // Compares the DOM node itself: the entry keeps its key when it joins the stack, so React
    // moves the mounted tree instead of building a new one.
    expect(container.querySelector('[data-page=login]')).toBe(prepared);
    expect(button('login 1')).toBeTruthy();
    expect(container.querySelector('[data-page=splash]')).toBeNull();
  });

  it('a discarded prepared page goes away without ever being shown', () => {
    const navigator = show('splash');
    let login!: ReturnType<Navigator['prepare']>;
    act(() => void (login = navigator.prepare(<Counter name="login" />)));
    act(() => login.discard());
    // No wait is needed, since only a former top page goes through the slide-out.
    expect(container.querySelector('[data-page=login]')).toBeNull();
    expect(visiblePages()).toEqual(['splash']);
  });

  it('the browser back button pops the top page, and stops at the last one', async () => {
    const navigator = show('home');
    act(() => void navigator.push(<Counter name="one" />));
    act(() => void navigator.push(<Counter name="two" />));

    const popped = nextPopState();
    history.back();
    // Awaiting inside act() also flushes the render that the popstate event sets off.
    await act(() => popped);
    expect(navigator.pages).toHaveLength(2);
    expect(history.state).not.toBeNull(); // the guard is back: one more back stays in the app

    const poppedAgain = nextPopState();
    history.back();
    await act(() => poppedAgain);
    expect(navigator.pages).toHaveLength(1);
    // No guard is left above the app's own entry, so back now leaves the app.
    expect(history.state).toBeNull();
  });

  it('removes its guard entry when the app itself pops back to the first page', async () => {
    const navigator = show('home');
    act(() => void navigator.push(<Counter name="one" />));
    expect(history.state).not.toBeNull();
    // Listens before the pop, because the pop itself starts the history move.
    const removed = nextPopState();
    act(() => void navigator.pop());
    await act(() => removed);
    expect(history.state).toBeNull();
    expect(navigator.pages).toHaveLength(1);
  });

  it('after a reload on its guard entry goes back exactly once, also when bound twice', async () => {
    // This entry shows an overshoot: one step back from the guard lands here, a second one would
    // leave it.
    history.pushState({ marker: 'before' }, '');
    history.pushState({ velmoraBackGuard: true }, '');
    const landed = nextPopState();
    const navigator = new Navigator(<Counter name="home" />);
    // In development StrictMode runs effects as setup, cleanup, setup, so bindBrowserBack is
    // called twice for one navigator.
    act(() =>
      root.render(
        <StrictMode>
          <NavigatorHost navigator={navigator} />
        </StrictMode>,
      ),
    );
    await act(() => landed);
    // Gives a second, unwanted step back the time to land before the state is checked.
    await act(() => wait(50));
    expect(history.state).toEqual({ marker: 'before' });
    act(() => void navigator.push(<Counter name="one" />));
    expect(history.state).toEqual({ velmoraBackGuard: true });
  });
});
