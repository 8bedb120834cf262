// A throwaway PostgreSQL cluster for one test or bench run: a temporary folder, a free loopback
// port, no fsync (nothing in it must outlive the run). Over TCP a password made for this run
// only; trust only on the Unix socket inside the folder, which no other user may enter.
// Stopped and removed when the process exits. Plain Node, like lib.cjs.
const { spawnSync } = require('node:child_process');
const { randomBytes } = require('node:crypto');
const { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { freePort } = require('./lib.cjs');

const ROLE = 'slotrova';

/** The newest installed server's programs, or null. */
function serverPrograms() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return null;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : null;
}

/** The user the cluster runs as: initdb refuses root, so root hands it to "postgres". */
function runAs() {
  if (process.getuid?.() !== 0) return null;
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  if (id.status !== 0) return { error: 'running as root and there is no "postgres" user to run the cluster as' };
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  return { uid: Number(id.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/**
 * Starts a cluster and creates one database in it. Resolves to `{ url, shown, version, stop }`,
 * where url names a role that may create further databases and shown is url without its
 * password, or to `{ skipped: why }`. `settings` adds server settings (name: value).
 */
async function startThrowawayPostgres({ settings = {} } = {}) {
  const bin = serverPrograms();
  if (!bin) return { skipped: "PostgreSQL's server programs are not installed (none in /usr/lib/postgresql/*/bin)" };
  const user = runAs();
  if (user?.error) return { skipped: user.error };

  const dir = mkdtempSync(join(tmpdir(), 'slotrova-pg-'));
  if (user) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  const exec = (program, args) => {
    const command = user ? 'runuser' : join(bin, program);
    const full = user ? ['-u', 'postgres', '--', join(bin, program), ...args] : args;
    return spawnSync(command, full, { encoding: 'utf8', cwd: dir });
  };
  let started = false;
  const stop = () => {
    if (started) exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    started = false;
    rmSync(dir, { recursive: true, force: true });
  };
  const fail = (step, result) => {
    stop();
    return { skipped: `${step} failed: ${(result.stderr || result.stdout || String(result.error ?? '')).trim().split('\n').slice(-3).join(' ')}` };
  };

  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'pwfile');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (user) chownSync(pwfile, user.uid, user.gid);
  const init = exec('initdb', ['-D', data, '--auth-local=trust', '--auth-host=scram-sha-256', `--pwfile=${pwfile}`, '--encoding=UTF8', '--locale=C.UTF-8', '-U', ROLE]);
  rmSync(pwfile, { force: true });
  if (init.status !== 0) return fail('initdb', init);
  const port = await freePort();
  const extra = Object.entries(settings).map(([name, value]) => ` -c ${name}=${value}`).join('');
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400${extra}`;
  const start = exec('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', options, 'start']);
  if (start.status !== 0) return fail('pg_ctl start', start);
  started = true;
  process.once('exit', stop);
  // An interrupted run stops its cluster too ('exit' alone does not come on a signal).
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      stop();
      process.exit(130);
    });
  }

  const database = `slotrova_run_${process.pid}`;
  const create = exec('createdb', ['-h', dir, '-p', String(port), '-U', ROLE, database]);
  if (create.status !== 0) return fail('createdb', create);
  const version = /\d+(\.\d+)+/.exec(exec('postgres', ['--version']).stdout)?.[0] ?? '';
  const url = `postgres://${ROLE}:${password}@127.0.0.1:${port}/${database}`;
  return { url, shown: url.replace(`:${password}@`, ':xxxxx@'), version, stop };
}

module.exports = { startThrowawayPostgres };
