import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../errors';
import { customerJson, userJson } from '../records';
import type { ApiContext } from './context';
import { applySelect, parseSelect, SelectSyntaxError } from './select';

/** Applies the request's "select" list; a list that does not parse is a 400. */
export function selected(request: FastifyRequest, record: unknown): unknown {
  const query = request.query as Record<string, unknown>;
  const select = query.select;
  if (select === undefined) return record;
  if (typeof select !== 'string') throw badRequest('"select" must be given once');
  try {
    return applySelect(record, parseSelect(select));
  } catch (error) {
    if (error instanceof SelectSyntaxError) throw badRequest(`Invalid "select": ${error.message}`);
    throw error;
  }
}

export function userRoutes(app: FastifyInstance, { state, userOf }: ApiContext): void {
  app.get('/users/own', async (request) => selected(request, userJson(state, userOf(request))));
  app.get('/customers/own', async (request) => selected(request, customerJson(state, userOf(request))));
}
