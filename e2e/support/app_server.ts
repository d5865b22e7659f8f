import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a build of the application on 127.0.0.1 (any free port), with index.html for every path
 * that is no file: the application is a single-page app. For pages that need no management server.
 */
export async function startAppServer(options: { staticDir?: string } = {}): Promise<AppServer> {
  const root = join(process.cwd(), options.staticDir ?? 'dist-test');
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No build in ${root}: run "npm run build:test" first.`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root, wildcard: false });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}
