/**
 * npm run bench: builds the web app and a blank Expo web app side by side, then prints
 * bundle sizes and, in headless chromium, the medians over cold loads of the two apps taken
 * in turn (so a busy moment on the machine falls on both alike) of
 *   - navigation start to the sign-in screen's first text,
 *   - pressing "Login" to the main page,
 *   - pressing "Login" to the dashboard's six counts on screen,
 * each beside the same figure for the blank app (the floor) and their ratio; Lighthouse's scores
 * and timings on the sign-in page as the reference service serves it; the Hermes bytecode of
 * the Android export beside the blank app's; and the JS heap over tab cycles. Not part of the tests.
 */
import { createReadStream, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { DEMO } from '../e2e/demo';
import { lighthouseFigures } from './lighthouse';

const { APP, EXPO_ENV, WEB_DIR, buildWebApp, freePort, run, startServer } = require('./lib.cjs');

// Times on this machine move by about 15 % over a handful of loads; 31 keep the median steady.
const RUNS = Number(process.env.BENCH_RUNS ?? 31);

const BLANK_APP = `
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function App() {
  const [signedIn, setSignedIn] = useState(false);
  return (
    <View>
      {signedIn ? (
        <View testID="mainpage">
          {[1, 2, 3, 4, 5, 6].map((n) => <Text key={n} testID={'count-' + n}>{n}</Text>)}
        </View>
      ) : (
        <Pressable testID="signin-login" onPress={() => setSignedIn(true)}><Text>Login</Text></Pressable>
      )}
    </View>
  );
}
registerRootComponent(App);
`;

/** A blank Expo app that borrows the app's installed packages, so both build with the same tools. */
function buildBlankApp(dir: string): string {
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', android: { package: 'com.example.blank' }, web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'index.js'), BLANK_APP);
  symlinkSync(join(APP, 'node_modules'), join(dir, 'node_modules'));
  const out = join(dir, 'dist');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: dir, env: EXPO_ENV });
  return out;
}

/** Bytes of Hermes bytecode in an Android export of the app in `dir`, as a phone installs it. */
function androidBytecode(dir: string, out: string): number {
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], { cwd: dir, env: EXPO_ENV });
  const jsDir = join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(jsDir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
}

/** JS the page loads before it shows anything (the scripts of index.html, not what it prefetches once loaded), and all of it. */
function jsSizes(webDir: string) {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const scripts = [...readFileSync(join(webDir, 'index.html'), 'utf8').matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]).join(' ');
  const files = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const measure = (names: string[]) => ({
    raw: names.reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0),
    gzip: names.reduce((sum, f) => sum + gzipSync(readFileSync(join(jsDir, f)), { level: 9 }).length, 0),
  });
  return { initial: measure(files.filter((f) => scripts.includes(f))), all: measure(files) };
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.png': 'image/png', '.ttf': 'font/ttf', '.json': 'application/json' };

/** Serves a static export with an index.html fallback. */
async function serveStatic(dir: string) {
  const port = await freePort();
  const server = createServer((req, res) => {
    const path = join(dir, decodeURIComponent((req.url ?? '/').split('?')[0]));
    const file = existsSync(path) && statSync(path).isFile() ? path : join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** In-page marks: when `text` first shows, when the login control is pressed, when the main page shows. */
const MARKS = (text: string) => `
  window.__marks = {};
  const seen = () => {
    const m = window.__marks;
    if (m.firstText === undefined && document.body && document.body.innerText.includes(${JSON.stringify(text)})) m.firstText = performance.now();
    if (m.pressed !== undefined && m.main === undefined && document.querySelector('[data-testid="mainpage"]')) m.main = performance.now();
    const counts = [...document.querySelectorAll('[data-testid^="count-"]')];
    if (m.pressed !== undefined && m.counts === undefined && counts.length === 6 && counts.some((c) => c.textContent !== '0')) m.counts = performance.now();
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('click', (e) => {
    if (e.target.closest && e.target.closest('[data-testid="signin-login"]')) window.__marks.pressed = performance.now();
  }, true);
`;

type Times = { firstText: number; toMain: number; toCounts: number };

/** One cold load in a fresh context: first text, then sign-in to the main page and its counts. */
async function loadOnce(browser: Browser, url: string, fillSignIn: boolean): Promise<Times> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS('Login'));
    // From the site's root, as a user comes: the launch scene's hop is part of the wait.
    await page.goto(url + '/');
    await page.waitForFunction(() => (window as unknown as { __marks: { firstText?: number } }).__marks.firstText !== undefined);
    if (fillSignIn) {
      await page.getByTestId('signin-email').fill(DEMO.owner.email);
      await page.getByTestId('signin-password').fill(DEMO.password);
    }
    await page.getByTestId('signin-login').click();
    await page.waitForFunction(() => (window as unknown as { __marks: { counts?: number } }).__marks.counts !== undefined, undefined, { timeout: 20_000 });
    const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    return { firstText: marks.firstText, toMain: marks.main - marks.pressed, toCounts: marks.counts - marks.pressed };
  } finally {
    await context.close();
  }
}

/** The app and the floor loaded in turn, RUNS times each; the median of every figure. */
async function measureInTurn(browser: Browser, appUrl: string, blankUrl: string) {
  const app: Times[] = [];
  const blank: Times[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await loadOnce(browser, appUrl, true));
    blank.push(await loadOnce(browser, blankUrl, false));
  }
  const medians = (times: Times[]): Times => ({
    firstText: median(times.map((t) => t.firstText)),
    toMain: median(times.map((t) => t.toMain)),
    toCounts: median(times.map((t) => t.toCounts)),
  });
  return { app: medians(app), blank: medians(blank) };
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (app: number, floor: number) => `×${(app / floor).toFixed(2)}`;

async function main() {
  buildWebApp({ force: true });
  const work = mkdtempSync(join(tmpdir(), 'slotrova-bench-'));
  mkdirSync(join(work, 'blank'));
  const blankDir = buildBlankApp(join(work, 'blank'));

  const app = jsSizes(WEB_DIR);
  const blank = jsSizes(blankDir);
  const bytecode = { app: androidBytecode(APP, join(work, 'android-app')), blank: androidBytecode(join(work, 'blank'), join(work, 'android-blank')) };

  const server = await startServer({ port: await freePort(), db: join(work, 'bench.db'), quiet: true });
  const blankServer = await serveStatic(blankDir);
  const browser = await launchBrowser();
  try {
    const { app: appTimes, blank: blankTimes } = await measureInTurn(browser, server.url, blankServer.url);
    const rows = [
      ['JS before first text, raw', kB(app.initial.raw), kB(blank.initial.raw), times(app.initial.raw, blank.initial.raw), ''],
      ['JS before first text, gzip', kB(app.initial.gzip), kB(blank.initial.gzip), times(app.initial.gzip, blank.initial.gzip), '≤ ×2.5'],
      ['JS in all, raw', kB(app.all.raw), kB(blank.all.raw), times(app.all.raw, blank.all.raw), ''],
      ['JS in all, gzip', kB(app.all.gzip), kB(blank.all.gzip), times(app.all.gzip, blank.all.gzip), ''],
      ['navigation start to first text (median)', ms(appTimes.firstText), ms(blankTimes.firstText), times(appTimes.firstText, blankTimes.firstText), '≤ ×2'],
      ['press "Login" to main page (median)', ms(appTimes.toMain), ms(blankTimes.toMain), times(appTimes.toMain, blankTimes.toMain), ''],
      ['press "Login" to the six counts (median)', ms(appTimes.toCounts), ms(blankTimes.toCounts), times(appTimes.toCounts, blankTimes.toCounts), ''],
      ['phone: Hermes bytecode, Android export', kB(bytecode.app), kB(bytecode.blank), times(bytecode.app, bytecode.blank), '≤ ×2'],
    ];
    console.log(`\nWeb app benchmark, ${RUNS} cold loads of each app taken in turn, headless chromium`);
    console.log(`${'figure'.padEnd(42)}${'app'.padStart(10)}${'floor'.padStart(10)}${'ratio'.padStart(9)}${'target'.padStart(9)}`);
    for (const [name, a, b, r, t] of rows) console.log(`${name.padEnd(42)}${a.padStart(10)}${b.padStart(10)}${r.padStart(9)}${t.padStart(9)}`);
    console.log(`JS sent for the first text: ${await sentEncoding(server.url)}`);
    await printLighthouse(server.url);
    // BENCH_HEAP_CYCLES=0 leaves the memory run out, for a quicker look at the load figures.
    if (HEAP_CYCLES.late > 0) await printHeapGrowth(browser, server.url);
  } finally {
    await browser.close();
    blankServer.close();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** How the service sends the first script to a client that takes brotli or gzip. */
async function sentEncoding(url: string): Promise<string> {
  const html = await (await fetch(url + '/')).text();
  const script = html.match(/<script src="([^"]+)"/)?.[1];
  if (!script) return 'no script in index.html';
  const res = await fetch(url + script, { headers: { 'Accept-Encoding': 'br, gzip' } });
  const body = await res.arrayBuffer();
  return `${res.headers.get('content-encoding') ?? 'uncompressed'}, Cache-Control "${res.headers.get('cache-control')}"${body.byteLength ? '' : ' (empty)'}`;
}

const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** Lighthouse's mobile run on the sign-in page, as served by the reference service. */
async function printLighthouse(url: string) {
  if (LIGHTHOUSE_RUNS <= 0) return;
  const lh = await lighthouseFigures(url + '/', LIGHTHOUSE_RUNS);
  const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
  const s = (value: number) => `${(value / 1000).toFixed(1)} s`;
  console.log(`\nLighthouse 12 on the sign-in page, default mobile settings (the median of ${LIGHTHOUSE_RUNS} runs by performance)`);
  console.log(`  performance ${lh.performance} (target ≥ 90, ${verdict(lh.performance >= 90)}), accessibility ${lh.accessibility} (target 100, ${verdict(lh.accessibility >= 100)}), best practices ${lh.bestPractices}`);
  console.log(`  largest contentful paint ${s(lh.lcp)}, time to interactive ${s(lh.tti)}, total blocking time ${lh.tbt.toFixed(0)} ms, first contentful paint ${s(lh.fcp)}`);
  if (lh.failing.length) console.log(`  audits not passed: ${lh.failing.join(', ')}`);
}

// ---- Memory over tab cycles ------------------------------------------------------------------
// One cycle visits Calendar, Customers, Search, More and Dashboard as the owner, each tab drawn
// and its data in. The JS heap is read after a forced collection, after the first stretch and
// after the whole run; a tab that leaks shows as a ratio above 1. Window listeners are counted
// too, since a listener left behind keeps everything it reaches alive.

const HEAP_CYCLES = { early: 10, late: Number(process.env.BENCH_HEAP_CYCLES ?? 200) };
const HEAP_TARGET = 1.1;
const CYCLE = [
  ['Calendar', 'appointment-calendar'],
  ['Customers', 'customer-directory'],
  ['Search', 'appointment-search'],
  ['More', 'more-menu'],
  ['Dashboard', 'dashboard'],
] as const;

async function printHeapGrowth(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const settled = () => page.getByTestId('loading-overlay').waitFor({ state: 'detached', timeout: 20_000 });
  const heapAfterGc = async () => {
    await page.waitForTimeout(200);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    return { heap: usedSize, objects: await scriptObjectBytes(), listeners: listeners.length };
  };
  // The heap also holds compiled code, which grows as hot functions are optimised, and the
  // browser's own records (timings, the inspector's network log); a leak shows in what the
  // page's script can reach, so that is summed from a heap snapshot.
  const scriptObjectBytes = async () => {
    const chunks: string[] = [];
    const collect = (event: { chunk: string }) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
    const snapshot = JSON.parse(chunks.join(''));
    const fields: string[] = snapshot.snapshot.meta.node_fields;
    const types: string[] = snapshot.snapshot.meta.node_types[0];
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const notScript = new Set(['code', 'native', 'synthetic', 'hidden']);
    let bytes = 0;
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      if (!notScript.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
    }
    return bytes;
  };
  try {
    await page.goto(url);
    await page.getByTestId('signin-email').fill(DEMO.owner.email);
    await page.getByTestId('signin-password').fill(DEMO.password);
    await page.getByTestId('signin-login').click();
    await page.getByTestId('dashboard').waitFor();
    await settled();
    const readings: { cycles: number; heap: number; objects: number; listeners: number }[] = [];
    for (let cycle = 1; cycle <= HEAP_CYCLES.late; cycle++) {
      for (const [tab, screen] of CYCLE) {
        await page.getByTestId(`tab-${tab}`).click();
        await page.getByTestId(screen).waitFor();
        await settled();
      }
      if (cycle === HEAP_CYCLES.early || cycle === HEAP_CYCLES.late) readings.push({ cycles: cycle, ...(await heapAfterGc()) });
    }
    const [early, late] = readings;
    const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    const ratio = late.objects / early.objects;
    console.log(`
JS heap after forced GC, tab cycles (${CYCLE.map(([t]) => t).join(', ')})`);
    console.log(`${''.padEnd(42)}${'objects'.padStart(10)}${'whole heap'.padStart(12)}${'window listeners'.padStart(18)}`);
    for (const r of readings) console.log(`${`after ${r.cycles} cycles`.padEnd(42)}${MB(r.objects).padStart(10)}${MB(r.heap).padStart(12)}${String(r.listeners).padStart(18)}`);
    console.log(`${`growth ${HEAP_CYCLES.late} / ${HEAP_CYCLES.early} cycles`.padEnd(42)}${`×${ratio.toFixed(3)}`.padStart(10)}${`×${(late.heap / early.heap).toFixed(3)}`.padStart(12)}  target ≤ ×${HEAP_TARGET} (objects) ${ratio <= HEAP_TARGET ? 'met' : 'NOT met'}`);
  } finally {
    await context.close();
  }
}
// ---- end of memory over tab cycles ------------------------------------------------------------

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
