// Steps shared by `npm start`, `npm test` and `npm run bench`. Plain Node, no dependencies,
// because they run before anything is installed.
// CommonJS, so that the TypeScript journeys and benchmark can require it too.
const { spawn, spawnSync } = require('node:child_process');
const { existsSync, readdirSync, statSync } = require('node:fs');
const { createServer } = require('node:net');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const APP = join(ROOT, 'app');
const SERVER = join(ROOT, 'server');
const WEB_DIR = join(APP, 'dist');

/** Environment under which Expo's commands stay offline and quiet. */
const EXPO_ENV = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };

function log(message) {
  console.log(`\n▶ ${message}`);
}

/** Runs a command to its end; a failure stops the whole script with its exit code. */
function run(command, args, { cwd = ROOT, env = {} } = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✗ ${command} ${args.join(' ')} (in ${cwd}) failed`);
    process.exit(result.status ?? 1);
  }
}

/** Like run, but reports the outcome instead of stopping, so every suite gets its turn. */
function attempt(name, command, args, options = {}) {
  log(name);
  const started = Date.now();
  const result = spawnSync(command, args, {
    cwd: options.cwd ?? ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...(options.env ?? {}) },
  });
  return { name, ok: result.status === 0, seconds: (Date.now() - started) / 1000 };
}

/** npm ci wherever node_modules is missing or older than the lock file. */
function ensureInstalled(folders = [ROOT, APP, SERVER]) {
  for (const folder of folders) {
    const marker = join(folder, 'node_modules', '.package-lock.json');
    const lock = join(folder, 'package-lock.json');
    if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) continue;
    log(`installing packages in ${folder.slice(ROOT.length + 1) || '.'}`);
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: folder });
  }
}

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

/** Exports the web app into app/dist (with its compressed copies) unless it is newer than every source it is made of. */
function buildWebApp({ force = false, outputDir = WEB_DIR, env = {} } = {}) {
  const index = join(outputDir, 'index.html');
  const finishing = ['webBuild.cjs', 'preRender.cjs', 'signInMarkup.tsx', 'serviceWorker.cjs'].map((p) => join(__dirname, p));
  const sources = [...['src', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'paperImports.js', 'package-lock.json'].map((p) => join(APP, p)), ...finishing];
  if (!force && existsSync(index) && statSync(index).mtimeMs > Math.max(...sources.map(newestChange))) return;
  log(`building the web app into ${outputDir.slice(ROOT.length + 1)}`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], { cwd: APP, env: { ...EXPO_ENV, ...env } });
  require('./webBuild.cjs').finishWebBuild(outputDir);
}

/** A loopback port free at this moment. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the reference service in its own process group; resolves once it listens. */
function startServer({ port, db, webDir = WEB_DIR, quiet = false, env = {} }) {
  const child = spawn(join(SERVER, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
    cwd: SERVER,
    env: { ...process.env, PORT: String(port), SLOTROVA_DB: db, SLOTROVA_WEB_DIR: webDir, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (!quiet) process.stdout.write(chunk);
      if (/listening/i.test(output)) {
        clearTimeout(timer);
        resolve({ child, stop, url: `http://127.0.0.1:${port}` });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

module.exports = { ROOT, APP, SERVER, WEB_DIR, EXPO_ENV, log, run, attempt, ensureInstalled, buildWebApp, freePort, startServer };
