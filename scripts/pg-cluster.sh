#!/usr/bin/env bash
# A throwaway PostgreSQL cluster on the loopback, for the server's tests on PostgreSQL and for a developer.
#
#   scripts/pg-cluster.sh                 start it, print its address, stop it on Ctrl-C (npm run db:pg)
#   scripts/pg-cluster.sh COMMAND ...     start it, run COMMAND with KESTROVA_TEST_DB set to its address, stop it
#
# The cluster lives in a temporary folder that is removed when this script ends, whatever the outcome. Logins are
# trusted without a password, which is safe only because the server listens on 127.0.0.1 and its own socket folder.
set -euo pipefail

PG_BIN="${PG_BIN:-/usr/lib/postgresql/15/bin}"
DATABASE="${PG_DATABASE:-kestrova}"

if [ ! -x "$PG_BIN/initdb" ]; then
  echo "找不到 PostgreSQL 15 的程序（$PG_BIN/initdb）。在 Debian 上安装：apt-get install -y postgresql-15" >&2
  exit 2
fi

folder="$(mktemp -d "${TMPDIR:-/tmp}/kestrova-pg-XXXXXX")"
# initdb refuses to run as root: root hands the cluster to the postgres user.
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$folder"
  chmod 700 "$folder"
  as_owner=(runuser -u postgres --)
fi

started=0
sleeper=
stop() {
  local status=$?
  trap - EXIT INT TERM
  # The idle wait below holds this script's output open: left behind, it keeps a reader of that output waiting.
  if [ -n "$sleeper" ]; then kill "$sleeper" 2>/dev/null || true; fi
  if [ "$started" = 1 ]; then
    "${as_owner[@]}" "$PG_BIN/pg_ctl" -D "$folder/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  rm -rf "$folder"
  exit "$status"
}
trap stop EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

free_port() {
  node -e 'const s = require("node:net").createServer(); s.listen(0, "127.0.0.1", () => { console.log(s.address().port); s.close(); });'
}

"${as_owner[@]}" "$PG_BIN/initdb" -D "$folder/data" -U postgres -A trust -E UTF8 --locale=C >"$folder/initdb.log" 2>&1 || {
  cat "$folder/initdb.log" >&2
  exit 1
}
port="$(free_port)"
# Many test apps run side by side, each with a pool of its own.
if ! "${as_owner[@]}" "$PG_BIN/pg_ctl" -D "$folder/data" -w -l "$folder/server.log" \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $folder -c max_connections=400 -c fsync=off" start >/dev/null; then
  cat "$folder/server.log" >&2
  exit 1
fi
started=1
"${as_owner[@]}" "$PG_BIN/createdb" -h 127.0.0.1 -p "$port" -U postgres "$DATABASE"
address="postgres://postgres@127.0.0.1:$port/$DATABASE"

if [ "$#" -gt 0 ]; then
  echo "PostgreSQL: $address" >&2
  KESTROVA_TEST_DB="$address" "$@"
  exit $?
fi

echo "$address"
echo "PostgreSQL 已启动（按 Ctrl-C 停止并删除）：KESTROVA_DB=$address npm start" >&2
while true; do
  sleep 3600 &
  sleeper=$!
  wait "$sleeper"
done
