import type { FastifyInstance } from 'fastify';

import type { Db } from './db';

/** One area of the server: registers its routes under /api/v1/. */
export type Module = (app: FastifyInstance, db: Db) => void;
