/*
 * Exercises the page stack without rendering: pages are plain elements told apart by a data-name
 * prop. The tests look at three things: the order of the stack after a move, when the promise of
 * each opened page settles and with what, and what listeners see. The last two tests cover
 * prepared pages, which have a key before they are on the stack. Moves are synchronous, so the
 * stack can be read right after a call, while promise results must be awaited.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const page = (name: string) => createElement('div', { 'data-name': name });
const names = (navigator: Navigator) =>
  navigator.pages.map((entry) => (entry.page.props as { 'data-name': string })['data-name']);

/**
 * Tells a pending promise from a resolved one without hanging. The zero timeout fires after the
 * queued promise callbacks, so a promise that was already resolved has set the state by then, and
 * one still pending leaves done false.
 */
async function settled<T>(promise: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => (state = { done: true, value }));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

describe('Navigator', () => {
  it('push resolves with the result the page is popped with', async () => {
    const navigator = new Navigator(page('list'));
    const answer = navigator.push<string>(page('edit'));
    expect(names(navigator)).toEqual(['list', 'edit']);
    expect(await settled(answer)).toEqual({ done: false });
    expect(navigator.pop('saved')).toBe(true);
    await expect(answer).resolves.toBe('saved');
    expect(names(navigator)).toEqual(['list']);
  });

  it('pop without a result resolves undefined', async () => {
    const navigator = new Navigator(page('list'));
    const answer = navigator.push(page('details'));
    navigator.pop();
    await expect(answer).resolves.toBeUndefined();
  });

  it('does nothing when asked to pop the last page', () => {
    const navigator = new Navigator(page('splash'));
    const before = navigator.pages;
    expect(navigator.canPop).toBe(false);
    expect(navigator.pop('ignored')).toBe(false);
    // The same array, not just an equal one: a refused pop replaces nothing, so a consumer
    // comparing by identity sees no change.
    expect(navigator.pages).toBe(before);
  });

  // Traced: login takes splash's place, register goes on top, and dashboard takes register's
  // place, which resolves register with undefined. The pop with 3 then answers dashboard only.
  // Login is now the last page, still on the stack, so its promise stays pending.
  it('replace puts the new page in the top page’s place and settles the old one', async () => {
    const navigator = new Navigator(page('splash'));
    const login = navigator.replace(page('login'));
    expect(names(navigator)).toEqual(['login']);
    const register = navigator.push(page('register'));
    const dashboard = navigator.replace<number>(page('dashboard'));
    expect(names(navigator)).toEqual(['login', 'dashboard']);
    await expect(register).resolves.toBeUndefined();
    navigator.pop(3);
    await expect(dashboard).resolves.toBe(3);
    expect(await settled(login)).toEqual({ done: false });
  });

  // The profile and confirm pages leave without being popped, yet their openers must not wait
  // forever, so both promises resolve with undefined.
  it('pushAndClear leaves only the new page and settles every removed one', async () => {
    const navigator = new Navigator(page('dashboard'));
    const profile = navigator.push(page('profile'));
    const dialog = navigator.push(page('confirm'));
    void navigator.pushAndClear(page('login'));
    expect(names(navigator)).toEqual(['login']);
    expect(navigator.canPop).toBe(false);
    await expect(profile).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('gives every page a key of its own and tells listeners after each move', () => {
    const navigator = new Navigator(page('a'));
    const seen: string[][] = [];
    // The listener reads the navigator itself rather than its argument, which shows that the stack
    // is already updated when listeners are told.
    const stop = navigator.subscribe(() => seen.push(names(navigator)));
    void navigator.push(page('b'));
    void navigator.replace(page('c'));
    navigator.pop();
    stop();
    void navigator.push(page('d'));
    // One entry for each of the three moves made while subscribed. The push of d comes after
    // stop(), so it is missing although the page is on the stack.
    expect(seen).toEqual([['a', 'b'], ['a', 'c'], ['a']]);
    const keys = navigator.pages.map((entry) => entry.key);
    // Keys count up and are never reused: a has 0, b 1, c 2 and d 3, so the final stack holds 0
    // and 3.
    expect(new Set(keys).size).toBe(keys.length);
    expect(navigator.isTop(navigator.top.key)).toBe(true);
    expect(navigator.isTop(navigator.pages[0]!.key)).toBe(false);
  });

  it('a prepared page stays off the stack until replace shows it under the key it was built with', async () => {
    const navigator = new Navigator(page('splash'));
    const seen: number[] = [];
    navigator.subscribe(() => seen.push(navigator.prepared.length));
    const login = navigator.prepare(page('login'));
    expect(names(navigator)).toEqual(['splash']);
    expect(navigator.prepared).toEqual([login]);
    expect(navigator.holds(login.key)).toBe(false);
    expect(navigator.isTop(login.key)).toBe(false);
    expect(navigator.canPop).toBe(false);

    const shown = navigator.replace<string>(login);
    expect(names(navigator)).toEqual(['login']);
    expect(navigator.top.key).toBe(login.key);
    expect(navigator.holds(login.key)).toBe(true);
    expect(navigator.prepared).toEqual([]);
    // Preparing notifies once with one page waiting. Replacing takes it off the prepared list
    // before the single notification for the move, so listeners never see the page in both places.
    expect(seen).toEqual([1, 0]);
    // Shown, it is an ordinary page: its promise settles when it leaves.
    void navigator.replace(page('dashboard'));
    await expect(shown).resolves.toBeUndefined();
  });

  it('a discarded prepared page is gone; showing it anyway builds it anew', () => {
    const navigator = new Navigator(page('splash'));
    const login = navigator.prepare(page('login'));
    login.discard();
    // The second discard finds the page no longer listed and returns without effect, so callers
    // need not track whether they already discarded it.
    login.discard();
    expect(navigator.prepared).toEqual([]);
    void navigator.replace(login);
    expect(names(navigator)).toEqual(['login']);
    // Login was prepared under key 1, after splash took 0. Its discarded build cannot be reused,
    // so showing it draws the new key 2, and React would mount it afresh.
    expect(navigator.top.key).not.toBe(login.key);
    // Discarding after it was shown changes nothing.
    const again = navigator.prepare(page('dashboard'));
    void navigator.replace(again);
    // Showing the page already took it off the prepared list, so a late discard, for example from
    // a cleanup, cannot remove a page that is on the stack.
    again.discard();
    expect(names(navigator)).toEqual(['dashboard']);
    expect(navigator.top.key).toBe(again.key);
  });
});
