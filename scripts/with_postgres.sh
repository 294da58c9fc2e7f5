#!/usr/bin/env bash
# Runs a command against a throw-away PostgreSQL cluster: initialised in a temp directory,
# listening on a free port of 127.0.0.1 with a random password, and removed afterwards, also
# when the command fails. The command sees the cluster as DATABASE_URL.
#   bash scripts/with_postgres.sh npx vitest run --project server
set -euo pipefail

if [ $# -eq 0 ]; then
  echo "usage: $0 <command> [args...]" >&2
  exit 2
fi

PG_BIN="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
if [ -z "$PG_BIN" ] || [ ! -x "$PG_BIN/initdb" ]; then
  echo "PostgreSQL is not installed (bash scripts/install_system_deps.sh installs it)" >&2
  exit 1
fi

# PostgreSQL refuses to run as root: then the cluster belongs to the postgres user.
as_pg() {
  if [ "$(id -u)" -eq 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi
}

work="$(mktemp -d "${TMPDIR:-/tmp}/velmora-pg.XXXXXX")"
if [ "$(id -u)" -eq 0 ]; then chown postgres "$work"; fi

cleanup() {
  as_pg "$PG_BIN/pg_ctl" -D "$work/data" -m immediate -w stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap cleanup EXIT INT TERM

password="$(node -e "console.log(require('node:crypto').randomBytes(18).toString('hex'))")"
as_pg sh -c "umask 077; printf '%s\n' '$password' > '$work/pwfile'"
port="$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

as_pg "$PG_BIN/initdb" -D "$work/data" -U velmora --pwfile="$work/pwfile" \
  -A scram-sha-256 -E UTF8 --no-locale >/dev/null
as_pg "$PG_BIN/pg_ctl" -D "$work/data" -l "$work/server.log" -w \
  -o "-p $port -k $work -c listen_addresses=127.0.0.1 -c fsync=off" start >/dev/null

echo "PostgreSQL $("$PG_BIN/postgres" --version | awk '{print $3}') on 127.0.0.1:$port"
status=0
DATABASE_URL="postgres://velmora:$password@127.0.0.1:$port/postgres" "$@" || status=$?
exit $status
