// npm start: install what is missing, build the web app, then run the reference service,
// which creates and seeds its database on first start.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { SERVER, buildWebApp, ensureInstalled, log } from './lib.cjs';

// The root's packages too: the web build's finishing steps (the service worker, the drawn
// sign-in) run on them.
ensureInstalled();
buildWebApp();
log('starting the reference web service');
const server = spawn(join(SERVER, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], { cwd: SERVER, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
