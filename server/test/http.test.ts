/*
 * Exercises the HTTP side of a running service from outside: error replies, the web build,
 * pictures and paths that try to leave the picture folder. Ordinary requests go through
 * fetchWithin, rawGet sends a path untouched and shows the body undecoded, and sendAtOnce writes
 * to a bare socket. One service is shared throughout. The web tests depend on their order, because
 * the first needs a folder without a build and then writes one that stays for those after it.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { ANSWER_MS, fetchWithin, startService, type Service } from './helpers';

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

/** A GET of the path exactly as written: fetch would resolve "..", "%2e%2e" and the like itself. */
const rawGet = (pathname: string, headers: http.OutgoingHttpHeaders = {}) =>
  new Promise<{ status: number; type: string; body: Buffer; headers: http.IncomingHttpHeaders }>((resolve, reject) => {
    const { hostname, port } = new URL(service.url);
    http
      .get({ hostname, port, path: pathname, headers }, (res) => {
        // The pieces are kept as bytes and joined at the end, because callers decompress the body
        // or compare it with a file, and decoding to text would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode!, type: String(res.headers['content-type']), body: Buffer.concat(chunks), headers: res.headers }));
      })
      .on('error', reject)
      .setTimeout(ANSWER_MS, function (this: http.ClientRequest) {
        // A timeout on a request only raises an event and leaves the connection open. Destroying
        // it with an error triggers the error handler above, which rejects the promise.
        this.destroy(new Error(`GET ${pathname} got no answer within ${ANSWER_MS / 1000} s`));
      });
  });

/**
 * The body is passed on as given, not serialized here, so that broken or empty JSON can be sent.
 */
const post = (url: string, body: string | Buffer, contentType = 'application/json') =>
  fetchWithin(service.url + url, { method: 'POST', headers: { Accept: 'application/json', 'Content-Type': contentType }, body });

describe('API replies to bad requests', () => {
  // Each request is wrapped in a function, because the table is built before beforeAll has set
  // service.
  it.each([
    ['an unknown endpoint', () => post('/api/wsNoSuchThing', '{}'), 404, 'Unknown endpoint POST /api/wsNoSuchThing'],
    ['an endpoint in the wrong letter case', () => post('/api/wsuserlogin', '{}'), 404, 'Unknown endpoint POST /api/wsuserlogin'],
    ['malformed JSON', () => post('/api/WsUserLogin', '{"email": '), 400, 'The request body is not valid JSON'],
    ['an empty JSON body', () => post('/api/WsUserLogin', ''), 400, 'The request body is empty; send a JSON object'],
    ['a prototype-poisoning body', () => post('/api/WsUserLogin', '{"__proto__": {"x": 1}}'), 400, 'The request body is not valid JSON'],
    ['a body that is not JSON', () => post('/api/WsUserLogin', 'email=a', 'application/x-www-form-urlencoded'), 415, 'Send the request body as application/json'],
    ['a body over the limit', () => post('/api/WsUserLogin', JSON.stringify({ email: 'x'.repeat(70_000) })), 413, 'The request body is too large'],
  ])('answers %s with JSON and a 4xx status', async (_case, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    // The pattern is tied to the start only, so a charset after the type is allowed.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ status: false, message });
  });
});

/**
 * Writes a whole request at once, as a client that reads nothing until it has sent its body
 * does, and collects what came back until the service closes. A write error is what such a
 * client would report instead of the reply.
 */
function sendAtOnce(body: Buffer, framing: 'length' | 'chunked') {
  const { hostname, port } = new URL(service.url);
  // The promise never rejects. A socket emits close after an error as well, so it settles either
  // way and the caller judges writeError.
  return new Promise<{ reply: string; writeError?: string }>((resolve) => {
    const socket = net.connect(Number(port), hostname);
    let reply = '';
    let writeError: string | undefined;
    socket.on('data', (data) => (reply += data.toString()));
    socket.on('error', (error) => (writeError = error.message));
    socket.on('close', () => resolve({ reply, writeError }));
    // Destroying the socket with an error fills writeError and then closes it, so a silent service
    // shows up as a failed expectation instead of a hanging test.
    socket.setTimeout(ANSWER_MS, () => socket.destroy(new Error(`no answer within ${ANSWER_MS / 1000} s`)));
    const length = framing === 'length' ? `Content-Length: ${body.length}` : 'Transfer-Encoding: chunked';
    // Connection: close asks the service to end the connection after its reply; the promise waits
    // for exactly that.
    socket.write(`POST /api/WsUserLogin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n${length}\r\nConnection: close\r\n\r\n`);
    // The chunked form sends the body as a single chunk: its size in hexadecimal, the bytes, then
    // a chunk of size 0 as the end. The body used below has 10,485,772 bytes, so the size line
    // reads a0000c.
    if (framing === 'length') socket.write(body);
    else socket.write(Buffer.concat([Buffer.from(`${body.length.toString(16)}\r\n`), body, Buffer.from('\r\n0\r\n\r\n')]));
  });
}

describe('a body far over the limit', () => {
  const body = Buffer.from(JSON.stringify({ email: 'x'.repeat(10 * 1024 * 1024) }));
  it.each(['length', 'chunked'] as const)('sent at once with its %s gets the whole 413 reply before the connection closes', async (framing) => {
    const { reply, writeError } = await sendAtOnce(body, framing);
    // If the service closed the connection while the body was still arriving, the client could get
    // a reset and lose the reply. No write error means the rest was taken in first.
    expect(writeError).toBeUndefined();
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    // Adding 4 skips the blank line after the headers. The remainder is parsed directly, so this
    // also needs a reply body that is not itself chunked.
    expect(JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4))).toEqual({ status: false, message: 'The request body is too large' });
  });
});

describe('web app and pictures', () => {
  it('says the app needs building while there is no build, then serves it, with index.html for app routes', async () => {
    // Has to come before the files are written. They are added while the service runs, so it must
    // look for the build on request and not just once at its start.
    const missing = await fetchWithin(`${service.url}/`);
    expect(missing.status).toBe(503);
    expect(await missing.text()).toMatch(/npm start/);

    const web = service.settings.webDir;
    fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Slotrova</title>');
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');

    for (const route of ['/', '/businesshours', '/mainpage?x=1']) {
      const res = await fetchWithin(service.url + route);
      // The route is part of both sides so that a failure inside the loop names it.
      expect([route, res.status, await res.text()]).toEqual([route, 200, '<!doctype html><title>Slotrova</title>']);
    }
    const script = await fetchWithin(`${service.url}/_expo/app.js`);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect(await script.text()).toBe('console.log(1)');
  });

  it('sends the copy of a file the client can take, and lets it keep only content-named files', async () => {
    const web = service.settings.webDir;
    // The 32 hexadecimal digits in the name stand for the content, so a changed file gets a new
    // name and the old one may be cached for a year. index.html keeps its name and must be checked
    // again each time.
    const hashed = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
    fs.mkdirSync(path.join(web, path.dirname(hashed)), { recursive: true });
    // index.html replaces the one from the test before, and both files get .br and .gz copies
    // beside them.
    const files = { 'index.html': '<!doctype html><title>Slotrova</title>', [hashed]: 'console.log("app")' };
    for (const [file, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(web, file), text);
      fs.writeFileSync(path.join(web, `${file}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(web, `${file}.gz`), zlib.gzipSync(text));
    }
    const decode: Record<string, (body: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (body) => body };
    const cases = [
      ['/', 'index.html', 'no-cache'],
      ['/businesshours', 'index.html', 'no-cache'],
      [`/${hashed}`, hashed, 'public, max-age=31536000, immutable'],
    ] as const;
    for (const [url, file, cacheControl] of cases) {
      // A client that takes both encodings gets br, one that takes only gzip gets gzip, and
      // identity gets the plain file. A missing content-encoding header is read as 'none' below.
      for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['identity', 'none']]) {
        const res = await rawGet(url, { 'accept-encoding': accept });
        expect([url, accept, res.status, res.headers['content-encoding'] ?? 'none', res.headers['cache-control']]).toEqual([url, accept, 200, encoding, cacheControl]);
        expect(decode[encoding](res.body).toString()).toBe(files[file]);
        // Without Vary a shared cache could hand a compressed copy to a client that cannot read
        // it.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
      }
    }
    // The type must come from the original name and not from the .br copy that is actually sent.
    expect((await rawGet(`/${hashed}`, { 'accept-encoding': 'br' })).type).toMatch(/javascript/);
  });

  it.each(['/img/customer-profile/Male.png', '/img/customer-profile/Female.png', '/img/company/greenline-logo.png', '/img/company/bloom-banner.png', '/img/staff/ravi.png'])(
    'serves %s as a PNG',
    async (picture) => {
      const res = await fetchWithin(service.url + picture);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    },
  );

  it('answers a missing picture with 404, not the app page, and refuses paths out of the folder', async () => {
    // By now a build exists and unknown app routes get index.html, so a 404 shows that /img is
    // kept apart from that fallback.
    expect((await fetchWithin(`${service.url}/img/nothing.png`)).status).toBe(404);
    expect((await fetchWithin(`${service.url}/img/..%2f..%2fpackage.json`)).status).toBe(404);
  });

  it.each([
    ['//img/customer-profile/Male.png', 'customer-profile/Male.png'],
    ['/img//staff/ravi.png', 'staff/ravi.png'],
    ['///img///company//greenline-logo.png?v=2', 'company/greenline-logo.png'],
  ])('serves %s, with its repeated slashes, as the same picture', async (url, file) => {
    const res = await rawGet(url);
    expect([res.status, res.type]).toEqual([200, 'image/png']);
    // Comparing the bytes with the file on disk shows that it is the right picture and not just
    // any PNG; the ?v=2 must play no part in finding it.
    expect(res.body.equals(fs.readFileSync(path.join(__dirname, '..', 'public', 'img', file)))).toBe(true);
  });

  // Each would reach server/package.json if it left the picture folder.
  it.each([
    '/img/../../package.json',
    '//img/../../package.json',
    '/img//..//..//package.json',
    '//img//%2e%2e//%2e%2e//package.json',
    '/img/%2e%2e/%2e%2e/package.json',
    '/img/%2e%2e%2f%2e%2e%2fpackage.json',
    '/img/..%2f..%2fpackage.json',
    '/img/%2f..%2f..%2fpackage.json',
    '/img/..%5c..%5cpackage.json',
    '/img/%252e%252e/%252e%252e/package.json',
  ])('refuses %s', async (url) => {
    const res = await rawGet(url);
    // Either status will do, as the spellings may be turned down at different steps. The next
    // check matters more: the package name must not appear in the reply.
    expect([403, 404]).toContain(res.status);
    expect(res.body.toString()).not.toContain('slotrova-business-server');
  });
});
