import { envFromName, hostedBaseUrls } from '../core/config/environments';
import { sendEarlyRequest } from '../core/network/earlyRequests';
import { buildUrl } from '../core/network/httpClient';
import { apiBaseOptions } from '../core/network/serviceOptions';
import {
  AppSettingsKey,
  SETTINGS_BOX,
  SettingsStorageKey,
  storedKey,
  UserStorageKey,
} from '../core/storage/keys';
import { GATE_TOKEN_PATH } from '../features/home/gateTokenPath';
import { mayStartAtHome, readStoredHomeStart } from '../platform/storedStart';
import { preloadApplication } from './appModules';
import { applyAppStyles } from './appStyles';
import { predrawGateCode, predrawPainted, preparePredraw } from './gatePredraw';

/** How long the application's code waits for the early answer before it is evaluated anyway. */
export const EARLY_DRAW_WAIT_MS = 300;

/**
 * For a start that opens on the home screen, sends the gate-token request before the application's
 * code is evaluated: the code at the gate is what the shopper waits for, and evaluating the
 * application takes longer than the request. The request is the one the home screen's first
 * request would send (the stored environment's API service, the stored access token, the same
 * headers); that request takes its answer instead of sending another. Any other start, and a
 * start whose stored values cannot be read, sends nothing: the application then does as always.
 * A code that arrives before the application has drawn is drawn at once in the home screen's place;
 * the promise settles once it is painted, or after EARLY_DRAW_WAIT_MS without an answer. The
 * application's chunks are preloaded once the request has left, at once for a start without a
 * stored session, or once the read has found that nothing is sent. Never rejects.
 */
export async function sendGateTokenBeforeTheApp(
  preloadTheApplication: () => void = preloadApplication,
): Promise<void> {
  let styles: Promise<void> | undefined;
  try {
    // Marks for the bench: where the time before the request goes.
    performance.mark('first-script');
    const keys = {
      settingsBox: SETTINGS_BOX,
      environment: storedKey.appSettings(AppSettingsKey.env),
      accessToken: storedKey.user(UserStorageKey.userAccessToken),
      refreshToken: storedKey.user(UserStorageKey.userRefreshToken),
      biometricsActivated: storedKey.settings(SettingsStorageKey.activatedBiometrics),
    };
    // A start that cannot send the request has nothing to wait for.
    if (!mayStartAtHome(keys)) preloadTheApplication();
    const start = await readStoredHomeStart(keys);
    performance.mark('session-read');
    if (start) {
      const stored = start.environment;
      const env = envFromName(stored === undefined || stored === null ? undefined : String(stored));
      const { apiBaseUrl } = hostedBaseUrls(env, false);
      const answer = sendEarlyRequest('POST', buildUrl(apiBaseUrl, GATE_TOKEN_PATH), {
        ...Object.fromEntries(apiBaseOptions.headers),
        authorization: `Bearer ${start.accessToken}`,
      });
      // The application's chunks and styles are fetched and parsed, and the copy readied, while the
      // request is on its way; before it, they would hold the session read back.
      preloadTheApplication();
      styles = applyAppStyles();
      preparePredraw();
      // The code is drawn as soon as it is here (and styled). The application's code is evaluated
      // after that, or after a short wait for a slow answer: evaluating it takes the main thread
      // for longer than the request takes, and an answer arriving meanwhile would wait for it.
      const drawn = Promise.all([answer.response, answer.text, styles])
        .then(([response, body]) => predrawGateCode(document.getElementById('root'), response.status, body))
        .catch(() => false);
      const wait = new Promise<false>((resolve) => setTimeout(() => resolve(false), EARLY_DRAW_WAIT_MS));
      // A code drawn is painted before that evaluation could hold its frame back.
      if (await Promise.race([drawn, wait])) await predrawPainted();
    }
  } catch {
    // The application reads the same values again and reports what it meets.
  }
  preloadTheApplication();
  // Nothing of the application is drawn before its styles are there.
  await (styles ?? applyAppStyles());
}
