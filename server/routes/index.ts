import type { FastifyInstance } from 'fastify';
import { registerStartupRoutes } from './startup';

// Each group of operations registers its routes under /api/v1/ here.
export function registerApiRoutes(api: FastifyInstance): void {
  void api;
  registerStartupRoutes(api);
}
