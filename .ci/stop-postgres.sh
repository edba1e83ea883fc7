#!/usr/bin/env bash
set -uo pipefail
cd "$(dirname "$0")/.."
bin=$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)
root=${CRM_PG_ROOT:-$(pwd)/.tmp/postgres}
[ -d "$root/data" ] || exit 0
if [ "$(id -u)" = 0 ]; then runuser -u postgres -- "$bin/pg_ctl" -D "$root/data" -m fast stop >/dev/null; else "$bin/pg_ctl" -D "$root/data" -m fast stop >/dev/null; fi
