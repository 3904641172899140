import { type PendingSignOut, sessionStore } from '../storage';
import { reportError } from '../telemetry';
import { BaseOptions, HttpClient, isHttpFailure } from './httpClient';
import { networkWiring } from './networkWiring';

/** Enough for every sign-out a shopper could make offline; the oldest go first. */
const PENDING_LIMIT = 10;

/** A failure without any answer from the service: the request may never have arrived. */
export function gotNoAnswer(error: unknown): boolean {
  return isHttpFailure(error) && error.response === undefined;
}

/** Sends "/logout" with the token to the service that issued it; the answer is not read. */
async function sendLogout(entry: PendingSignOut): Promise<void> {
  const options = new BaseOptions();
  options.baseUrl = entry.authBaseUrl;
  await new HttpClient(options).send({
    method: 'POST',
    path: '/logout',
    body: { refreshToken: entry.refreshToken },
    responseType: 'plain',
  });
}

let running: Promise<void> = Promise.resolve();

function serialised(work: () => Promise<void>): Promise<void> {
  const next = running.then(work, work);
  running = next.catch(() => undefined);
  return next;
}

/**
 * Keeps the refresh token of a sign-out whose "/logout" got no answer, so that it is revoked
 * once the connection returns instead of staying valid on the service. It is kept with the
 * authentication service of the moment, where it is later sent.
 */
export function keepSignOutForLater(refreshToken: string): Promise<void> {
  const entry = { refreshToken, authBaseUrl: networkWiring().baseUrls().authBaseUrl };
  return serialised(async () => {
    const pending = await sessionStore().readPendingSignOuts();
    if (pending.some((p) => p.refreshToken === refreshToken)) return;
    await sessionStore().savePendingSignOuts([...pending, entry].slice(-PENDING_LIMIT));
  });
}

/**
 * Sends every kept sign-out (at start and when the connection returns). A token the service
 * answered for, whatever the answer, is forgotten; one that got no answer again stays.
 */
export function sendPendingSignOuts(): Promise<void> {
  return serialised(async () => {
    const pending = await sessionStore().readPendingSignOuts();
    if (pending.length === 0) return;
    const left: PendingSignOut[] = [];
    for (const entry of pending) {
      try {
        await sendLogout(entry);
      } catch (error) {
        if (gotNoAnswer(error)) left.push(entry);
        else reportError(error);
      }
    }
    await sessionStore().savePendingSignOuts(left);
  });
}
