import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

// A PostgreSQL cluster of a test's own, for tests that stop, freeze or cut off the database
// under a running server: the shared test cluster serves other test files at the same time.

const PG_ROOT = '/usr/lib/postgresql';

/** The newest installed PostgreSQL's programs, or null when PostgreSQL is not installed. */
export function postgresBin(): string | null {
  try {
    const versions = readdirSync(PG_ROOT).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = join(PG_ROOT, version, 'bin');
      if (readdirSync(bin).includes('initdb')) return bin;
    }
  } catch {
    // not installed
  }
  return null;
}

const asRoot = process.getuid?.() === 0;

/** PostgreSQL refuses to run as root: then it runs as the postgres user. */
function run(bin: string, program: string, args: string[]): void {
  const command = join(bin, program);
  if (asRoot)
    execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'ignore' });
  else execFileSync(command, args, { stdio: 'ignore' });
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export interface PgCluster {
  url: string;
  stop(): void;
  start(): void;
  /** Stops every process of the cluster (SIGSTOP): connections open, nothing answers. */
  freeze(): void;
  thaw(): void;
  /** Ends every other session, as pg_terminate_backend does for an operator. */
  terminateSessions(): Promise<number>;
  remove(): void;
}

export async function startPgCluster(bin: string): Promise<PgCluster> {
  const work = mkdtempSync(join(tmpdir(), 'velmora-pg-'));
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres']).toString().trim());
    chownSync(work, uid, uid);
  }
  const password = randomBytes(18).toString('hex');
  const pwfile = join(work, 'pwfile');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o644 });
  if (asRoot) chownSync(pwfile, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
  const data = join(work, 'data');
  run(bin, 'initdb', [
    '-D',
    data,
    '-U',
    'velmora',
    `--pwfile=${pwfile}`,
    '-A',
    'scram-sha-256',
    '-E',
    'UTF8',
    '--no-locale',
  ]);
  const port = await freePort();
  const options = `-p ${port} -k ${work} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const start = () =>
    run(bin, 'pg_ctl', ['-D', data, '-l', join(work, 'log'), '-o', options, '-w', 'start']);
  start();
  const url = `postgres://velmora:${password}@127.0.0.1:${port}/postgres`;

  const processes = () => {
    const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const children = readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .filter((pid) => {
        try {
          const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
          return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === postmaster;
        } catch {
          return false;
        }
      })
      .map(Number);
    return [postmaster, ...children];
  };
  const signal = (name: NodeJS.Signals) => processes().forEach((pid) => process.kill(pid, name));

  return {
    url,
    stop: () => run(bin, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
    start,
    freeze: () => signal('SIGSTOP'),
    thaw: () => signal('SIGCONT'),
    async terminateSessions() {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        const { rows } = await admin.query(
          `select pg_terminate_backend(pid) as ended from pg_stat_activity
           where pid <> pg_backend_pid() and backend_type = 'client backend'`,
        );
        return rows.length;
      } finally {
        await admin.end();
      }
    },
    remove() {
      try {
        run(bin, 'pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already stopped
      }
      rmSync(work, { recursive: true, force: true });
    },
  };
}
