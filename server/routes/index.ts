/*
 * Hands one Fastify instance to the register function of each route group in turn, so the groups
 * together make up the API. Fastify refuses a second route with the same method and path, so a new
 * group must not repeat a path that another already serves.
 */
import type { FastifyInstance } from 'fastify';
import { registerFollowRoutes } from './follows';
import { registerMessageRoutes } from './messages';
import { registerReportRoutes } from './reports';
import { registerWardrobeRoutes } from './wardrobe';
import { registerStartupRoutes } from './startup';
import { registerAccountRoutes } from './account';
import { registerFeedRoutes } from './feed';
import { registerDetailRoutes } from './detail';
import { registerPublishRoutes } from './publish';

// Each group of operations registers its routes under /api/v1/ here.
export function registerApiRoutes(api: FastifyInstance): void {
  void api;
  registerMessageRoutes(api);
  registerFollowRoutes(api);
  registerWardrobeRoutes(api);
  registerReportRoutes(api);
  registerStartupRoutes(api);
  registerAccountRoutes(api);
  registerFeedRoutes(api);
  registerDetailRoutes(api);
  registerPublishRoutes(api);
}
