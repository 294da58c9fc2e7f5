/*
 * Checks that `protect` runs actions one at a time in order of arrival, hands back their result or
 * error, and releases the lock either way. Tests hold the lock with a `gate`, a promise they open
 * by hand, and use `tick` to let pending promise callbacks run before they look at the log.
 */
import { describe, expect, it } from 'vitest';
import { Mutex } from './mutex';

function gate() {
  // The promise executor runs synchronously, so `open` is set before `gate` returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

/**
 * A timer fires only after the queued microtasks, so chains of already settled promises have run
 * by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Mutex', () => {
  it('runs waiters one at a time in the order they arrived', async () => {
    const mutex = new Mutex();
    const log: string[] = [];
    const first = gate();
    const runs = ['a', 'b', 'c'].map((name, index) =>
      mutex.protect(async () => {
        log.push(`${name} start`);
        if (index === 0) await first.opened;
        // Gives another action the chance to log between this one's start and end, so an overlap
        // would show.
        await tick();
        log.push(`${name} end`);
        return name;
      }),
    );
    await tick();
    expect(log).toEqual(['a start']);
    first.open();
    expect(await Promise.all(runs)).toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
  });

  it('hands the lock to the oldest waiter so a newcomer cannot slip in between', async () => {
    const mutex = new Mutex();
    const order: string[] = [];
    const holder = gate();
    const held = mutex.protect(() => holder.opened);
    const waiter = mutex.protect(() => order.push('waiter'));
    holder.open();
    await held;
    // The holder has released; the waiter has not run yet but owns the lock already.
    expect(mutex.isLocked).toBe(true);
    // Arrives after the release but before the waiter has run, the one moment in which it could
    // overtake.
    const newcomer = mutex.protect(() => order.push('newcomer'));
    await Promise.all([waiter, newcomer]);
    expect(order).toEqual(['waiter', 'newcomer']);
  });

  it('tells without waiting whether it is held', async () => {
    const mutex = new Mutex();
    expect(mutex.isLocked).toBe(false);
    const holder = gate();
    const run = mutex.protect(() => holder.opened);
    expect(mutex.isLocked).toBe(true);
    holder.open();
    await run;
    expect(mutex.isLocked).toBe(false);
  });

  it('releases on error, raises it to the caller and lets the next waiter run', async () => {
    const mutex = new Mutex();
    const failing = mutex.protect(async () => {
      await tick();
      throw new Error('push failed');
    });
    // Queued while the failing action is still in its tick, so it depends on the lock being
    // released after the error.
    const next = mutex.protect(() => 'next ran');
    await expect(failing).rejects.toThrow('push failed');
    await expect(next).resolves.toBe('next ran');
    expect(mutex.isLocked).toBe(false);
  });

  it('releases when a synchronous action throws', async () => {
    const mutex = new Mutex();
    // The action throws before it returns a promise; `protect` has to turn that into a rejection,
    // or the throw would escape here before `rejects` sees it.
    await expect(
      mutex.protect(() => {
        throw new Error('sync');
      }),
    ).rejects.toThrow('sync');
    expect(mutex.isLocked).toBe(false);
    await expect(mutex.protect(() => 1)).resolves.toBe(1);
  });

  it('instances are independent', async () => {
    const a = new Mutex();
    const b = new Mutex();
    const holder = gate();
    const run = a.protect(() => holder.opened);
    expect(b.isLocked).toBe(false);
    // `a` is still held here and opens only afterwards, so with a shared lock this await would
    // never finish.
    await expect(b.protect(() => 'b')).resolves.toBe('b');
    holder.open();
    await run;
  });
});
