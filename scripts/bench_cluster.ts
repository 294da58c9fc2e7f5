// npm run bench:cluster — several server processes behind one proxy on one PostgreSQL, under
// mixed traffic from many clients, beside one process behind the same proxy. Prints figures;
// asserts nothing. Run through scripts/with_postgres.sh (the npm script does), which hands a
// throw-away cluster over as DATABASE_URL. Needs Debian's haproxy (scripts/install_system_deps.sh).
//
//   1. one server process behind haproxy: BENCH_CLIENTS clients (default 500) for
//      BENCH_SECONDS (default 60), each looping over the list of 50 (50 %), a new transaction
//      (25 %), the month's statistics (15 %) and a page of the change feed (10 %), after
//      BENCH_WARM_UP seconds (default 5) of the same traffic that are not counted;
//   2. three processes behind the same haproxy configuration, the same traffic on accounts of
//      the same shape (each phase has its own accounts, seeded alike before the first phase, so
//      the second does not start on the first one's rows); halfway through one process is
//      killed (SIGKILL, as a crash) and, as systemd's Restart=always or an orchestrator would,
//      a new one is started on its port BENCH_RESTART_DELAY seconds (default 5; negative: never)
//      after it died; the proxy's health check takes it back. A client whose try fails waits
//      100 ms and sends it again, with the same client id, so a create is never stored twice;
//   3. every write a client saw acknowledged is looked up in the database.
// The rates are printed for the time before the kill, the gap (until the proxy has the new
// process back), the time after, and the whole phase, each beside one process's rate over the
// same seconds.
// The load generator and the proxy run on cores of their own (taskset), the server processes
// and PostgreSQL on the others, so the clients do not take CPU from what they measure; the
// figures name each one's CPU use. BENCH_PIN=0 leaves placement to the kernel;
// BENCH_LOAD_CPUS=12-14 picks the load generator's cores. BENCH_NO_PROXY=1 runs the single
// process without the proxy (the proxy's own cost); BENCH_PROFILE=<dir> writes a CPU profile
// of each server process. Other work on the machine moves these figures a lot (the "others"
// and "stolen" figures say how much CPU went to other programs and to the host's other
// guests): run it alone.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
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
/** Transactions each account holds before its phase, so the lists and feeds read full pages. */
const SEED_ROWS = Number(process.env.BENCH_SEED_ROWS ?? 200);
/**
 * Seconds of the same traffic before each phase, not counted: new processes compile their hot
 * code and fill their caches, so the three started for the second phase are as warm as the one
 * that served the seeding.
 */
const WARM_UP = Number(process.env.BENCH_WARM_UP ?? 5);
/** Seconds from the killed process's death to the start of its replacement. */
const RESTART_DELAY = Number(process.env.BENCH_RESTART_DELAY ?? 5);
const LOAD_THREADS = 4;
/** The width of the load's rate buckets, in milliseconds. */
const TICK_MS = 100;
const JWT_SECRET = randomUUID() + randomUUID();
const ROOT = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'velmora-cluster-'));

// ---- where each part runs -------------------------------------------------------------------

const CORES = availableParallelism();
const range = (first: number, last: number) => (first === last ? `${first}` : `${first}-${last}`);
const PIN = process.env.BENCH_PIN !== '0' && CORES >= 4;
const LOAD_CPUS =
  process.env.BENCH_LOAD_CPUS ?? range(CORES - Math.max(2, Math.round(CORES / 5)), CORES - 1);
const SERVER_CPUS = range(0, Number(LOAD_CPUS.split(/[-,]/)[0]) - 1);

/** Runs `command` on `cpus` when pinning, else as it is. */
const onCpus = (cpus: string, command: string, args: string[]): [string, string[]] =>
  PIN ? ['taskset', ['-c', cpus, command, ...args]] : [command, args];

/** Moves a running process, all its threads, to `cpus`; its later children inherit them. */
function pinProcess(pid: number, cpus: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cpus, String(pid)], { stdio: 'ignore' });
}

// ---- CPU accounting from /proc --------------------------------------------------------------

const TICKS = 100; // USER_HZ on Linux

/** CPU seconds a process used; with `children`, also those of its children it has reaped. */
function cpuSeconds(pid: number, children = false): number {
  try {
    // The command name is in parentheses and may hold spaces: count fields after it.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const own = Number(fields[11]) + Number(fields[12]);
    return (children ? own + Number(fields[13]) + Number(fields[14]) : own) / TICKS;
  } catch {
    return 0; // gone
  }
}

function parentOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
}

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** The whole machine's CPU: busy and stolen seconds over all cores. */
function machineSeconds(): { busy: number; steal: number } {
  const [, ...values] = readFileSync('/proc/stat', 'utf8').split('\n')[0]!.trim().split(/\s+/);
  const [user = 0, nice = 0, system = 0, , , irq = 0, softirq = 0, steal = 0] = values.map(Number);
  return { busy: (user + nice + system + irq + softirq) / TICKS, steal: steal / TICKS };
}

let postmaster = 0;

/** The database's CPU: the postmaster, its backends alive now and those that have ended. */
const databaseSeconds = () =>
  postmaster === 0
    ? 0
    : cpuSeconds(postmaster, true) +
      childrenOf(postmaster).reduce((sum, pid) => sum + cpuSeconds(pid), 0);

const loadSeconds = () => {
  const { user, system } = process.cpuUsage();
  return (user + system) / 1e6;
};

// ---- processes ------------------------------------------------------------------------------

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

/**
 * The Node options the server's start script (npm start) runs it with, so the benchmark
 * measures the process a deployment runs.
 */
function serverNodeOptions(): string[] {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'server/package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  const match = /^tsx((?: --[\w-]+(?:=\S+)?)*) src\/main\.ts$/.exec(scripts.start);
  if (!match) throw new Error(`server/package.json: an unexpected start script: ${scripts.start}`);
  return match[1]!.trim().split(' ').filter(Boolean);
}

/** Every process this run started, ended when it ends however it ends. */
const children: ChildProcess[] = [];

/** Starts a server process, on `port` when given (a replacement takes its predecessor's). */
async function startServer(instances: number, port?: number): Promise<Started> {
  port ??= await freePort();
  // BENCH_PROFILE=<dir> writes a CPU profile of every server process there.
  const profile = process.env.BENCH_PROFILE
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE}`]
    : [];
  const [command, args] = onCpus(SERVER_CPUS, process.execPath, [
    ...serverNodeOptions(),
    ...profile,
    '--import',
    'tsx',
    join(ROOT, 'server/src/main.ts'),
  ]);
  const child = spawn(command, args, {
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
  });
  children.push(child);
  await waitHealthy(port);
  return { port, child };
}

/**
 * The proxy's configuration; the README's example is this one with real addresses (the stats
 * socket is the benchmark's own: it reads when the proxy takes a process out and back).
 */
function proxyConfig(port: number, servers: Started[], socket: string): string {
  return `global
  maxconn 5000
  log stdout format raw local0
  stats socket ${socket} mode 600 level user
defaults
  mode http
  log global
  option httplog
  option dontlog-normal       # only the failed requests
  timeout connect 2s
  timeout client 60s
  timeout server 35s
  option http-keep-alive
  # Requests carry no state of their connection; a new server connection for each client's
  # first request halved one process's throughput here.
  http-reuse always
frontend api
  bind 127.0.0.1:${port}
  default_backend servers
backend servers
  balance roundrobin
  option httpchk GET /api/health
  http-check expect status 200
  # A busy process answers its check late, not wrongly: it gets time before it is taken out.
  timeout check 5s
  # A refused or reset connection takes a process out at once (observe layer4), so no new
  # request goes to a process that died; checked every 500 ms, it is back after two answers.
  default-server inter 500ms fastinter 250ms downinter 1s fall 2 rise 2 maxconn 200 observe layer4 error-limit 1 on-error mark-down
  # A request whose connection failed, or that got no answer at all because its process
  # died, is sent again, each time to another process.
  retries 3
  option redispatch 1
  retry-on conn-failure empty-response response-timeout
  # Sending a record write again is safe: a create carries the client's id and is stored
  # once, an update or a deletion made on a version is a success when it is already applied,
  # and a push is a batch of those. Other writes are sent again only when their connection
  # failed before they went out: a token refresh rotates the token, and its replay would read
  # as the reuse of a stolen one.
  acl replay_safe path_beg /api/transactions /api/categories /api/budgets /api/sync/
  http-request disable-l7-retry if !METH_GET !replay_safe
${servers.map((s, i) => `  server s${i + 1} 127.0.0.1:${s.port} check`).join('\n')}
`;
}

interface Proxy extends Started {
  log: string;
  /** The proxy's stats socket. */
  socket: string;
}

async function startProxy(servers: Started[]): Promise<Proxy> {
  const port = await freePort();
  const config = join(work, `haproxy-${port}.cfg`);
  const log = join(work, `haproxy-${port}.log`);
  const socket = join(work, `haproxy-${port}.sock`);
  writeFileSync(config, proxyConfig(port, servers, socket));
  const out = openSync(log, 'w');
  // In the load generator's cores: the proxy is the same in both phases, and the servers' cores
  // are left to the servers and the database.
  const child = spawn(haproxyPath(), ['-f', config, '-db'], { stdio: ['ignore', out, out] });
  closeSync(out);
  children.push(child);
  await waitHealthy(port);
  return { port, child, log, socket };
}

/** What the proxy's health checks make of each server now: "UP", "DOWN", "DOWN 1/2" ... */
function proxyStates(socket: string): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    let text = '';
    const connection = connect(socket, () => connection.end('show stat\n'));
    connection.setEncoding('utf8');
    connection.on('data', (chunk: string) => (text += chunk));
    connection.on('error', reject);
    connection.on('close', () => {
      const [header = '', ...lines] = text.trim().split('\n');
      const columns = header.replace(/^# /, '').split(',');
      const [proxy, server, status] = ['pxname', 'svname', 'status'].map((c) =>
        columns.indexOf(c),
      ) as [number, number, number];
      const states = new Map<string, string>();
      for (const line of lines) {
        const fields = line.split(',');
        if (fields[proxy] === 'servers' && fields[server] !== 'BACKEND') {
          states.set(fields[server]!, fields[status]!);
        }
      }
      resolve(states);
    });
  });
}

/**
 * Watches the proxy's view of one server every 100 ms: when it was first seen out of the pool
 * (anything but UP), and when it was next seen UP after that (ms since the epoch, 0 while not).
 */
function watchServer(proxy: Proxy, name: string) {
  const seen = { downAt: 0, upAt: 0 };
  let running = true;
  const done = (async () => {
    while (running) {
      const status = (await proxyStates(proxy.socket).catch(() => new Map())).get(name);
      const at = Date.now();
      if (status !== undefined && status !== 'UP' && seen.downAt === 0) seen.downAt = at;
      if (status === 'UP' && seen.downAt !== 0 && seen.upAt === 0) seen.upAt = at;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    seen,
    stop: async () => {
      running = false;
      await done;
      return seen;
    },
  };
}

const stop = async (started: Started) => {
  if (started.child.exitCode !== null || started.child.signalCode !== null) return;
  const gone = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await gone;
};

/**
 * The requests the proxy logged (those it retried or failed), counted by status and
 * termination state, and the first few that failed in full.
 */
function proxyFailures(log: string): string {
  const counts = new Map<string, number>();
  const failed: string[] = [];
  for (const line of readFileSync(log, 'utf8').split('\n')) {
    const match = / (\d{3}) \d+ \S+ \S+ (\S{4}) /.exec(line);
    if (!match) continue;
    const key = `${match[1]} ${match[2]}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    if (Number(match[1]) >= 500 && failed.length < 5) failed.push(`\n      ${line}`);
  }
  return ([...counts].map(([key, n]) => `${key} ×${n}`).join(', ') || 'none') + failed.join('');
}

// ---- accounts -------------------------------------------------------------------------------

interface Account {
  token: string;
  categoryId: string;
}

const decemberDate = () =>
  `2026-12-${String(1 + Math.floor(Math.random() * 28)).padStart(2, '0')}T12:00:00.000`;

async function seed(base: string, account: Account): Promise<void> {
  for (let start = 0; start < SEED_ROWS; start += 500) {
    const operations = Array.from({ length: Math.min(500, SEED_ROWS - start) }, () => ({
      op: 'create',
      kind: 'transactions',
      id: randomUUID(),
      record: {
        category_id: account.categoryId,
        amount: 1 + Math.floor(Math.random() * 9000) / 100,
        type: 'expense',
        transaction_date: decemberDate(),
      },
    }));
    const response = await fetch(`${base}/api/sync/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${account.token}` },
      body: JSON.stringify({ operations }),
    });
    if (!response.ok) throw new Error(`seeding answered ${response.status}`);
  }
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
  // A few pushes at a time: each holds a database connection for its whole batch.
  for (let start = 0; start < made.length; start += 4) {
    await Promise.all(made.slice(start, start + 4).map((account) => seed(base, account)));
  }
  return made;
}

// ---- load -----------------------------------------------------------------------------------

// Plain JavaScript: worker threads run it without a loader. Each client is one keep-alive
// connection that loops until the time is up and retries a failed request (a dropped
// connection, a 5xx) with the same body, so a create keeps its client id.
const LOAD_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { randomUUID } = require('node:crypto');
const { port, accounts, clients, seconds, first, startAt, tickMs } = workerData;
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
const perTick = new Array(Math.ceil((seconds * 1000) / tickMs) + 1).fill(0);
let requests = 0;
const deadline = startAt + seconds * 1000;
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
      const sentAt = Date.now();
      status = await send(method, path, account.token, body);
      requests++;
      if (status !== 0 && status < 500) break;
      failures.push({ sentAt, at: Date.now(), status });
      await new Promise((r) => setTimeout(r, 100));
    }
    latencies.push(performance.now() - began);
    perTick[Math.min(perTick.length - 1, Math.floor((Date.now() - startAt) / tickMs))]++;
    if (id && (status === 201 || status === 200)) acknowledged.push(id);
  }
}
Promise.all(Array.from({ length: clients }, (_, i) => client(i))).then(() => {
  parentPort.postMessage({ latencies, failures, acknowledged, requests, perTick });
});
`;

interface Failure {
  sentAt: number;
  at: number;
  status: number;
}

interface LoadResult {
  latencies: number[];
  failures: Failure[];
  acknowledged: string[];
  requests: number;
  /** Requests answered in each TICK_MS of the phase. */
  perTick: number[];
  /** When the phase's clients started (ms since the epoch). */
  startAt: number;
  cpu: CpuUse;
  /** What happened to the killed process and its replacement, when one was killed. */
  kill?: KillTimes;
}

/** Milliseconds since the epoch; 0 for what did not happen. */
interface KillTimes {
  /** When the victim was sent SIGKILL, and when it was seen gone. */
  killedAt: number;
  diedAt: number;
  /** When the proxy was first seen to have taken it out, and to have a process there again. */
  outAt: number;
  backAt: number;
  /** When the replacement was started, and when it first answered its health check. */
  restartedAt: number;
  answeringAt: number;
}

interface CpuUse {
  /** CPU seconds of each server process, in the order they were started. */
  servers: number[];
  proxy: number;
  database: number;
  load: number;
  machine: number;
  steal: number;
  loadAverage: number;
}

interface Meter {
  /** Every server process of the phase; a replacement is added when it starts. */
  servers: Started[];
  proxy: Started;
}

/** CPU seconds of each part so far; a killed server keeps what it had used when it died. */
function readCpu({ servers, proxy }: Meter, killed: Map<Started, number>): CpuUse {
  const machine = machineSeconds();
  return {
    servers: servers.map((s) => killed.get(s) ?? cpuSeconds(s.child.pid!)),
    proxy: cpuSeconds(proxy.child.pid!),
    database: databaseSeconds(),
    load: loadSeconds(),
    machine: machine.busy,
    steal: machine.steal,
    loadAverage: loadavg()[0]!,
  };
}

/** A server started during the phase used nothing before it. */
const cpuSince = (a: CpuUse, b: CpuUse): CpuUse => ({
  servers: b.servers.map((value, i) => value - (a.servers[i] ?? 0)),
  proxy: b.proxy - a.proxy,
  database: b.database - a.database,
  load: b.load - a.load,
  machine: b.machine - a.machine,
  steal: b.steal - a.steal,
  loadAverage: b.loadAverage,
});

/**
 * Kills `victim` at `at` (SIGKILL, as a crash) and, RESTART_DELAY seconds after it died,
 * starts a replacement on its port, as a service manager restarting it would. The proxy's view
 * of the server is watched throughout.
 */
function killAndRestart(
  victim: Started,
  name: string,
  meter: Meter & { proxy: Proxy },
  at: number,
) {
  const times: KillTimes = {
    killedAt: 0,
    diedAt: 0,
    outAt: 0,
    backAt: 0,
    restartedAt: 0,
    answeringAt: 0,
  };
  const killed = new Map<Started, number>();
  let watcher: ReturnType<typeof watchServer> | undefined;
  let restart: NodeJS.Timeout | undefined;
  let replacement: Promise<void> = Promise.resolve();
  const died = new Promise<void>((resolve) => victim.child.once('exit', () => resolve()));
  const timer = setTimeout(() => {
    watcher = watchServer(meter.proxy, name);
    killed.set(victim, cpuSeconds(victim.child.pid!));
    times.killedAt = Date.now();
    victim.child.kill('SIGKILL');
    void died.then(() => {
      times.diedAt = Date.now();
      if (RESTART_DELAY < 0) return;
      restart = setTimeout(() => {
        times.restartedAt = Date.now();
        replacement = startServer(3, victim.port).then((started) => {
          times.answeringAt = Date.now();
          meter.servers.push(started);
        });
      }, RESTART_DELAY * 1000);
    });
  }, at - Date.now());
  return {
    killed,
    /** Ends the watch (the replacement keeps running); answers what happened when. */
    finish: async (): Promise<KillTimes> => {
      clearTimeout(timer);
      clearTimeout(restart);
      await replacement;
      const seen = (await watcher?.stop()) ?? { downAt: 0, upAt: 0 };
      return { ...times, outAt: seen.downAt, backAt: seen.upAt };
    },
  };
}

async function load(
  port: number,
  users: Account[],
  meter: Meter,
  {
    seconds = SECONDS,
    victim,
  }: {
    seconds?: number;
    /** A server to kill halfway and start again; `name` is the proxy's name for it. */
    victim?: { server: Started; name: string; proxy: Proxy };
  } = {},
): Promise<LoadResult> {
  const perThread = Math.ceil(CLIENTS / LOAD_THREADS);
  const startAt = Date.now() + 200;
  const chaos =
    victim &&
    killAndRestart(
      victim.server,
      victim.name,
      { ...meter, proxy: victim.proxy },
      startAt + (seconds * 1000) / 2,
    );
  const killed = chaos?.killed ?? new Map<Started, number>();
  const before = readCpu(meter, killed);
  const results = await Promise.all(
    Array.from(
      { length: LOAD_THREADS },
      (_, i) =>
        new Promise<Omit<LoadResult, 'cpu' | 'kill' | 'startAt'>>((resolve, reject) => {
          const worker = new Worker(LOAD_WORKER, {
            eval: true,
            workerData: {
              port,
              accounts: users,
              clients: Math.min(perThread, CLIENTS - i * perThread),
              seconds,
              first: i * perThread,
              startAt,
              tickMs: TICK_MS,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const cpu = cpuSince(before, readCpu(meter, killed));
  const kill = await chaos?.finish();
  return {
    latencies: results.flatMap((r) => r.latencies),
    failures: results.flatMap((r) => r.failures),
    acknowledged: results.flatMap((r) => r.acknowledged),
    requests: results.reduce((sum, r) => sum + r.requests, 0),
    perTick: results[0]!.perTick.map((_, t) => results.reduce((sum, r) => sum + r.perTick[t]!, 0)),
    startAt,
    cpu,
    ...(kill && { kill }),
  };
}

// ---- figures --------------------------------------------------------------------------------

/** Milliseconds of a phase's start left out of the rate before the kill: warm-up. */
const SETTLE_MS = 3000;

/** Requests answered a second between two moments of a phase (ms since its start). */
function rate(result: LoadResult, fromMs: number, toMs: number): number {
  const [from, to] = [Math.round(fromMs / TICK_MS), Math.round(toMs / TICK_MS)];
  if (to <= from) return NaN;
  const answered = result.perTick.slice(from, to).reduce((a, b) => a + b, 0);
  return answered / (((to - from) * TICK_MS) / 1000);
}

function summary(result: LoadResult) {
  const sorted = Float64Array.from(result.latencies).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    perSecond: result.latencies.length / SECONDS,
    p50: at(0.5),
    p99: at(0.99),
    max: sorted[sorted.length - 1] ?? 0,
    fivexx: result.failures.filter((f) => f.status >= 500).length,
    dropped: result.failures.filter((f) => f.status === 0).length,
  };
}

/** The parts of a phase with a kill, in ms since its start: before, the gap, after. */
function windows({ startAt, kill }: LoadResult) {
  const end = SECONDS * 1000;
  const killed = kill ? kill.killedAt - startAt : end;
  const back = kill?.backAt ? kill.backAt - startAt : end;
  return [
    { label: 'before the kill', from: Math.min(SETTLE_MS, killed), to: killed },
    { label: 'during the gap', from: killed, to: back },
    { label: 'after the restart', from: back, to: end },
  ];
}

function cpuLine(label: string, { cpu, latencies }: LoadResult, notes: string[] = []): string {
  const cores = (seconds: number) => (seconds / SECONDS).toFixed(2);
  const servers = cpu.servers.reduce((a, b) => a + b, 0);
  const ours = servers + cpu.proxy + cpu.database + cpu.load;
  // CPU time per answer does not count the time the kernel or the host gave to others.
  const perRequest = (seconds: number) => ((seconds * 1000) / latencies.length).toFixed(2);
  const each = cpu.servers.map((s, i) => cores(s) + (notes[i] ? ` (${notes[i]})` : ''));
  return (
    `  ${label.padEnd(30)}servers ${each.join(' + ')} (${perRequest(servers)} ms a request), ` +
    `database ${cores(cpu.database)} (${perRequest(cpu.database)} ms), ` +
    `proxy ${cores(cpu.proxy)}, load generator ${cores(cpu.load)}, ` +
    `others ${cores(Math.max(0, cpu.machine - ours))}, stolen ${cores(cpu.steal)} ` +
    `(cores busy of ${CORES}; load average ${cpu.loadAverage.toFixed(1)})`
  );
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

/**
 * What the database's connections do, sampled every 250 ms: running a statement, waiting for
 * a row lock, or idle inside a transaction (waiting for their server process's next statement).
 */
function sampleConnections(): { stop: () => Promise<string> } {
  const client = new pg.Client({ connectionString: DATABASE_URL });
  const totals = new Map<string, number>();
  let samples = 0;
  let running = true;
  const done = (async () => {
    await client.connect();
    while (running) {
      const { rows } = await client.query<{ what: string; n: string }>(
        `select case when state = 'active' and wait_event_type = 'Lock' then 'waiting for a lock'
                     when state = 'active' then 'running'
                     when state like 'idle in transaction%' then 'idle in a transaction'
                     else 'idle' end as what, count(*) as n
           from pg_stat_activity
          where backend_type = 'client backend' and pid <> pg_backend_pid()
          group by 1`,
      );
      for (const row of rows) totals.set(row.what, (totals.get(row.what) ?? 0) + Number(row.n));
      samples++;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await client.end();
  })();
  return {
    stop: async () => {
      running = false;
      await done;
      const order = ['running', 'waiting for a lock', 'idle in a transaction', 'idle'];
      return order
        .map((what) => `${((totals.get(what) ?? 0) / Math.max(1, samples)).toFixed(1)} ${what}`)
        .join(', ');
    },
  };
}

/** Finds the database's postmaster and moves it and its backends to the servers' cores. */
async function placeDatabase(): Promise<void> {
  const client = new pg.Client({ connectionString: DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
    postmaster = parentOf(rows[0]!.pid);
    // Statistics for the seeded rows, so both phases plan alike.
    await client.query('analyze');
  } finally {
    await client.end();
  }
  if (!PIN) return;
  for (const pid of [postmaster, ...childrenOf(postmaster)]) pinProcess(pid, SERVER_CPUS);
}

try {
  if (PIN) pinProcess(process.pid, LOAD_CPUS);
  console.log(
    `\n${CLIENTS} clients, ${SECONDS} s a phase after ${WARM_UP} s of warm-up, ${USERS} accounts a phase with ${SEED_ROWS} transactions each, haproxy in front`,
  );
  console.log(
    PIN
      ? `  cores: load generator and proxy ${LOAD_CPUS}, servers and database ${SERVER_CPUS} (of ${CORES})`
      : `  cores: not pinned (${CORES})`,
  );
  const single = await startServer(1);
  const singleProxy = await startProxy([single]);
  const singleBase = `http://127.0.0.1:${singleProxy.port}`;
  const [users, laterUsers] = [await accounts(singleBase), await accounts(singleBase)];
  await placeDatabase();
  // BENCH_NO_PROXY=1: the single process without the proxy in front, to see the proxy's cost.
  const singleMeter = { servers: [single], proxy: singleProxy };
  const singlePort = process.env.BENCH_NO_PROXY ? single.port : singleProxy.port;
  const warmOne = await load(singlePort, users, singleMeter, { seconds: WARM_UP });
  let sampler = sampleConnections();
  const one = await load(singlePort, users, singleMeter);
  const oneLog = proxyFailures(singleProxy.log);
  const oneConnections = await sampler.stop();
  await stop(singleProxy);
  await stop(single);

  const servers = [await startServer(3), await startServer(3), await startServer(3)];
  const proxy = await startProxy(servers);
  const threeMeter = { servers: [...servers], proxy };
  const warmThree = await load(proxy.port, laterUsers, threeMeter, { seconds: WARM_UP });
  sampler = sampleConnections();
  const victim = { server: servers[1]!, name: 's2', proxy };
  const three = await load(proxy.port, laterUsers, threeMeter, { victim });
  const threeConnections = await sampler.stop();
  await stop(proxy);
  for (const server of threeMeter.servers) await stop(server);

  const kill = three.kill!;
  const a = summary(one);
  const b = summary(three);
  const threeLabel = RESTART_DELAY < 0 ? 'three, one killed' : 'three, one killed, restarted';
  const row = (label: string, s: ReturnType<typeof summary>) =>
    console.log(
      `  ${label.padEnd(30)}${s.perSecond.toFixed(0).padStart(8)}${s.p50.toFixed(1).padStart(9)}${s.p99.toFixed(1).padStart(9)}${s.max.toFixed(0).padStart(8)}${String(s.fivexx).padStart(6)}${String(s.dropped).padStart(9)}`,
    );
  console.log(`  ${''.padEnd(30)}   req/s   p50 ms   p99 ms  max ms   5xx  dropped`);
  row('one process', a);
  row(threeLabel, b);
  const seconds = (ms: number) => (ms / 1000).toFixed(1);
  const ratio = (x: number, y: number) => (Number.isFinite(x / y) ? `${(x / y).toFixed(2)}×` : '—');
  const rateText = (value: number) => (Number.isFinite(value) ? value.toFixed(0) : '—');
  console.log(`  requests a second, three processes beside one over the same seconds:`);
  console.log(`  ${''.padEnd(36)}   three     one  three/one`);
  const part = (label: string, x: number, y: number, note = '') =>
    console.log(
      `  ${label.padEnd(36)}${rateText(x).padStart(8)}${rateText(y).padStart(8)}${ratio(x, y).padStart(11)}${note}`,
    );
  for (const { label, from, to } of windows(three)) {
    part(
      `${label} (${seconds(from)}–${seconds(to)} s)`,
      rate(three, from, to),
      rate(one, from, to),
    );
  }
  part(`whole phase (0–${SECONDS} s)`, b.perSecond, a.perSecond, '  (target >= 2.2)');
  const t = (at: number) => (at === 0 ? 'never' : `${seconds(at - three.startAt)} s`);
  console.log(
    `  s2 killed at ${t(kill.killedAt)}, gone ${kill.diedAt - kill.killedAt} ms later, ` +
      `out of the proxy's pool by ${t(kill.outAt)}` +
      (RESTART_DELAY < 0
        ? '; not restarted'
        : `; its replacement started at ${t(kill.restartedAt)}, answered its health check at ` +
          `${t(kill.answeringAt)} (${kill.answeringAt ? kill.answeringAt - kill.restartedAt : '—'} ms ` +
          `after it was started, migrations included), back in the pool at ${t(kill.backAt)}`) +
      (kill.backAt ? `: ${seconds(kill.backAt - kill.killedAt)} s on two processes` : ''),
  );
  console.log('  CPU, in cores busy over the phase:');
  console.log(cpuLine('one process', one));
  console.log(cpuLine(threeLabel, three, ['', 'killed', '', 'replacement']));
  console.log('  database connections, on average:');
  console.log(`  ${'one process'.padEnd(30)}${oneConnections}`);
  console.log(`  ${threeLabel.padEnd(30)}${threeConnections}`);
  // A try in flight at the kill was sent before the process was gone and failed after the
  // signal: the killed process may have had it (a process takes a moment to die). Any other
  // failed try, in the gap or once the replacement is back, is a fault.
  const { killedAt, diedAt, backAt } = kill;
  const inFlight = three.failures.filter((f) => f.sentAt < diedAt && f.at >= killedAt);
  const others = three.failures.filter((f) => !(f.sentAt < diedAt && f.at >= killedAt));
  const before = others.filter((f) => f.at < killedAt);
  const after = others.filter((f) => f.at >= killedAt && backAt !== 0 && f.sentAt >= backAt);
  const gap = others.length - before.length - after.length;
  const outside5xx = others.filter((f) => f.status >= 500).length;
  console.log(
    `  failed tries: ${inFlight.length} in flight at the kill (${inFlight.filter((f) => f.status >= 500).length} of them 5xx); ` +
      `others: ${before.length} before the kill, ${gap} in the gap, ${after.length} after the ` +
      `restart; 5xx outside the killed process's in-flight requests: ${outside5xx} (goal 0); ` +
      'each failed try was sent again until answered',
  );
  console.log(
    `  the proxy's failed requests: one process ${oneLog}; three ${proxyFailures(proxy.log)}`,
  );
  const acknowledged = [warmOne, one, warmThree, three].flatMap((phase) => phase.acknowledged);
  console.log(
    `  acknowledged writes: ${acknowledged.length}, missing from the database: ${await lostWrites(acknowledged)} (goal 0)`,
  );
} finally {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(work, { recursive: true, force: true });
}
