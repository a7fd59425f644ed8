import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { registerContentRoutes } from './contentRoutes.ts';
import { registerDataRoutes } from './dataRoutes.ts';
import { registerPreview } from './preview.ts';
import { registerServerFile } from './serverFile.ts';

export type RouteRegistration = (app: FastifyInstance, context: ServerContext) => Promise<void> | void;

/** The content, data and admin endpoints, each module registering its own routes. */
export const ROUTES: readonly RouteRegistration[] = [
  registerContentRoutes,
  registerDataRoutes,
  registerServerFile,
  registerPreview,
];
