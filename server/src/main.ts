import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const distDir = fileURLToPath(new URL('../../dist/', import.meta.url));
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

const app = Fastify({ logger: false });
if (existsSync(distDir)) {
  await app.register(fastifyStatic, { root: distDir, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !request.url.startsWith('/api/')) return reply.sendFile('index.html');
    return reply.code(404).send({ data: 'Not Found' });
  });
}
const address = await app.listen({ host, port });
console.log(`Entry reader and sandbox server at ${address}`);
