// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LOYALTY_TOKEN_PATH } from './loyalty';
import { startTestSandbox, type TestSandbox } from './testing';

/**
 * The credentials come from the sandbox's own configuration file, so the tests keep no second copy
 * that could drift.
 */
const { loyalty } = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'config', 'sandbox.json'), 'utf8'),
) as {
  loyalty: { baseUrl: string; clientId: string; clientSecret: string };
};

let sb: TestSandbox;
/**
 * Takes just the path from the configured base address and puts it on the test sandbox's control
 * address, whose port may differ.
 */
const service = (path: string) => `${sb.urls.control}${new URL(loyalty.baseUrl).pathname}${path}`;

const form = (fields: Record<string, string>) => ({
  raw: new URLSearchParams(fields).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});

/**
 * The given fields are spread last, so a test can spoil one value while the rest of the request
 * stays valid.
 */
async function token(fields: Record<string, string> = {}) {
  return sb.call(service(LOYALTY_TOKEN_PATH), {
    method: 'POST',
    ...form({
      grant_type: 'client_credentials',
      client_id: loyalty.clientId,
      client_secret: loyalty.clientSecret,
      ...fields,
    }),
  });
}

beforeEach(async () => {
  sb = await startTestSandbox();
});
afterEach(async () => {
  await sb.stop();
});

describe('loyalty-card service', () => {
  it.each([
    ['a wrong secret', { client_secret: 'guess' }, 401],
    ['another client', { client_id: 'someone' }, 401],
    ['another grant', { grant_type: 'password' }, 400],
  ])('refuses a token request with %s', async (_, fields, status) => {
    expect((await token(fields)).status).toBe(status);
  });

  it('answers cards active, inactive and unknown to a bearer of its own token only', async () => {
    const issued = (await token()).body as { access_token: string };
    expect(typeof issued.access_token).toBe('string');
    // Adds card 42 as active. The inactive card asked for below is not set up here, so it has to
    // be among the cards a fresh sandbox holds.
    await sb.admin('/loyalty-cards', { cards: { '42': { active: true } } });
    const card = (n: string, t = issued.access_token) => sb.call(service(`/api/cards/${n}`), { token: t });
    expect((await card('42')).body).toEqual({ barcode: '42', active: true, isValid: true });
    expect((await card('2600000000024')).body).toMatchObject({ active: false, isValid: true });
    expect((await card('999')).status).toBe(404);
    // Card 42 exists, so the 401 shows that the token is checked before the card is looked up.
    expect((await card('42', 'forged')).status).toBe(401);
  });
});
