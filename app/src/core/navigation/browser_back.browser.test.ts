/*
 * Runs bindBrowserBack against the real window history, with a real Navigator and hand-driven
 * dialogs. A non-null history.state is read as "the guard entry is in place". Going back lands
 * asynchronously, so the tests wait for popstate before they look at pages, dialogs or state. The
 * history is shared between tests, so each one must leave it without a guard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { bindBrowserBack } from './browser_back';
import { Navigator } from './navigator';
import type { OpenDialogs } from './open_dialogs';

/** Dialogs the test opens and closes by hand; closeTop closes the one in front. */
class FakeDialogs implements OpenDialogs {
  open = 0;
  closable = true;
  private readonly listeners = new Set<() => void>();
  get isOpen() {
    return this.open > 0;
  }
  closeTop() {
    if (this.closable) this.change(-1);
  }
  /**
   * The count changes before the listeners run, because the binding reads isOpen synchronously
   * when it is told.
   */
  change(by: number) {
    this.open += by;
    this.listeners.forEach((listener) => listener());
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const page = (name: string) => createElement('p', null, name);
const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
/**
 * The wait is set up before going back. Its listener is also added after the binding's, and
 * listeners run in the order they were added, so the binding has already reacted when this
 * resolves.
 */
async function back(): Promise<void> {
  const landed = nextPopState();
  history.back();
  await landed;
}

let unbind: () => void = () => {};

// Unbinding comes first so that the cleanup's own steps back close or pop nothing. The loop then
// walks back to the entry whose state is null.
afterEach(async () => {
  unbind();
  while (history.state !== null) await back();
});

describe('bindBrowserBack with dialogs', () => {
  it('on a page on top, back closes the dialog and the next back pops the page', async () => {
    const navigator = new Navigator(page('home'));
    const dialogs = new FakeDialogs();
    unbind = bindBrowserBack(navigator, window, dialogs);
    void navigator.push(page('settings'));
    dialogs.change(+1);

    await back();
    expect(dialogs.open).toBe(0);
    expect(navigator.pages).toHaveLength(2);
    // The first back used up the guard, but a page is still on top, so a new guard was pushed
    // while that popstate was handled.
    expect(history.state).not.toBeNull();

    await back();
    expect(navigator.pages).toHaveLength(1);
    expect(history.state).toBeNull();
  });

  it('on the last page, a dialog keeps back inside the app until it is closed', async () => {
    const navigator = new Navigator(page('home'));
    const dialogs = new FakeDialogs();
    unbind = bindBrowserBack(navigator, window, dialogs);
    expect(history.state).toBeNull();

    dialogs.change(+1);
    // Pushing an entry takes effect at once, so no wait is needed here, unlike when one is
    // removed.
    expect(history.state).not.toBeNull();
    await back();
    expect(dialogs.open).toBe(0);
    expect(navigator.pages).toHaveLength(1);
    expect(history.state).toBeNull();

    // A dialog closed by its own buttons takes its guard away, so back leaves the app again.
    dialogs.change(+1);
    // Closing the dialog makes the binding go back by itself, so the wait must be in place before
    // the change.
    const removed = nextPopState();
    dialogs.change(-1);
    await removed;
    expect(history.state).toBeNull();
  });

  it('a dialog that may not be closed by back stays, and so does the page', async () => {
    const navigator = new Navigator(page('home'));
    const dialogs = new FakeDialogs();
    unbind = bindBrowserBack(navigator, window, dialogs);
    void navigator.push(page('settings'));
    dialogs.change(+1);
    dialogs.closable = false;

    await back();
    expect(dialogs.open).toBe(1);
    expect(navigator.pages).toHaveLength(2);
    // closeTop did nothing, so there is still something to go back from and the guard returns.
    expect(history.state).not.toBeNull();
  });
});
