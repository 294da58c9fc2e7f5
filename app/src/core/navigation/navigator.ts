// The page stack. Pages are React elements that carry their own providers; there are no routes.
// Each page's promise settles with the result it is popped with (undefined when it is replaced
// or cleared away), so an opener can `await navigator.push(<EditPage />)` for an answer.
// A page can also be prepared: built and laid out out of sight while the current page is still
// shown, so that opening it later costs only the reveal.
import { isValidElement, type ReactElement } from 'react';

export interface PageEntry {
  /** Stable identity of the page while it is on the stack; React keys the page by it. */
  readonly key: number;
  readonly page: ReactElement;
}

interface StackSlot extends PageEntry {
  readonly settle: (result: unknown) => void;
}

export type StackListener = (pages: readonly PageEntry[]) => void;

/** A page built out of sight; hand it to `replace` to show it, or discard it. */
export interface PreparedPage extends PageEntry {
  discard(): void;
}

export class Navigator {
  private stack: readonly StackSlot[];
  private preparedSlots: readonly PreparedPage[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<StackListener>();

  constructor(firstPage: ReactElement) {
    this.stack = [this.slot(firstPage, () => {})];
  }

  /** The pages from bottom to top; a new array after every move. */
  get pages(): readonly PageEntry[] {
    return this.stack;
  }

  /** Pages built out of sight, not on the stack; a new array after every change. */
  get prepared(): readonly PageEntry[] {
    return this.preparedSlots;
  }

  get top(): PageEntry {
    return this.stack[this.stack.length - 1]!;
  }

  /** Whether a pop would do anything: the last page is never popped. */
  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Puts the page on top; resolves with its result when it is popped. */
  push<R = unknown>(page: ReactElement): Promise<R | undefined> {
    return this.open(page, (stack, added) => [...stack, added]);
  }

  /**
   * Builds the page out of sight (its key stays when it is shown, so nothing is built twice).
   * It is not on the stack: it is never the top page and back never reaches it.
   */
  prepare(page: ReactElement): PreparedPage {
    const key = this.nextKey++;
    const prepared: PreparedPage = {
      key,
      page,
      discard: () => this.unprepare(prepared),
    };
    this.preparedSlots = [...this.preparedSlots, prepared];
    this.notify();
    return prepared;
  }

  /**
   * The page takes the top page's place; the replaced page's promise resolves undefined. A
   * prepared page is shown as it was built; one already discarded or shown is built anew.
   */
  replace<R = unknown>(page: ReactElement | PreparedPage): Promise<R | undefined> {
    const replaced = this.top as StackSlot;
    const result = this.open<R>(page, (stack, added) => [...stack.slice(0, -1), added]);
    replaced.settle(undefined);
    return result;
  }

  /** The page becomes the only one; every page removed resolves undefined. */
  pushAndClear<R = unknown>(page: ReactElement): Promise<R | undefined> {
    const removed = this.stack;
    const result = this.open<R>(page, (_stack, added) => [added]);
    for (const slot of [...removed].reverse()) slot.settle(undefined);
    return result;
  }

  /**
   * Removes the top page and resolves its promise with the result. On the last page it does
   * nothing and answers false: a blank screen is never the right outcome of "back".
   */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const popped = this.top as StackSlot;
    this.update(this.stack.slice(0, -1));
    popped.settle(result);
    return true;
  }

  /** Whether the page with this key is the top page. */
  isTop(key: number): boolean {
    return this.top.key === key;
  }

  /** Whether the page with this key is on the stack (shown or below), not only prepared. */
  holds(key: number): boolean {
    return this.stack.some((slot) => slot.key === key);
  }

  /** Calls the listener after every move; an arrow so React can take it as it is. */
  subscribe = (listener: StackListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private open<R>(
    page: ReactElement | PreparedPage,
    arrange: (stack: readonly StackSlot[], added: StackSlot) => StackSlot[],
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const settle = resolve as (result: unknown) => void;
      let added: StackSlot;
      if (isValidElement(page)) {
        added = this.slot(page, settle);
      } else if (this.preparedSlots.includes(page)) {
        this.preparedSlots = this.preparedSlots.filter((slot) => slot !== page);
        added = { key: page.key, page: page.page, settle };
      } else {
        added = this.slot(page.page, settle);
      }
      this.update(arrange(this.stack, added));
    });
  }

  private unprepare(prepared: PreparedPage): void {
    if (!this.preparedSlots.includes(prepared)) return;
    this.preparedSlots = this.preparedSlots.filter((slot) => slot !== prepared);
    this.notify();
  }

  private slot(page: ReactElement, settle: (result: unknown) => void): StackSlot {
    return { key: this.nextKey++, page, settle };
  }

  private update(stack: readonly StackSlot[]): void {
    this.stack = stack;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.stack);
  }
}
