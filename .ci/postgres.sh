# Sourced by .ci/run: a throwaway PostgreSQL cluster on loopback for the service's tests,
# named to them by KELVORA_TEST_DATABASE_URL and stopped when the run ends.
pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)
pg_data=$(mktemp -d /tmp/kelvora-ci-pg.XXXXXX)
pg_port=$(node -e "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
chown postgres "$pg_data"
su postgres -c "'$pg_bin/initdb' -D '$pg_data' -A trust -U postgres" >/dev/null
su postgres -c "'$pg_bin/pg_ctl' -D '$pg_data' -w -l '$pg_data/log' -o \"-p $pg_port -k '$pg_data' -c listen_addresses=127.0.0.1\" start" >/dev/null
stop_postgres() {
  su postgres -c "'$pg_bin/pg_ctl' -D '$pg_data' -m fast stop" >/dev/null 2>&1 || true
  rm -rf "$pg_data"
}
trap stop_postgres EXIT
export KELVORA_TEST_DATABASE_URL="postgres://postgres@127.0.0.1:$pg_port/postgres"
