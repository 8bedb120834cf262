/*
 * Posts a JSON body of a little over 10 MB to the sign-in endpoint, five times by fetch and three
 * times by curl, and prints each answer. It asserts nothing: failed requests are caught and
 * printed too.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { startService, type Service } from './helpers';

let service: Service;
beforeAll(async () => { service = await startService(); });
afterAll(() => service.close());

it('10 MB by fetch and curl', async () => {
  const big = JSON.stringify({ email: 'x'.repeat(10 * 1024 * 1024) });
  for (let i = 0; i < 5; i++) {
    try {
      const res = await fetch(service.url + '/api/WsUserLogin', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: big });
      console.log('fetch', res.status, await res.text());
    } catch (e) { console.log('fetch error', String(e), String((e as any).cause)); }
  }
  // curl reads the body from this file; the directory has to exist already, or the write throws
  // outside both loops.
  fs.writeFileSync('/tmp/fw/big.json', big);
  for (let i = 0; i < 3; i++) {
    try { console.log('curl', execFileSync('curl', ['-sS', '-w', ' %{http_code}', '-X', 'POST', '-H', 'Content-Type: application/json', '--data-binary', '@/tmp/fw/big.json', service.url + '/api/WsUserLogin'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })); }
    catch (e) { console.log('curl error', String((e as any).stderr), String((e as any).stdout)); }
  }
});
