import { expect, type Page, type TestInfo } from '@playwright/test';
import { admin, SANDBOX_URL } from './sandbox';

/**
 * Points the page's crash-report client at the sandbox's ingest, under a project of this test's
 * own, so the service's real client sends its real envelopes there. Returns the project.
 */
export async function sendCrashReportsToSandbox(page: Page, testInfo: TestInfo): Promise<string> {
  const project = `${Date.now()}${testInfo.workerIndex}${testInfo.repeatEachIndex}`;
  const host = new URL(SANDBOX_URL).host;
  await page.addInitScript((dsn) => {
    (window as { __crashReportDsn?: string }).__crashReportDsn = dsn;
  }, `http://sandboxpublickey@${host}/crash-ingest/${project}`);
  return project;
}

export async function crashEnvelopes(project: string): Promise<string[]> {
  return (await admin<{ envelopes: string[] }>(`/crash-envelopes?project=${project}`)).envelopes;
}

/**
 * What a failing proxy's page may quote, for the crash reports to leave out: a token, a phone
 * number and an e-mail address.
 */
export const PLANTED = {
  token: 'rt_Qm9vS2VlcGVyMTIzNDU2Nzg5MDEyMzQ1',
  accessToken: 'at_Zm9vYmFyYmF6cXV4MTIzNDU2Nzg5',
  phone: '333 7654321',
  email: 'proxy.admin@example.com',
};
export const page500 = `<!doctype html><html><body><h1>Internal Server Error</h1><p>session ${PLANTED.token} of +39 ${PLANTED.phone}, ${PLANTED.email}</p></body></html>`;

interface SandboxSecrets {
  users: { email: string; phone: { countryCode: string; phoneNumber: string } }[];
  sessions: Record<string, unknown>;
  accessTokens: Record<string, unknown>;
  smsChallenges: Record<string, { code?: string }>;
}

/** Something shaped like one of the services' tokens ("rt_…", "gt_…"). */
const TOKEN_SHAPE = /\b(?:at|rt|gt|ev|pv|sms|reg|mail|loyalty)_[A-Za-z0-9_-]{16,}/;

/**
 * The project received crash events when `events` says so (there was something to check), and
 * none of its envelopes holds a token, phone number or e-mail address the sandbox
 * ever issued or knows, nor any of the `planted` ones the test's answers carried.
 */
export async function expectCrashReportsWithoutSecrets(
  project: string,
  events: boolean,
  planted: readonly string[] = [],
): Promise<void> {
  if (events) {
    const counted = async () =>
      (await crashEnvelopes(project)).filter((e) => e.includes('"type":"event"')).length;
    await expect.poll(counted, { message: 'crash events reached the ingest' }).toBeGreaterThan(0);
  }
  await expectWithoutSecrets((await crashEnvelopes(project)).join('\n'), 'a crash envelope', planted);
}

/**
 * The text holds no token, phone number or e-mail address the sandbox ever issued or knows, nor
 * any of the `planted` ones.
 */
export async function expectWithoutSecrets(
  text: string,
  what: string,
  planted: readonly string[] = [],
): Promise<void> {
  const state = await admin<SandboxSecrets>('/state');
  const secrets = [
    ...planted,
    ...state.users.flatMap((u) => [
      u.email,
      u.phone.phoneNumber,
      `${u.phone.countryCode}${u.phone.phoneNumber}`,
    ]),
    ...Object.keys(state.sessions),
    ...Object.keys(state.accessTokens),
    ...Object.keys(state.smsChallenges),
  ];
  for (const secret of secrets) expect(text, what).not.toContain(secret);
  expect(text, what).not.toMatch(TOKEN_SHAPE);
  expect(text, what).not.toMatch(/[A-Za-z0-9._%+-]+(?:@|%40)example\.com/);
}
