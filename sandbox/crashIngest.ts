import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import type { SandboxState } from './state';

/**
 * A stand-in for the crash-report service's ingest: the envelopes its client sends, kept as they
 * arrived, by project, so tests can read what a report would really have carried. A build names it
 * with a DSN such as "http://key@127.0.0.1:4010/crash-ingest/42". Kept in memory only.
 */
const envelopes = new WeakMap<SandboxState, Map<string, string[]>>();
/** Enough for any test; a run that sends more keeps the first ones. */
const PER_PROJECT_LIMIT = 500;

function projectsOf(state: SandboxState): Map<string, string[]> {
  let found = envelopes.get(state);
  if (!found) {
    found = new Map();
    envelopes.set(state, found);
  }
  return found;
}

const PROJECT = /^\d{1,20}$/;

/** The ingest, on the control port under "/crash-ingest". */
export function crashIngestRoutes(app: FastifyInstance, state: SandboxState): void {
  // An envelope is lines of JSON, sent as plain text: it is kept as the text it is.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1_048_576 }, (request, body, done) => {
    request.rawBody = String(body);
    done(null, request.rawBody);
  });

  app.post<{ Params: { project: string } }>('/api/:project/envelope/', async (request) => {
    const { project } = request.params;
    if (!PROJECT.test(project)) throw badRequest('The project is a number');
    const projects = projectsOf(state);
    const list = projects.get(project) ?? [];
    if (list.length < PER_PROJECT_LIMIT) list.push(request.rawBody ?? '');
    projects.set(project, list);
    return { id: null };
  });
}

/** For tests: the envelopes a project received, oldest first. */
export function crashIngestAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Querystring: { project?: string } }>('/crash-envelopes', async (request) => {
    const project = request.query.project ?? '';
    if (!PROJECT.test(project)) throw badRequest('Name the "project"');
    return { envelopes: projectsOf(state).get(project) ?? [] };
  });
}
