import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, startTestApp } from '../testing/test_app.js';
import { REQUESTS_PER_TURN } from './fair_turns.js';

// Under a burst, each turn of the event loop starts only a few requests, in their order of
// arrival, so the turns stay short and new connections are taken in between.
describe('fair turns', () => {
  let t: TestApp;
  let turn = 0;
  let counting = true;
  const started: { id: number; turn: number }[] = [];
  const countTurns = () => {
    turn++;
    if (counting) setImmediate(countTurns);
  };
  beforeAll(async () => {
    t = await startTestApp(
      {},
      {
        extraRoutes: (app) =>
          app.get('/api/bench/turn', async (request) => {
            started.push({ id: Number(request.id.replace('req-', '')), turn });
            return { turn };
          }),
      },
    );
    countTurns();
  });
  afterAll(async () => {
    counting = false;
    await t.close();
  });

  it('starts a burst of requests a few per turn, first come first served', async () => {
    const answers = await Promise.all(
      Array.from({ length: 200 }, () => t.app.inject({ method: 'GET', url: '/api/bench/turn' })),
    );
    expect(answers.map((res) => res.statusCode)).toEqual(Array(200).fill(200));
    const perTurn = new Map<number, number>();
    for (const { turn } of started) perTurn.set(turn, (perTurn.get(turn) ?? 0) + 1);
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(2 * REQUESTS_PER_TURN);
    expect(perTurn.size).toBeGreaterThanOrEqual(200 / (2 * REQUESTS_PER_TURN));
    const order = started.map(({ id }) => id);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('lets a lone request through in its own turn', async () => {
    started.length = 0;
    const before = turn;
    await t.app.inject({ method: 'GET', url: '/api/bench/turn' });
    expect(started).toHaveLength(1);
    expect(started[0]!.turn - before).toBeLessThanOrEqual(1);
  });
});
