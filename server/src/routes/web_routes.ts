import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { DEMO_PAGE_CONTENT_SECURITY_POLICY } from '../http/security_headers';
import { demoCards } from '../records/demo_cards';
import type { SandboxContext } from '../sandbox_context';

const DEMO_DIR = join(dirname(fileURLToPath(import.meta.url)), '../../public/demo');

export interface WebOptions {
  /** The built application; null or a folder without index.html serves no application. */
  staticDir: string | null;
  webConfig: boolean;
  /** The URL the server listens on, used when a request names no usable host. */
  ownUrl: () => string;
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The base URL as the browser reaches this server. */
export function browserBaseUrl(request: FastifyRequest, ownUrl: string): string {
  const host = request.host;
  return host && HOST_HEADER.test(host) ? `${request.protocol}://${host}` : ownUrl;
}

export function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/') || path.startsWith('/__admin');
}

export async function registerWebRoutes(
  app: FastifyInstance,
  context: SandboxContext,
  options: WebOptions,
): Promise<void> {
  app.get('/assets/web_configuration.json', async (request, reply) => {
    if (!options.webConfig) return reply.code(404).send({ data: 'Not Found' });
    return {
      SSId: '--',
      DeviceIpAddress: '--',
      PortNumber: '',
      ServerUrl: browserBaseUrl(request, options.ownUrl()),
      SubNetworkMask: '',
    };
  });

  const demoFile = (name: string) => readFileSync(join(DEMO_DIR, name), 'utf8');
  const page = demoFile('card_reader.html');
  const script = demoFile('card_reader.js');
  const style = demoFile('card_reader.css');
  app.get('/demo/card-reader', async (_request, reply) =>
    reply
      .header('content-security-policy', DEMO_PAGE_CONTENT_SECURITY_POLICY)
      .type('text/html; charset=utf-8')
      .send(page),
  );
  app.get('/demo/card-reader.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(script),
  );
  app.get('/demo/card-reader.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(style),
  );
  app.get('/demo/card-reader/cards.json', async () => ({ data: demoCards(context.db) }));

  const root = options.staticDir;
  const hasApplication = root !== null && existsSync(join(root, 'index.html'));
  if (hasApplication) {
    await app.register(fastifyStatic, { root, wildcard: true, index: 'index.html' });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (isApiPath(path) || !isRead) return reply.code(404).send({ data: 'Not Found' });
    // A single-page application: every other path is one of its routes.
    if (hasApplication) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(`No build of the application in ${root ?? '(none)'}: run "npm run build" first.`);
  });
}
