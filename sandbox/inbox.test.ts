// @vitest-environment node
import { createHash } from 'node:crypto';
import { type InboxContents, inboxContents } from './inbox';
import { SandboxState } from './state';
import { startTestSandbox, TENANT, type TestSandbox } from './testing';

/**
 * Replaced before each test, so the helpers below read it when they are called rather than
 * capturing one sandbox.
 */
let sb: TestSandbox;
const auth = (path: string) => `${sb.urls.auth}${path}`;
const api = (path: string) => `${sb.urls.api}${path}`;
const messages = async () => (await sb.call(`${sb.urls.control}/inbox/messages`)).body as InboxContents;

const ada = { isoCode: 'IT', countryCode: '+39', phoneNumber: '3331234567' };
const grace = { isoCode: 'IT', countryCode: '+39', phoneNumber: '3339876543' };

/**
 * Asks for a code by SMS. The text of the answer is the proof that '/sms-login' wants back
 * together with the code.
 */
const preLogin = (phone: typeof ada) =>
  sb.call(auth('/sms-pre-login'), {
    body: { ...phone, domain: TENANT, phoneDeviceLocale: 'en', appCode: 'CST' },
  });

/**
 * The full set of keys the recovery requests carry, null where unused. Tests spread it first and
 * then override what they need, so the order of the spreads matters.
 */
const recoveryKeys = {
  isoCode: null,
  countryCode: null,
  phoneNumber: null,
  newIsoCode: null,
  newCountryCode: null,
  newPhoneNumber: null,
  locale: 'en',
  domainKey: TENANT,
  deviceToken: null,
  smsTokenProof: null,
  emailTokenProof: null,
  oneTimePassword: null,
  preRegistrationToken: null,
};

beforeEach(async () => {
  sb = await startTestSandbox();
});

afterEach(async () => {
  await sb.stop();
});

describe('the inbox messages', () => {
  // Sends five codes through five different requests, then checks that the inbox lists them in
  // reverse order, each labelled with its purpose.
  it('lists each code once, newest first, named by the request that sent it', async () => {
    const { accessToken } = await sb.admin<{ accessToken: string }>('/seed-customer', {
      ...ada,
      name: 'Ada',
      email: 'ada@example.com',
      issueTokens: true,
    });
    await preLogin(ada);
    // A number no account holds: its code leads to registration, and stays named so once registered.
    const proof = (await preLogin(grace)).text;
    // The newest entry comes first, so index 0 is the code just sent to Grace and not Ada's
    // earlier one.
    const code = (await messages()).sms[0].code;
    // The code is right but no account holds the number, so the answer carries a registration
    // token in extraData instead of signing in.
    const refused = await sb.call(auth('/sms-login'), {
      body: { ...grace, oneTimePassword: code, smsTokenProof: proof, phoneDeviceToken: '' },
    });
    const registrationToken = (refused.body as { extraData: { registrationToken: string } }).extraData
      .registrationToken;
    const registered = await sb.call(auth('/sms-registration'), {
      body: {
        ...grace,
        name: 'Grace',
        email: 'grace@example.com',
        preRegistrationToken: registrationToken,
        phoneDeviceLocale: 'en',
        phoneDeviceToken: '',
      },
    });
    expect(registered.status).toBe(200);
    // Recovery starts with a mail to Ada, whose link carries the one-time password in its
    // phoneValidation parameter.
    await sb.call(auth('/request-account-recovery'), {
      body: { ...recoveryKeys, ...ada, domain: TENANT, appCode: 'CST' },
    });
    const link = new URL((await messages()).mail[0].link ?? '');
    // Validating the mailed password with a new number sends an SMS code to that number, which is
    // why the recovery entry below is addressed to +351.
    await sb.call(auth('/account-recovery-token-validation'), {
      body: {
        ...recoveryKeys,
        ...ada,
        newIsoCode: 'PT',
        newCountryCode: '+351',
        newPhoneNumber: '912345678',
        oneTimePassword: link.searchParams.get('phoneValidation'),
      },
    });
    // The change is requested with Ada's access token, and its code goes to the new number, not
    // the one she has now.
    await sb.call(api('/users/own/request-change-phone-number'), {
      method: 'PUT',
      body: { newIsoCode: 'IT', newCountryCode: '+39', newPhoneNumber: '3330000001' },
      token: accessToken,
    });
    // A second code for the same sign-in is a second entry, not a repeat of the first.
    await preLogin(ada);

    const { sms, mail, appAddress } = await messages();
    expect(sms.map((m) => [m.purposeName, m.purpose, m.to])).toEqual([
      ['Sign-in', 'signIn', '+39 3331234567'],
      ['Phone number change', 'phoneChange', '+39 3330000001'],
      ['Account recovery', 'recovery', '+351 912345678'],
      ['Registration', 'registration', '+39 3339876543'],
      ['Sign-in', 'signIn', '+39 3331234567'],
    ]);
    // The state keeps messages in sending order. The copy is reversed because reverse works in
    // place and would otherwise reorder the sandbox's own outbox.
    const sent = [...sb.state.data.sms].reverse();
    expect(sms.map((m) => m.code)).toEqual(sent.map((m) => m.code));
    // The page matches drawn entries by key, so Ada's two sign-in codes need different keys to
    // appear as two entries.
    expect(new Set(sms.map((m) => m.key)).size).toBe(sms.length);
    expect(sms.every((m) => m.environment === null && m.sentAt === sent[sms.indexOf(m)].sentAt)).toBe(true);
    expect(mail.map((m) => m.subject)).toEqual([
      'Recover your Morvik account',
      expect.stringMatching(/e-mail|email/i),
    ]);
    expect(mail[0]).toMatchObject({ to: 'ada@example.com', appLink: expect.stringMatching(/^https:/) });
    expect(appAddress).toBe(sb.state.settings.appLinkBase);
  });

  it("lists every environment's outbox, newest first across them, and a reset empties it", async () => {
    const qa = sb.environments.qa;
    await sb.call(`${qa.auth}/sms-pre-login`, {
      body: { ...ada, domain: TENANT, phoneDeviceLocale: 'en', appCode: 'CST' },
    });
    // Messages from different environments are ordered by their millisecond times. Without the
    // pause both could share one, and the result would then depend on the order of the sources.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await preLogin(grace);
    const { sms } = await messages();
    expect(sms.map((m) => [m.environment, m.to])).toEqual([
      [null, '+39 3339876543'],
      ['qa', '+39 3331234567'],
    ]);
    // The reset reaches the main state alone, so the message in the qa outbox is still listed.
    await sb.admin('/reset', {});
    expect((await messages()).sms.map((m) => m.environment)).toEqual(['qa']);
  });

  it('keeps the sending order of messages of the same moment, and reads older saved messages', () => {
    const main = new SandboxState(null, sb.state.settings);
    const other = new SandboxState(null, sb.state.settings);
    // Pushes straight into the outbox so that the test can choose the time and id. The extra
    // fields come last and override the defaults.
    const at = (iso: string, id: number, code: string, state: SandboxState, extra = {}) =>
      state.data.sms.push({
        id,
        to: '+39 1',
        phone: ada,
        text: '',
        code,
        purpose: 'login',
        registration: false,
        sentAt: iso,
        ...extra,
      });
    at('2026-01-01T10:00:00.000Z', 1, '111111', main);
    at('2026-01-01T10:00:01.000Z', 2, '222222', main);
    at('2026-01-01T10:00:01.000Z', 3, '333333', main);
    // Lies half a second after 111111 and half a second before 222222, and reuses id 1, so the two
    // outboxes have to be interleaved by time.
    at('2026-01-01T10:00:00.500Z', 1, '444444', other);
    // Saved before sign-in codes were told apart from registration codes.
    at('2026-01-01T09:00:00.000Z', 4, '555555', main, { registration: undefined });
    const { sms } = inboxContents([
      { environment: null, state: main },
      { environment: 'dev', state: other },
    ]);
    // 333333 and 222222 share a moment, so the one sent later leads. Then come 444444 at
    // 10:00:00.500, 111111 at 10:00:00 and 555555 from 09:00.
    expect(sms.map((m) => m.code)).toEqual(['333333', '222222', '444444', '111111', '555555']);
    expect(sms.at(-1)?.purposeName).toBe('Sign-in');
  });
});

describe('the inbox page', () => {
  it('runs only its own script and style, with the messages embedded and escaped', async () => {
    // This subject would close the embedded data element and start a script of its own if it were
    // written into the page unescaped.
    sb.state.sendMail('x@example.com', '</script><script>alert(1)</script>', 'a & b', null);
    await preLogin(ada);
    const response = await fetch(`${sb.urls.inbox}`);
    const page = await response.text();
    const csp = response.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("default-src 'none'");
    // The pattern wants a tag without attributes, so the JSON element, which has an id, is
    // skipped. The hash covers exactly the text between the tags, as the browser computes it.
    const hashOf = (tag: string) => {
      const body = page.match(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`))?.[1] ?? '';
      return `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
    };
    expect(csp).toContain(`script-src ${hashOf('script')};`);
    expect(csp).toContain(`style-src ${hashOf('style')};`);
    expect(page).not.toMatch(/http-equiv|\bsrc=|<link/);
    // The two are the JSON data and the page's script. An unescaped subject would add a third.
    expect(page.match(/<script/g)).toHaveLength(2);
    expect(page).toContain(`<a class="app" href="${sb.state.settings.appLinkBase}">Open the app</a>`);
    // The dot does not match a line break, which works because the JSON is written on one line.
    const embedded = page.match(/<script id="inbox-data" type="application\/json">(.*?)<\/script>/)?.[1];
    // Parsing gives the subject back with its original characters, so the escaping changes the
    // page's source and not the data.
    expect(JSON.parse(embedded ?? '')).toMatchObject({
      sms: [{ purposeName: 'Registration', code: sb.state.data.sms[0].code }],
      mail: [{ subject: '</script><script>alert(1)</script>' }],
    });
    // The page holds live codes, so it must not be kept in a cache.
    expect(response.headers.get('cache-control')).toBe('no-store');
  });
});
