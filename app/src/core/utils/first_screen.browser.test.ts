/*
 * Runs `whenSettled` on real timers, once with the first screen reached and once without it.
 */
import { describe, expect, it } from 'vitest';
import { FirstScreen } from './first_screen';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('FirstScreen.whenSettled', () => {
  it('runs the work once, a settle time after the first screen, not before it', async () => {
    const screen = new FirstScreen();
    const runs: number[] = [];
    const started = performance.now();
    screen.whenSettled(() => runs.push(performance.now() - started), {
      settleMs: 50,
      latestMs: 400,
    });
    await wait(100);
    expect(runs).toEqual([]);
    screen.reached();
    screen.reached();
    await wait(30);
    expect(runs).toEqual([]);
    // Waits past latestMs, so a second run from that timer would show up.
    await wait(600);
    expect(runs).toHaveLength(1);
    // Reached at about 100 ms, plus a frame and 50 ms to settle: well before the 400 ms fallback.
    expect(runs[0]).toBeLessThan(400);
  });

  it('runs the work at the latest time when the first screen never comes', async () => {
    const screen = new FirstScreen();
    let runs = 0;
    screen.whenSettled(() => (runs += 1), { settleMs: 10, latestMs: 60 });
    await wait(150);
    expect(runs).toBe(1);
    // A late call still goes through the whole chain, but `once` has already run.
    screen.reached();
    await wait(100);
    expect(runs).toBe(1);
  });
});
