import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

const NOT_BUILT =
  'The web app has not been built yet. Run "npm start" in the project folder, which builds it, ' +
  'or point SLOTROVA_WEB_DIR at a built copy.';

/**
 * One origin serves the web app, its pictures and the API. Any other GET path is a route of
 * the app itself (/businesshours), so it gets index.html and the app picks the screen.
 */
export async function registerStatic(app: FastifyInstance, webDir: string, imgDir: string): Promise<void> {
  await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] , logLevel: 'warn' });
  await app.register(fastifyStatic, { root: imgDir, prefix: '/img/', decorateReply: false, logLevel: 'warn' });

  const indexFile = path.join(webDir, 'index.html');
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const appRoute = (request.method === 'GET' || request.method === 'HEAD') && !url.startsWith('/api/') && !url.startsWith('/img/');
    if (!appRoute) {
      return reply.code(404).send({ status: false, message: `Nothing at ${request.method} ${url}` });
    }
    if (!fs.existsSync(indexFile)) {
      return reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT);
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
  });
}
