import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Sandbox } from '../context';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), 'public');

/** The games host: its own port, hence its own origin, so game pages never reach the app's storage. */
export async function createGamesHost(_sb: () => Sandbox): Promise<FastifyInstance> {
  const host = Fastify({ logger: false });
  await host.register(fastifyStatic, { root: publicDir, prefix: '/' });
  return host;
}
