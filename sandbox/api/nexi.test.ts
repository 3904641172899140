// @vitest-environment node

import { startSandboxWithShopper } from '../testFixtures';
import type { TestSandbox } from '../testing';

/**
 * Runs the card registration over HTTP against a sandbox started anew for each test, with one
 * signed-in shopper. The helpers follow the real sequence: prepare a contract, open its page, pay,
 * then associate the paid contract. Each step depends on the record the previous one left behind,
 * so a test that skips the page gets no redirect from the payment. Admin calls set up the
 * customer's provider and the forced refusals.
 */
let sb: TestSandbox;
let token: string;
let userId: number;

beforeEach(async () => {
  // The outer parentheses make this an assignment to the variables above; without them the opening
  // brace would start a block.
  ({ sb, token, userId } = await startSandboxWithShopper());
  // The shopper has to be on this gateway before any test prepares a contract, because the prepare
  // route answers 400 for other providers.
  await sb.admin('/wallet', { userId, gateway: { name: 'nexi' } });
});

afterEach(() => sb.stop());

interface Contract {
  apiKey: string;
  transactionCode: string;
  contractNumber: string;
  groupCode: string;
  mac: string;
}

/**
 * The tests only parse this address out of the payment answer and never request it, so nothing has
 * to listen there.
 */
const RETURN = 'http://127.0.0.1:4010/operator';

const prepare = () => sb.call(`${sb.urls.api}/customers/own/nexi-prepare-contract`, { token });

/**
 * Builds a request that passes every check of the page. The overrides are spread last, so a test
 * can spoil one field while the others stay valid.
 */
function pageUrl(c: Contract, change: Record<string, string> = {}): string {
  const params = new URLSearchParams({
    alias: c.apiKey,
    importo: '0',
    divisa: 'EUR',
    codTrans: c.transactionCode,
    url: RETURN,
    tipo_servizio: 'paga_multi',
    tipo_richiesta: 'PP',
    gruppo: c.groupCode,
    num_contratto: c.contractNumber,
    nome: 'Ada',
    cognome: 'Lovelace',
    mail: 'ada@example.com',
    mac: c.mac,
    ...change,
  });
  // The first "ecomm" is the prefix on the control port and the second belongs to the route's own
  // path, so both are needed.
  return `${sb.urls.control}/ecomm/ecomm/DispatcherServlet?${params}`;
}

/**
 * The payment carries no token: the transaction code alone identifies the contract. The expiry
 * 12/39 is read as December 2039 and so passes the expiry check until then.
 */
const pay = (c: Contract, pan: string) =>
  sb.call(`${sb.urls.control}/ecomm/ecomm/pay`, {
    body: { codTrans: c.transactionCode, pan, scadenza: '12/39', cvv: '123' },
  });

const associate = (body: unknown) =>
  sb.call(`${sb.urls.api}/customers/own/nexi-customer-card-association`, { token, body });

/** Prepares a contract and opens its payment page, as the app does. */
async function openedContract(): Promise<Contract> {
  const contract = (await prepare()).body as Contract;
  // Opening the page is a needed step, not just a check: it stores the return address, without
  // which the payment answers with an error instead of a redirect.
  const page = await sb.call(pageUrl(contract));
  expect(page.status).toBe(200);
  return contract;
}

/**
 * Reads the outcome from the redirect's query. The return address has no query of its own, so the
 * parameters must follow a question mark.
 */
const resultOf = (answer: { body: unknown }) => {
  const redirect = (answer.body as { redirect: string }).redirect;
  expect(redirect.startsWith(`${RETURN}?`)).toBe(true);
  return new URL(redirect).searchParams;
};

describe('Nexi stand-in', () => {
  it('issues a new contract per call and refuses a customer of another provider', async () => {
    const first = (await prepare()).body as Contract;
    const second = (await prepare()).body as Contract;
    // Comparing the exact key list also shows that internal fields such as the status and the user
    // id stay out of the answer.
    expect(Object.keys(first)).toEqual(['apiKey', 'transactionCode', 'contractNumber', 'groupCode', 'mac']);
    expect(second.contractNumber).not.toBe(first.contractNumber);
    expect(second.transactionCode).not.toBe(first.transactionCode);

    await sb.admin('/wallet', { userId, gateway: { name: 'stripe' } });
    expect((await prepare()).body).toMatchObject({ status: 400, errorCode: 'INVALID_PAYMENT_GATEWAY' });
  });

  it('takes the test card, sends the shopper back with the outcome, and the association creates the first card as the default', async () => {
    const contract = await openedContract();
    // The spaces are deliberate: the payment route strips them before it looks the number up.
    const result = resultOf(await pay(contract, '4242 4242 4242 4242'));
    expect(result.get('esito')).toBe('OK');
    expect(result.get('num_contratto')).toBe(contract.contractNumber);
    expect(result.get('codTrans')).toBe(contract.transactionCode);

    // The product type is taken from the redirect because the association compares it with the one
    // recorded at payment.
    const body = { contractNumber: contract.contractNumber, productType: result.get('tipoProdotto') };
    const created = await associate(body);
    expect(created.status).toBe(200);
    expect(created.body).toMatchObject({ brand: 'visa', last4: '4242', isDefault: true, validity: 'VALID' });
    const cards = (await sb.call(`${sb.urls.api}/customers/own/payment-methods`, { token })).body;
    expect(cards).toEqual([created.body]);

    // A contract is associated once, and its page cannot be paid again.
    expect((await associate(body)).body).toMatchObject({ status: 409 });
    expect((await sb.call(pageUrl(contract))).status).toBe(400);
  });

  it('the refused card comes back with the provider message, and an unpaid contract is not associated', async () => {
    const contract = await openedContract();
    const result = resultOf(await pay(contract, '4000000000000002'));
    expect(result.get('esito')).toBe('KO');
    expect(result.get('messaggio')).toBe('Autorizzazione negata');
    // The contract number is part of the successful outcome only. After a refusal the contract is
    // still "prepared", which is why the association below answers 409.
    expect(result.get('num_contratto')).toBeNull();
    expect(
      (await associate({ contractNumber: contract.contractNumber, productType: 'VISA' })).body,
    ).toMatchObject({ status: 409, errorCode: 'CONTRACT_NOT_PAID' });
  });

  // Each row spoils one field of a valid request. The changed contract number still finds its
  // record, since the lookup uses the transaction code, so the refusal comes from comparing the
  // two numbers.
  it.each([
    ['a wrong MAC', { mac: 'x' }],
    ['another contract number', { num_contratto: 'MRV0-00000000' }],
    ['an amount', { importo: '100' }],
    ['a return address that is no web address', { url: 'javascript:alert(1)' }],
  ])('refuses a payment page request with %s', async (_, change) => {
    const contract = (await prepare()).body as Contract;
    const page = await sb.call(pageUrl(contract, change));
    expect(page.status).toBe(400);
    expect(page.contentType).toContain('text/html');
  });

  it('escapes the shopper data it shows on the page', async () => {
    const contract = (await prepare()).body as Contract;
    const page = await sb.call(pageUrl(contract, { nome: '<script>x()</script>' }));
    // The page has a script element of its own, so the check looks for the injected call along
    // with the tag.
    expect(page.text).not.toContain('<script>x()');
    expect(page.text).toContain('&lt;script&gt;x()');
  });

  it('refuses each request on the switch, until it is cleared', async () => {
    const contract = await openedContract();
    // The card is paid before the switch is set, so the later association refusal can come only
    // from the switch. That refusal leaves the contract paid, and the same body succeeds once the
    // switch is cleared.
    const result = resultOf(await pay(contract, '4242424242424242'));
    await sb.admin('/nexi', {
      prepareContractFailure: { status: 503, errorCode: 'NEXI_UNAVAILABLE' },
      associationFailure: { status: 400, errorCode: 'NEXI_ASSOCIATION_FAILED' },
    });
    expect((await prepare()).body).toMatchObject({ status: 503, errorCode: 'NEXI_UNAVAILABLE' });
    const body = { contractNumber: contract.contractNumber, productType: result.get('tipoProdotto') };
    expect((await associate(body)).body).toMatchObject({ status: 400, errorCode: 'NEXI_ASSOCIATION_FAILED' });

    // Null clears a refusal, whereas a field left out would keep its present value.
    await sb.admin('/nexi', { prepareContractFailure: null, associationFailure: null });
    expect((await prepare()).status).toBe(200);
    expect((await associate(body)).status).toBe(200);
  });

  it('refuses one customer only when the switch names them', async () => {
    // The neighbouring id need not belong to a customer, because the settings are keyed by id
    // without a lookup.
    await sb.admin('/nexi', { userId: userId + 1, prepareContractFailure: { status: 503, errorCode: 'X' } });
    expect((await prepare()).status).toBe(200);
    await sb.admin('/nexi', {
      userId,
      prepareContractFailure: { status: 503, errorCode: 'NEXI_UNAVAILABLE' },
    });
    expect((await prepare()).body).toMatchObject({ status: 503, errorCode: 'NEXI_UNAVAILABLE' });
  });

  it('serves the page for a contract prepared in another environment', async () => {
    const qa = sb.environments.qa;
    const seeded = await sb.call(`${qa.admin}/seed-customer`, {
      body: {
        isoCode: 'IT',
        countryCode: '+39',
        phoneNumber: '3337776665',
        name: 'Qa',
        email: 'qa@example.com',
        paymentGateway: 'nexi',
        issueTokens: true,
      },
    });
    const qaToken = (seeded.body as { accessToken: string }).accessToken;
    const contract = (await sb.call(`${qa.api}/customers/own/nexi-prepare-contract`, { token: qaToken }))
      .body as Contract;
    // The page and the payment use the default control address although the contract lives in the
    // other environment's state.
    expect((await sb.call(pageUrl(contract))).status).toBe(200);
    const result = resultOf(await pay(contract, '4242424242424242'));
    const created = await sb.call(`${qa.api}/customers/own/nexi-customer-card-association`, {
      token: qaToken,
      body: { contractNumber: contract.contractNumber, productType: result.get('tipoProdotto') },
    });
    expect(created.status).toBe(200);
    // The first shopper's list stays empty, so the card was added only to the state that holds the
    // contract.
    expect((await sb.call(`${sb.urls.api}/customers/own/payment-methods`, { token })).body).toEqual([]);
  });

  it('seeds a customer whose provider is Nexi', async () => {
    const seeded = await sb.admin<{ user: { id: number } }>('/seed-customer', {
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber: '3339998887',
      name: 'Bea',
      email: 'bea@example.com',
      paymentGateway: 'nexi',
    });
    const wallet = await sb.admin<{ gateway: { name: string } }>(`/wallet?userId=${seeded.user.id}`);
    expect(wallet.gateway.name).toBe('nexi');
  });
});
