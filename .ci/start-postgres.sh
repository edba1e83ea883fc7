#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster on a free loopback port and writes its URL to .tmp/postgres/env.
set -euo pipefail
cd "$(dirname "$0")/.."
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
root=${CRM_PG_ROOT:-$(pwd)/.tmp/postgres}
rm -rf "$root"
mkdir -p "$root"
port=$(node -e "const s=require('node:net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
run() { if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$@"; else "$@"; fi; }
if [ "$(id -u)" = 0 ]; then chown postgres "$root"; fi
# A C locale folds ASCII letters only: the search tests prove that no search leans on the locale.
run "$bin/initdb" -D "$root/data" -A trust -U postgres --locale=C --encoding=UTF8 >"$root/initdb.log"
run "$bin/pg_ctl" -D "$root/data" -l "$root/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $root -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" start >/dev/null
echo "export CRM_TEST_POSTGRES_URL=postgres://postgres@127.0.0.1:$port/postgres" >"$root/env"
echo "PostgreSQL test cluster on port $port"
