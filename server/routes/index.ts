import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { registerPreview } from './preview.ts';
import { registerServerFile } from './serverFile.ts';

export type RouteRegistration = (app: FastifyInstance, context: ServerContext) => Promise<void> | void;

/** The content, data and admin endpoints, each module registering its own routes. */
export const ROUTES: readonly RouteRegistration[] = [registerServerFile, registerPreview];
