# Sourced by .ci/run: a throwaway PostgreSQL cluster in a temporary folder on a free loopback
# port, with a fresh database for this run; stopped and removed when the run ends.
# Sets SLOTROVA_TEST_PG, which the server suites use to create a database per service.
start_throwaway_postgres() {
  local bin
  bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
  if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
    echo "PostgreSQL's server programs are not installed (looked in /usr/lib/postgresql/*/bin)" >&2
    return 1
  fi
  PG_TMP=$(mktemp -d "${TMPDIR:-/tmp}/slotrova-ci-pg-XXXXXX")
  PG_AS=()
  # initdb refuses to run as root; the cluster then belongs to the postgres user.
  if [ "$(id -u)" -eq 0 ]; then
    chown postgres "$PG_TMP"
    PG_AS=(runuser -u postgres --)
  fi
  PG_BIN=$bin
  local port
  port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  # Trust on loopback only, for a cluster that lives as long as this run; fsync off since nothing here must outlive it.
  "${PG_AS[@]}" "$bin/initdb" -D "$PG_TMP/data" --auth=trust --encoding=UTF8 --locale=C.UTF-8 -U slotrova >/dev/null
  "${PG_AS[@]}" "$bin/pg_ctl" -D "$PG_TMP/data" -l "$PG_TMP/server.log" -w \
    -o "-p $port -k $PG_TMP -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
  trap stop_throwaway_postgres EXIT
  local db="slotrova_ci_$$"
  "${PG_AS[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U slotrova "$db"
  export SLOTROVA_TEST_PG="postgres://slotrova@127.0.0.1:$port/$db"
  echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') for this run on 127.0.0.1:$port, database $db"
}

stop_throwaway_postgres() {
  if [ -n "${PG_TMP:-}" ] && [ -d "$PG_TMP/data" ]; then
    "${PG_AS[@]}" "$PG_BIN/pg_ctl" -D "$PG_TMP/data" -m immediate -w stop >/dev/null 2>&1 || true
    rm -rf "$PG_TMP"
  fi
}
