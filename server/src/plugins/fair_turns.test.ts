import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from '../testing/test_app.js';
import { TURN_POLICY } from './fair_turns.js';

// Under a burst, each turn of the event loop starts only a few requests, in their order of
// arrival, so the turns stay short and new connections are taken in between.
describe('fair turns', () => {
  let t: TestServer;
  let turn = 0;
  let counting = true;
  const started: { id: number; turn: number }[] = [];
  const countTurns = () => {
    turn++;
    if (counting) setImmediate(countTurns);
  };
  beforeAll(async () => {
    t = await startTestServer(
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

  const burst = (n: number) =>
    Promise.all(
      Array.from({ length: n }, () => t.app.inject({ method: 'GET', url: '/api/bench/turn' })),
    );

  it('starts a burst of requests a few per turn, first come first served', async () => {
    started.length = 0;
    const answers = await burst(200);
    expect(answers.map((res) => res.statusCode)).toEqual(Array(200).fill(200));
    const perTurn = new Map<number, number>();
    for (const { turn } of started) perTurn.set(turn, (perTurn.get(turn) ?? 0) + 1);
    expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(2 * TURN_POLICY.requestsPerTurn);
    expect(perTurn.size).toBeGreaterThanOrEqual(200 / (2 * TURN_POLICY.requestsPerTurn));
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

  it('takes in connections made during a burst one request-turn at a time', async () => {
    // Node takes in one connection per turn, so what decides how long a new client waits to be
    // taken in is how many requests each of those turns starts: here the fewest.
    const connections = 40;
    const startedAtAccept: number[] = [];
    const onConnection = () => startedAtAccept.push(started.length);
    t.app.server.on('connection', onConnection);
    started.length = 0;
    const backlog = burst(3000);
    // Once the burst is queued, the clients connect all at once.
    await new Promise((resolve) => setImmediate(resolve));
    const { port } = new URL(t.baseUrl);
    const sockets: Socket[] = Array.from({ length: connections }, () =>
      connect(Number(port), '127.0.0.1'),
    );
    const answers = await backlog;
    t.app.server.off('connection', onConnection);
    for (const socket of sockets) socket.destroy();

    expect(answers.every((res) => res.statusCode === 200)).toBe(true);
    expect(startedAtAccept).toHaveLength(connections);
    // All were taken in while the burst was still being served ...
    expect(startedAtAccept.at(-1)!).toBeLessThan(3000);
    // ... and taking them in cost the burst a turn of one request each, plus the turn that was
    // under way when the first arrived.
    const startedMeanwhile = startedAtAccept.at(-1)! - startedAtAccept[0]!;
    expect(startedMeanwhile).toBeLessThanOrEqual(
      (connections - 1) * TURN_POLICY.whileAccepting + TURN_POLICY.requestsPerTurn,
    );
  });
});
