import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const page = (name: string) => createElement('div', { 'data-name': name });
const names = (navigator: Navigator) =>
  navigator.pages.map((entry) => (entry.page.props as { 'data-name': string })['data-name']);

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
    expect(navigator.pages).toBe(before);
  });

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
    const stop = navigator.subscribe(() => seen.push(names(navigator)));
    void navigator.push(page('b'));
    void navigator.replace(page('c'));
    navigator.pop();
    stop();
    void navigator.push(page('d'));
    expect(seen).toEqual([['a', 'b'], ['a', 'c'], ['a']]);
    const keys = navigator.pages.map((entry) => entry.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(navigator.isTop(navigator.top.key)).toBe(true);
    expect(navigator.isTop(navigator.pages[0]!.key)).toBe(false);
  });
});
