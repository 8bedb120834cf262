import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT =
  'The web app has not been built yet. Run "npm start" in the project folder, which builds it, ' +
  'or point SLOTROVA_WEB_DIR at a built copy.';

export const PICTURE_PREFIX = '/img/';

/**
 * The app writes a picture's address as a base plus "/img/…", so "//img/…" and "/img//…" name
 * the same picture as "/img/…". Only the slashes are folded, before routing and before any
 * decoding; the picture folder's own checks still refuse "..", encoded or not.
 */
export function foldPictureSlashes(url: string): string {
  const query = url.indexOf('?');
  const pathname = query === -1 ? url : url.slice(0, query);
  const folded = pathname.replace(/\/{2,}/g, '/');
  if (folded === pathname || !folded.startsWith(PICTURE_PREFIX)) return url;
  return query === -1 ? folded : folded + url.slice(query);
}

// The build names a script, font or picture by a hash of its content ("index-<hash>.js",
// "logo.<hash>.png"): such a file never changes under its name, so a browser keeps it a year
// without asking again. Anything else (index.html above all) is checked on every use, so a
// new build is seen at once.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[^/]+$/;
function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * One origin serves the web app, its pictures and the API. Any other GET path is a route of
 * the app itself (/businesshours), so it gets index.html and the app picks the screen.
 */
export async function registerStatic(app: FastifyInstance, webDir: string, imgDir: string): Promise<void> {
  // The build writes a brotli and a gzip copy beside each file of text; a client that takes
  // either gets it, with no compression work per request.
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(file));
    },
    logLevel: 'warn',
  });
  await app.register(fastifyStatic, { root: imgDir, prefix: PICTURE_PREFIX, decorateReply: false, logLevel: 'warn' });

  const indexFile = path.join(webDir, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const appRoute = (request.method === 'GET' || request.method === 'HEAD') && !url.startsWith('/api/') && !url.startsWith(PICTURE_PREFIX);
    if (!appRoute) {
      return reply.code(404).send({ status: false, message: `Nothing at ${request.method} ${url}` });
    }
    if (!fs.existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.sendFile('index.html', webDir);
  });
}
