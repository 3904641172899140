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
export function sendPendingSignOuts(): Promise<number> {
  let remaining = 0;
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
    remaining = left.length;
  }).then(() => remaining);
}

/** Waits between the tries after the connection returned: the first requests may still fail. */
const RETRY_DELAYS_MS = [0, 2_000, 8_000];

/**
 * What the app does when the connection returns: sends the kept sign-outs, and tries again a
 * little later while some got no answer (the network is often not usable at the very moment
 * the system says it is back).
 */
export async function sendPendingSignOutsWhenOnline(
  wait = (ms: number) => new Promise((r) => setTimeout(r, ms)),
) {
  for (const delay of RETRY_DELAYS_MS) {
    if (delay > 0) await wait(delay);
    if ((await sendPendingSignOuts()) === 0) return;
  }
}
