import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { bodyOf } from './http';
import { pushAdminRoutes, pushControlRoutes } from './push';
import type { SandboxState } from './state';

/**
 * Stand-ins of the Firebase services the web build uses: remote configuration values, an
 * analytics sink and push registrations. Kept in memory: they only matter while a run lasts.
 */
interface FirebaseState {
  remoteConfig: Record<string, string>;
  analytics: { name: string; params?: Record<string, unknown>; receivedAt: string }[];
  pushTokens: Map<string, Set<string>>;
}

const states = new WeakMap<SandboxState, FirebaseState>();

/** The remote-configuration key naming the storage path of the home screen's store-list banner. */
export const STORE_LIST_BANNER_KEY = 'components_store_list_banner';
/** The banner picture the storage stand-in holds; served by default, so a person trying the app sees it. */
export const STORE_LIST_BANNER_PATH = 'banners/store-list-banner.svg';

function firebaseOf(state: SandboxState): FirebaseState {
  let found = states.get(state);
  if (!found) {
    found = {
      remoteConfig: { [STORE_LIST_BANNER_KEY]: STORE_LIST_BANNER_PATH },
      analytics: [],
      pushTokens: new Map(),
    };
    states.set(state, found);
  }
  return found;
}

const AnalyticsBody = v.object({
  name: v.pipe(v.string(), v.minLength(1), v.maxLength(40)),
  params: v.optional(v.record(v.string(), v.union([v.string(), v.number()]))),
});
const TokenBody = v.object({ token: v.pipe(v.string(), v.minLength(8), v.maxLength(200)) });
const TopicBody = v.object({
  token: v.pipe(v.string(), v.minLength(8), v.maxLength(200)),
  topic: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_.~%-]{1,900}$/)),
});
const RemoteConfigBody = v.record(v.string(), v.string());
const BannerBody = v.object({ path: v.nullable(v.string()) });

const ANALYTICS_KEPT = 1000;

/** The services themselves, on the control port under "/firebase". */
export function firebaseControlRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/remote-config', async () => firebaseOf(state).remoteConfig);

  app.post('/analytics', async (request, reply) => {
    const event = bodyOf(AnalyticsBody, request);
    const analytics = firebaseOf(state).analytics;
    analytics.push({ ...event, receivedAt: new Date().toISOString() });
    if (analytics.length > ANALYTICS_KEPT) analytics.splice(0, analytics.length - ANALYTICS_KEPT);
    return reply.code(204).send();
  });

  app.post('/push/register', async (request, reply) => {
    const { token } = bodyOf(TokenBody, request);
    const tokens = firebaseOf(state).pushTokens;
    if (!tokens.has(token)) tokens.set(token, new Set());
    return reply.code(204).send();
  });

  app.post('/push/topics', async (request, reply) => {
    const { token, topic } = bodyOf(TopicBody, request);
    const tokens = firebaseOf(state).pushTokens;
    const topics = tokens.get(token) ?? new Set<string>();
    topics.add(topic);
    tokens.set(token, topics);
    return reply.code(204).send();
  });

  pushControlRoutes(app, state);
}

/** For tests and people: set remote values, read what analytics and push received. */
export function firebaseAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/firebase/remote-config', async (request) => {
    const values = bodyOf(RemoteConfigBody, request);
    const firebase = firebaseOf(state);
    firebase.remoteConfig = { ...values };
    return firebase.remoteConfig;
  });

  /** Changes the store-list banner's storage path alone; null removes the key (no banner). */
  app.post('/firebase/store-list-banner', async (request) => {
    const { path } = bodyOf(BannerBody, request);
    const firebase = firebaseOf(state);
    const { [STORE_LIST_BANNER_KEY]: _previous, ...others } = firebase.remoteConfig;
    firebase.remoteConfig = path === null ? others : { ...others, [STORE_LIST_BANNER_KEY]: path };
    return firebase.remoteConfig;
  });

  app.get('/firebase/analytics', async () => firebaseOf(state).analytics);

  app.get('/firebase/push', async () =>
    [...firebaseOf(state).pushTokens].map(([token, topics]) => ({ token, topics: [...topics] })),
  );

  pushAdminRoutes(app, state);
}
