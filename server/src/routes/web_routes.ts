import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { requestPath } from '../http/request_path';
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

/** Files of the build whose names carry a hash of their content: `assets/<name>-<8 characters>.<ext>`. */
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const COMPRESSED_COPY = /\.(?:br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * How long a browser may keep a file of the build (given by its path in the build, with `/`): a file
 * whose name carries its content's hash never changes, so it is kept for a year without asking again;
 * every other file (index.html, the service worker and its Workbox runtime, the manifest, the icons) is
 * checked with the server before each use, so that a new build is found at once.
 */
export function cacheControlFor(buildPath: string): string {
  return HASHED_ASSET.test(buildPath.replace(COMPRESSED_COPY, '')) ? IMMUTABLE : REVALIDATE;
}

export async function registerWebRoutes(
  app: FastifyInstance,
  context: SandboxContext,
  options: WebOptions,
): Promise<void> {
  app.get('/assets/web_configuration.json', async (request, reply) => {
    // The address depends on the name the browser used, and web mode may be switched: never kept.
    reply.header('cache-control', 'no-store');
    // Without web mode the deployment has no configuration for the devices: no content, which a
    // browser does not report as a failed load (a 404 would be an error in the console of every new
    // device).
    if (!options.webConfig) return reply.code(204).send();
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
  app.get('/demo/card-reader/cards.json', () => ({ data: demoCards(context.db) }));

  const root = options.staticDir;
  const hasApplication = root !== null && existsSync(join(root, 'index.html'));
  if (hasApplication) {
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      index: 'index.html',
      // The build holds a brotli and a gzip copy of each larger text file (name.br, name.gz), made
      // when it was built; the best one that the browser accepts is sent, with Vary: Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(relative(root, path).split(sep).join('/')));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = requestPath(request.url);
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
