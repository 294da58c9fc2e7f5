// npm run bench:cluster — several server processes behind one proxy on one PostgreSQL, under
// mixed traffic from many clients, beside one process behind the same proxy. Prints figures;
// asserts nothing. Run through scripts/with_postgres.sh (the npm script does), which hands a
// throw-away cluster over as DATABASE_URL. Needs Debian's haproxy (scripts/install_system_deps.sh).
//
//   1. one server process behind haproxy: BENCH_CLIENTS clients (default 500) for
//      BENCH_SECONDS (default 60), each looping over the list of 50 (50 %), a new transaction
//      (25 %), the month's statistics (15 %) and a page of the change feed (10 %);
//   2. three processes behind haproxy, the same traffic; halfway through one process is killed
//      (SIGKILL, as a crash). Clients retry a failed request onto the others with the same
//      client id, so a create is never stored twice;
//   3. every write a client saw acknowledged is looked up in the database.
// BENCH_NO_PROXY=1 runs the single process without the proxy (the proxy's own cost);
// BENCH_PROFILE=<dir> writes a CPU profile of each server process. Other work on the machine
// moves these figures a lot (a test suite running beside it halved them): run it alone.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';

const DATABASE_URL = process.env.DATABASE_URL;
if (!DATABASE_URL?.startsWith('postgres')) {
  throw new Error('Run through scripts/with_postgres.sh (npm run bench:cluster): DATABASE_URL');
}
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 500);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 60);
const USERS = Math.min(100, CLIENTS);
const LOAD_THREADS = 4;
const JWT_SECRET = randomUUID() + randomUUID();
const ROOT = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'velmora-cluster-'));

function haproxyPath(): string {
  for (const candidate of [process.env.HAPROXY_PATH, '/usr/sbin/haproxy', 'haproxy']) {
    if (!candidate) continue;
    try {
      execFileSync(candidate, ['-v'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // try the next
    }
  }
  throw new Error('haproxy not found: bash scripts/install_system_deps.sh installs it');
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

async function waitHealthy(port: number): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      const response = await fetch(`http://127.0.0.1:${port}/api/health`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`port ${port} never answered its health check`);
}

interface Started {
  port: number;
  child: ChildProcess;
}

async function startServer(instances: number): Promise<Started> {
  const port = await freePort();
  // BENCH_PROFILE=<dir> writes a CPU profile of every server process there.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const child = spawn(
    process.execPath,
    [...profile, '--import', 'tsx', join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL,
        JWT_SECRET,
        VELMORA_INSTANCES: String(instances),
        VELMORA_DATA_DIR: join(work, `data-${port}`),
        VELMORA_STATIC_DIR: join(work, 'no-app'),
        LOG_REQUESTS: 'false',
        AUTH_RATE_LIMIT_MAX: '1000000',
      },
    },
  );
  await waitHealthy(port);
  return { port, child };
}

async function startProxy(servers: Started[]): Promise<Started> {
  const port = await freePort();
  const config = join(work, `haproxy-${port}.cfg`);
  writeFileSync(
    config,
    `global
  maxconn 5000
defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 30s
  option http-keep-alive
  # Requests carry no state of their connection; a new server connection for each client's
  # first request halved one process's throughput here.
  http-reuse always
  retries 3
  option redispatch
  retry-on conn-failure empty-response response-timeout
frontend api
  bind 127.0.0.1:${port}
  default_backend servers
backend servers
  balance roundrobin
  option httpchk GET /api/health
  http-check expect status 200
  timeout check 5s
  default-server inter 1s fall 2 rise 2 maxconn 200
${servers.map((s, i) => `  server s${i + 1} 127.0.0.1:${s.port} check`).join('\n')}
`,
  );
  const child = spawn(haproxyPath(), ['-f', config, '-db'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitHealthy(port);
  return { port, child };
}

const stop = async (started: Started) => {
  if (started.child.exitCode !== null || started.child.signalCode !== null) return;
  const gone = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await gone;
};

interface Account {
  token: string;
  categoryId: string;
}

async function accounts(base: string): Promise<Account[]> {
  const made: Account[] = [];
  for (let start = 0; start < USERS; start += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, USERS - start) }, async () => {
        const register = await fetch(`${base}/api/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            email: `load-${randomUUID()}@example.com`,
            password: 'Geheim123',
          }),
        });
        const { token } = (await register.json()) as { token: string };
        const category = await fetch(`${base}/api/categories`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ name: 'Last', type: 'expense', color: '4CAF50' }),
        });
        return { token, categoryId: ((await category.json()) as { id: string }).id };
      }),
    );
    made.push(...batch);
  }
  return made;
}

// Plain JavaScript: worker threads run it without a loader. Each client is one keep-alive
// connection that loops until the time is up and retries a failed request (a dropped
// connection, a 5xx) with the same body, so a create keeps its client id.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { randomUUID } = require('node:crypto');
const { port, accounts, clients, seconds, first } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const send = (method, path, token, body) => new Promise((resolve) => {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const req = http.request({ host: '127.0.0.1', port, method, path, agent, headers: {
    authorization: 'Bearer ' + token,
    ...(payload !== undefined && { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
  } }, (res) => { res.resume(); res.on('end', () => resolve(res.statusCode)); res.on('error', () => resolve(0)); });
  req.setTimeout(30000, () => req.destroy());
  req.on('error', () => resolve(0));
  req.end(payload);
});
const latencies = [];
const failures = [];
const acknowledged = [];
let requests = 0;
const deadline = Date.now() + seconds * 1000;
async function client(index) {
  const account = accounts[(first + index) % accounts.length];
  while (Date.now() < deadline) {
    const pick = Math.random();
    let method = 'GET', path, body, id;
    if (pick < 0.5) path = '/api/transactions?limit=50';
    else if (pick < 0.65) path = '/api/statistics/monthly?year=2026&month=12';
    else if (pick < 0.75) path = '/api/sync/changes?since=0&limit=100';
    else {
      method = 'POST'; path = '/api/transactions'; id = randomUUID();
      body = { id, category_id: account.categoryId, amount: 1 + Math.floor(Math.random() * 9000) / 100,
               type: 'expense', transaction_date: '2026-12-' + String(1 + Math.floor(Math.random() * 28)).padStart(2, '0') + 'T12:00:00.000' };
    }
    const began = performance.now();
    let status = 0;
    for (let attempt = 0; attempt < 20; attempt++) {
      status = await send(method, path, account.token, body);
      requests++;
      if (status !== 0 && status < 500) break;
      failures.push({ at: Date.now(), status });
      await new Promise((r) => setTimeout(r, 100));
    }
    latencies.push(performance.now() - began);
    if (id && (status === 201 || status === 200)) acknowledged.push(id);
  }
}
Promise.all(Array.from({ length: clients }, (_, i) => client(i))).then(() => {
  parentPort.postMessage({ latencies, failures, acknowledged, requests });
});
`;

interface LoadResult {
  latencies: number[];
  failures: { at: number; status: number }[];
  acknowledged: string[];
  requests: number;
}

async function load(port: number, users: Account[], onHalfway?: () => void): Promise<LoadResult> {
  const perThread = Math.ceil(CLIENTS / LOAD_THREADS);
  const halfway = onHalfway && setTimeout(onHalfway, (SECONDS * 1000) / 2);
  const results = await Promise.all(
    Array.from(
      { length: LOAD_THREADS },
      (_, i) =>
        new Promise<LoadResult>((resolve, reject) => {
          const worker = new Worker(LOAD_WORKER, {
            eval: true,
            workerData: {
              port,
              accounts: users,
              clients: Math.min(perThread, CLIENTS - i * perThread),
              seconds: SECONDS,
              first: i * perThread,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  clearTimeout(halfway);
  return {
    latencies: results.flatMap((r) => r.latencies),
    failures: results.flatMap((r) => r.failures),
    acknowledged: results.flatMap((r) => r.acknowledged),
    requests: results.reduce((sum, r) => sum + r.requests, 0),
  };
}

function summary(result: LoadResult) {
  const sorted = Float64Array.from(result.latencies).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    perSecond: result.latencies.length / SECONDS,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? 0,
    failed: result.failures.length,
    fivexx: result.failures.filter((f) => f.status >= 500).length,
    dropped: result.failures.filter((f) => f.status === 0).length,
  };
}

async function lostWrites(ids: string[]): Promise<number> {
  const client = new pg.Client({ connectionString: DATABASE_URL });
  await client.connect();
  try {
    let lost = 0;
    for (let start = 0; start < ids.length; start += 5000) {
      const slice = ids.slice(start, start + 5000);
      const { rows } = await client.query<{ n: string }>(
        'select count(*) as n from transactions where id = any($1)',
        [slice],
      );
      lost += slice.length - Number(rows[0]!.n);
    }
    return lost;
  } finally {
    await client.end();
  }
}

try {
  console.log(`\n${CLIENTS} clients, ${SECONDS} s a phase, ${USERS} accounts, haproxy in front`);
  const single = await startServer(1);
  const singleProxy = await startProxy([single]);
  const users = await accounts(`http://127.0.0.1:${singleProxy.port}`);
  // BENCH_NO_PROXY=1: the single process without the proxy in front, to see the proxy's cost.
  const one = await load(process.env.BENCH_NO_PROXY ? single.port : singleProxy.port, users);
  await stop(singleProxy);
  await stop(single);

  const servers = [await startServer(3), await startServer(3), await startServer(3)];
  const proxy = await startProxy(servers);
  let killedAt = 0;
  const three = await load(proxy.port, users, () => {
    killedAt = Date.now();
    servers[1]!.child.kill('SIGKILL');
  });
  await stop(proxy);
  for (const server of servers) await stop(server);

  const a = summary(one);
  const b = summary(three);
  const nearKill = three.failures.filter((f) => Math.abs(f.at - killedAt) < 3000).length;
  const row = (label: string, s: ReturnType<typeof summary>) =>
    console.log(
      `  ${label.padEnd(26)}${s.perSecond.toFixed(0).padStart(8)}${s.p50.toFixed(1).padStart(9)}${s.p99.toFixed(1).padStart(9)}${s.max.toFixed(0).padStart(8)}${String(s.fivexx).padStart(6)}${String(s.dropped).padStart(9)}`,
    );
  console.log(`  ${''.padEnd(26)}   req/s  p50 ms   p99 ms  max ms   5xx  dropped`);
  row('one process', a);
  row('three, one killed halfway', b);
  console.log(
    `  three / one                ${(b.perSecond / a.perSecond).toFixed(2)}×   (target >= 2.2)`,
  );
  console.log(
    `  failed tries within 3 s of the kill: ${nearKill} of ${b.failed} (each retried onto the others)`,
  );
  const acknowledged = [...one.acknowledged, ...three.acknowledged];
  console.log(
    `  acknowledged writes: ${acknowledged.length}, missing from the database: ${await lostWrites(acknowledged)}`,
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}
