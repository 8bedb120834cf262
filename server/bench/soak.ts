/**
 * npm run bench:soak: one service process on a fresh demo database, 200 keep-alive clients
 * asking for today's appointments for BENCH_SOAK_SECONDS (300), and the process's resident
 * memory every 30 s, at the end and after 10 s idle. Memory that climbs through the run, or
 * stays up once the load stops, is a leak.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { GREENLINE } from '../src/seed/demo';

const SECONDS = Number(process.env.BENCH_SOAK_SECONDS ?? 300);
const CONNECTIONS = 200;
const PASSWORD = 'bench-password';
/** A request that waits longer than this went to a process that died or hangs; the run stops with its name. */
const ANSWER_MS = 30_000;

const rssMb = (pid: number) => Math.round(Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024);
const us = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

function start(dir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, PORT: '0', SLOTROVA_DB: path.join(dir, 'soak.db'), SLOTROVA_DEMO_PASSWORD: PASSWORD, SLOTROVA_LOG_LEVEL: 'warn', SLOTROVA_WORKERS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve({ child, url: found[1].replace('localhost', '127.0.0.1') });
    });
    child.on('exit', () => reject(new Error(`the service ended early:\n${output}`)));
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'slotrova-soak-'));
  const { child, url } = await start(dir);
  try {
    const login = await fetch(`${url}/api/WsUserLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: GREENLINE.ownerEmail, password: PASSWORD, login_type: 'owner' }),
      signal: AbortSignal.timeout(ANSWER_MS),
    });
    const cookie = login.headers.getSetCookie()[0].split(';')[0];
    const owner = GREENLINE.ownerEmail;
    const body = JSON.stringify({
      contact: '', customerId: '', customerName: '', date: us(new Date()), eventStatus: '', firstIndex: 0, ownerId: owner, refernce: '',
      requestType: 'SEARCH', userId: owner, userType: 'owner',
    });
    const pid = child.pid!;
    console.log(`${CONNECTIONS} keep-alive clients for ${SECONDS} s against today's appointments, one process; resident MB`);
    console.log(`start ${rssMb(pid)}`);
    const began = Date.now();
    const timer = setInterval(() => console.log(`t+${Math.round((Date.now() - began) / 1000)} s  ${rssMb(pid)}`), 30_000);
    const result = await autocannon({ url: `${url}/api/wsUpdateDashBoard`, method: 'POST', headers: { 'Content-Type': 'application/json', Cookie: cookie }, body, connections: CONNECTIONS, duration: SECONDS });
    clearInterval(timer);
    console.log(`end ${rssMb(pid)}  (${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms, ${result.non2xx} not 2xx, ${result.errors} errors)`);
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    console.log(`after 10 s idle ${rssMb(pid)}`);
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
