/*
 * Answers the bare host's remaining GET requests from a folder on disk. The URL is stripped of its
 * query, decoded and resolved against that folder; an existing file inside it is sent, and other
 * paths get index.html so that the app can route them itself. Without an index.html, a fixed help
 * page is sent instead.
 */
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { Type } from 'typebox';
import { existsSync, statSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import type { AreaOptions } from '../context';

const NO_APP_PAGE = `<!doctype html><html lang="es"><meta charset="utf-8"><title>Tarvelo sandbox</title>
<body style="font-family:sans-serif;margin:2rem"><h1>Sandbox de Tarvelo</h1>
<p>La app no está compilada en este servidor. Ejecute <code>npm start</code> o indique <code>--app-dir</code>.</p>
<p><a href="/__admin">Administración del sandbox</a></p></body></html>`;

/** The built app on the bare host: files from appDir, and index.html for every other path. */
export async function staticRoutes(app: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const root = ctx.appDir ? resolve(ctx.appDir) : undefined;
  // serve: false registers no routes; the plugin is here for reply.sendFile, which the handler
  // below uses.
  if (root) void app.register(fastifyStatic, { root, serve: false });

  const schema = {
    params: Type.Object({ '*': Type.String() }),
    querystring: Type.Object({}, { additionalProperties: true }),
    response: {
      200: { content: { '*/*': { schema: Type.String({ description: 'un archivo de la app' }) } } },
    },
  };
  app.get('/*', { config: { access: 'static' }, schema }, async (request, reply) => {
    // Looked up on each request, so an app built after the server started is picked up.
    if (!root || !existsSync(join(root, 'index.html')))
      return reply.type('text/html; charset=utf-8').send(NO_APP_PAGE);
    let path: string;
    try {
      const [address = request.url] = request.url.split('?');
      path = decodeURIComponent(address);
    } catch {
      path = '/';
    }
    // Leading slashes must go, or resolve would take the path as absolute and ignore root.
    const relative = normalize(path).replace(/^([/\\])+/, '');
    const full = resolve(root, relative);
    // "/" leaves an empty path and falls through to index.html. Comparing with root plus the
    // separator keeps out a sibling folder whose name merely begins like root's, as well as paths
    // that climb with "..".
    if (
      relative &&
      (full === root || full.startsWith(root + sep)) &&
      existsSync(full) &&
      statSync(full).isFile()
    ) {
      // A name such as assets/index-a1B2c3D4.js may be cached for a year; other files are
      // revalidated.
      const immutable = /^assets\/[^/]+-[\w-]{8,}\.(js|css)$/.test(relative.split(sep).join('/'));
      return reply
        .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .sendFile(relative);
    }
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
}
