import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import * as v from 'valibot';
import { notFound, refuse } from '../errors';
import { bodyOf } from '../http';
import type { SandboxState } from '../state';
import type { ApiContext } from './context';
import { addCard, cardJson, walletOf } from './paymentMethods';

// The Nexi stand-in. The API service prepares a card contract per call; the provider's hosted
// payment page (on the control port, under "/ecomm" as on the provider's own host) takes the
// card and sends the shopper back to the operator's address with the outcome in the query; the
// API service then associates the paid contract with the customer, which creates the card.

export const NEXI_ALIAS = 'ALIAS_SANDBOX_MORVIK';
export const NEXI_GROUP = 'MORVIK';
/** The merchant's secret key the provider signs with; never leaves the sandbox. */
const MAC_SECRET = 'sandbox-nexi-mac-secret';

export interface NexiContractRecord {
  userId: number;
  apiKey: string;
  transactionCode: string;
  contractNumber: string;
  groupCode: string;
  mac: string;
  status: 'prepared' | 'paid' | 'associated';
  /** Where the provider sends the shopper back, as the payment request named it. */
  returnUrl: string | null;
  /** The card the page took, once paid. */
  card: { brand: string; last4: string; expMonth: number; expYear: number; productType: string } | null;
  createdAt: string;
}

type Failure = { status: number; errorCode: string } | null;

export interface NexiFailures {
  /** When set, "/customers/own/nexi-prepare-contract" is refused with this status and code. */
  prepareContractFailure: Failure;
  /** When set, "/customers/own/nexi-customer-card-association" is refused with this status and code. */
  associationFailure: Failure;
}

/** Refusals for every customer, and for single customers (so that parallel tests stay apart). */
export interface NexiSettings extends NexiFailures {
  forUsers: Record<string, Partial<NexiFailures>>;
}

declare module '../state' {
  interface SandboxData {
    nexiContracts?: Record<string, NexiContractRecord>;
    nexiSettings?: NexiSettings;
  }
}

/** The provider's test cards: what the payment page does with each number. */
export const NEXI_TEST_CARDS: Readonly<
  Record<string, { brand: string; productType: string } | { refusal: string }>
> = {
  '4242424242424242': { brand: 'visa', productType: 'VISA' },
  '5555555555554444': { brand: 'mastercard', productType: 'MASTERCARD' },
  '4000000000000002': { refusal: 'Autorizzazione negata' },
};

function settingsOf(state: SandboxState): NexiSettings {
  state.data.nexiSettings ??= { prepareContractFailure: null, associationFailure: null, forUsers: {} };
  return state.data.nexiSettings;
}

function failureFor(state: SandboxState, userId: number, which: keyof NexiFailures): Failure {
  const settings = settingsOf(state);
  return settings.forUsers[userId]?.[which] ?? settings[which];
}

function contracts(state: SandboxState): Record<string, NexiContractRecord> {
  state.data.nexiContracts ??= {};
  return state.data.nexiContracts;
}

/** The provider's signature of a payment request: SHA-1 over the amount fields and the secret. */
export function nexiMac(transactionCode: string): string {
  return createHash('sha1')
    .update(`codTrans=${transactionCode}divisa=EURimporto=0${MAC_SECRET}`)
    .digest('hex');
}

const byTransaction = (state: SandboxState, codTrans: string) =>
  Object.values(contracts(state)).find((c) => c.transactionCode === codTrans);

/** The two requests of the API service. */
export function nexiRoutes(app: FastifyInstance, { state, userOf }: ApiContext): void {
  app.get('/customers/own/nexi-prepare-contract', async (request) => {
    const user = userOf(request);
    const failure = failureFor(state, user.id, 'prepareContractFailure');
    if (failure) throw refuse(failure.status, failure.errorCode, 'The contract could not be prepared');
    if (walletOf(state, user.id).gateway.name.toLowerCase() !== 'nexi') {
      throw refuse(400, 'INVALID_PAYMENT_GATEWAY', 'The customer registers cards with another provider');
    }
    const transactionCode = `MRV-${randomBytes(6).toString('hex').toUpperCase()}`;
    const record: NexiContractRecord = {
      userId: user.id,
      apiKey: NEXI_ALIAS,
      transactionCode,
      contractNumber: `MRV${user.customerId}-${randomBytes(4).toString('hex').toUpperCase()}`,
      groupCode: NEXI_GROUP,
      mac: nexiMac(transactionCode),
      status: 'prepared',
      returnUrl: null,
      card: null,
      createdAt: new Date().toISOString(),
    };
    contracts(state)[record.contractNumber] = record;
    state.save();
    const { apiKey, contractNumber, groupCode, mac } = record;
    return { apiKey, transactionCode, contractNumber, groupCode, mac };
  });

  const AssociationBody = v.object({ contractNumber: v.string(), productType: v.string() });
  app.post('/customers/own/nexi-customer-card-association', async (request) => {
    const user = userOf(request);
    const failure = failureFor(state, user.id, 'associationFailure');
    if (failure) throw refuse(failure.status, failure.errorCode, 'The card could not be associated');
    const body = bodyOf(AssociationBody, request);
    const contract = contracts(state)[body.contractNumber];
    if (!contract || contract.userId !== user.id) throw notFound('No such contract');
    if (contract.status === 'associated') {
      throw refuse(409, 'CONTRACT_ALREADY_ASSOCIATED', 'The contract is already associated');
    }
    if (contract.status !== 'paid' || !contract.card) {
      throw refuse(409, 'CONTRACT_NOT_PAID', 'The provider has not registered a card for this contract');
    }
    if (contract.card.productType !== body.productType) {
      throw refuse(400, 'INVALID_PRODUCT_TYPE', 'The product type does not match the registered card');
    }
    // The service makes a customer's first card the default: the app does not for this provider.
    const wallet = walletOf(state, user.id);
    const card = addCard(state, user.id, {
      brand: contract.card.brand,
      last4: contract.card.last4,
      expMonth: contract.card.expMonth,
      expYear: contract.card.expYear,
      validity: 'VALID',
      isDefault: wallet.cards.length === 0,
    });
    contract.status = 'associated';
    state.save();
    return cardJson(card);
  });
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** The query of a payment request, read as the provider does. */
type PaymentQuery = Partial<Record<string, string>>;

function paymentProblem(contract: NexiContractRecord | undefined, q: PaymentQuery): string | null {
  if (q.alias !== NEXI_ALIAS) return 'Alias sconosciuto';
  if (!contract) return 'Transazione sconosciuta';
  if (q.mac !== contract.mac) return 'MAC non valido';
  if (q.importo !== '0' || q.divisa !== 'EUR') return 'Importo o divisa non validi';
  if (q.tipo_servizio !== 'paga_multi' || q.tipo_richiesta !== 'PP') return 'Servizio non valido';
  if (q.gruppo !== contract.groupCode || q.num_contratto !== contract.contractNumber) {
    return 'Contratto non valido';
  }
  if (!/^https?:\/\//.test(q.url ?? '')) return 'Indirizzo di ritorno non valido';
  if (contract.status !== 'prepared') return 'Transazione già conclusa';
  return null;
}

function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`<!doctype html>
<html lang="it"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #1f2430; background: #f7f8fa; }
  header { background: #2d32aa; color: #fff; padding: 14px 20px; font-weight: 600; letter-spacing: .02em; }
  main { padding: 20px; }
  .amount { font-size: 13px; color: #5b6170; margin: 0 0 16px; }
  label { display: block; font-size: 13px; color: #5b6170; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; padding: 10px 12px; font-size: 16px; border: 1px solid #c9cdd6; border-radius: 6px; background: #fff; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 16px; font-weight: 600; color: #fff; background: #2d32aa; border: 0; border-radius: 6px; }
  button[disabled] { opacity: .6; }
  .error { color: #b3261e; font-size: 13px; min-height: 18px; margin-top: 10px; }
  .cancel { display: block; text-align: center; margin-top: 18px; color: #2d32aa; }
  .hint { font-size: 12px; color: #7a8090; margin-top: 18px; }
</style></head>
<body><header>Nexi · Pagamento sicuro</header><main>${body}</main></body></html>`);
}

/** The hosted page's script: pays through the provider and asks the frame's host before moving. */
const PAGE_SCRIPT = `
(() => {
  const CHANNEL = 'provider-page-navigation';
  const framed = window.parent !== window;
  let host = null;
  let sequence = 0;
  const pending = new Map();
  let greeted;
  const greeting = new Promise((resolve) => { greeted = resolve; });
  window.addEventListener('message', (event) => {
    if (event.source !== window.parent) return;
    const message = event.data;
    if (!message || message.channel !== CHANNEL) return;
    if (message.type === 'hello' && host === null) { host = event.origin; greeted(); return; }
    if (message.type === 'decision' && event.origin === host) {
      const go = pending.get(message.id);
      pending.delete(message.id);
      if (go) go(message.allow === true);
    }
  });
  // A frame's host that never greets does not watch: the page then moves on its own.
  function move(url, done) {
    if (!framed) { window.location.assign(url); return; }
    Promise.race([greeting, new Promise((r) => setTimeout(r, 3000))]).then(() => {
      if (host === null) { window.location.assign(url); return; }
      sequence += 1;
      pending.set(sequence, (allow) => { if (allow) window.location.assign(url); else if (done) done(); });
      window.parent.postMessage({ channel: CHANNEL, type: 'navigate', id: sequence, url }, host);
    });
  }
  const form = document.getElementById('pay');
  const error = document.getElementById('error');
  const button = form.querySelector('button');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    error.textContent = '';
    button.disabled = true;
    button.textContent = 'Elaborazione…';
    const again = () => { button.disabled = false; button.textContent = 'Conferma'; };
    try {
      const response = await fetch('/ecomm/ecomm/pay', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          codTrans: form.dataset.codTrans,
          pan: form.pan.value,
          scadenza: form.scadenza.value,
          cvv: form.cvv.value,
        }),
      });
      const answer = await response.json();
      if (answer.redirect) { move(answer.redirect, again); return; }
      error.textContent = answer.error || 'Errore';
    } catch (e) {
      error.textContent = 'Servizio non disponibile';
    }
    again();
  });
  document.getElementById('cancel').addEventListener('click', (event) => {
    event.preventDefault();
    move(event.currentTarget.href);
  });
})();
`;

const PayBody = v.object({
  codTrans: v.string(),
  pan: v.string(),
  scadenza: v.string(),
  cvv: v.string(),
});

/** The operator's address with the outcome parameters added to its query. */
function resultAddress(base: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/**
 * The provider's hosted page, on the control port under "/ecomm". The provider is one service for
 * every environment of the sandbox, so a transaction is looked up in each environment's state.
 */
export function nexiControlRoutes(app: FastifyInstance, states: () => readonly SandboxState[]): void {
  const find = (codTrans: string | undefined) => {
    if (codTrans === undefined) return undefined;
    for (const state of states()) {
      const contract = byTransaction(state, codTrans);
      if (contract) return { state, contract };
    }
    return undefined;
  };

  app.get('/ecomm/DispatcherServlet', async (request, reply) => {
    const q = request.query as PaymentQuery;
    const found = find(q.codTrans);
    const problem = paymentProblem(found?.contract, q);
    if (problem || !found) {
      return page(reply, 400, 'Errore', `<h2>Richiesta non valida</h2><p>${escapeHtml(problem ?? '')}</p>`);
    }
    const { state, contract } = found;
    // The return address travels with the transaction: the provider sends the shopper back to it.
    contract.returnUrl = q.url ?? null;
    state.save();
    const holder = [q.nome, q.cognome].filter((p) => p).join(' ');
    const cancel = `/ecomm/payment/annullo?codTrans=${encodeURIComponent(contract.transactionCode)}`;
    return page(
      reply,
      200,
      'Pagamento',
      `<p class="amount">Registrazione carta · 0,00 EUR${holder ? ` · ${escapeHtml(holder)}` : ''}${
        q.mail ? `<br>${escapeHtml(q.mail)}` : ''
      }</p>
<form id="pay" data-cod-trans="${escapeHtml(contract.transactionCode)}" autocomplete="off" novalidate>
  <label for="pan">Numero carta</label>
  <input id="pan" name="pan" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000">
  <div class="row">
    <div><label for="scadenza">Scadenza (MM/AA)</label><input id="scadenza" name="scadenza" inputmode="numeric" placeholder="MM/AA"></div>
    <div><label for="cvv">CVV</label><input id="cvv" name="cvv" inputmode="numeric" placeholder="123"></div>
  </div>
  <div class="error" id="error" role="alert"></div>
  <button type="submit">Conferma</button>
</form>
<a class="cancel" id="cancel" href="${escapeHtml(cancel)}">Annulla</a>
<p class="hint">Carte di prova: 4242 4242 4242 4242 (accettata), 4000 0000 0000 0002 (rifiutata).</p>
<script>${PAGE_SCRIPT}</script>`,
    );
  });

  app.post('/ecomm/pay', async (request) => {
    const body = bodyOf(PayBody, request);
    const found = find(body.codTrans);
    const base = found?.contract.returnUrl;
    if (!found || !base) return { error: 'Transazione sconosciuta' };
    const { state, contract } = found;
    if (contract.status !== 'prepared') return { error: 'Transazione già conclusa' };
    const pan = body.pan.replace(/\s/g, '');
    const expiry = /^(\d{2})\s*\/?\s*(\d{2})$/.exec(body.scadenza.trim());
    if (!/^\d{13,19}$/.test(pan)) return { error: 'Numero carta non valido' };
    if (!expiry) return { error: 'Scadenza non valida' };
    const expMonth = Number(expiry[1]);
    const expYear = 2000 + Number(expiry[2]);
    const now = new Date();
    if (
      expMonth < 1 ||
      expMonth > 12 ||
      expYear < now.getUTCFullYear() ||
      (expYear === now.getUTCFullYear() && expMonth < now.getUTCMonth() + 1)
    ) {
      return { error: 'Carta scaduta' };
    }
    if (!/^\d{3,4}$/.test(body.cvv.trim())) return { error: 'CVV non valido' };
    const outcome = { codTrans: contract.transactionCode, importo: '0', divisa: 'EUR' };
    const test = NEXI_TEST_CARDS[pan];
    if (!test || 'refusal' in test) {
      const messaggio =
        test && 'refusal' in test ? test.refusal : 'Carta non abilitata: usa una carta di prova';
      return { redirect: resultAddress(base, { esito: 'KO', ...outcome, messaggio }) };
    }
    contract.status = 'paid';
    contract.card = {
      brand: test.brand,
      last4: pan.slice(-4),
      expMonth,
      expYear,
      productType: test.productType,
    };
    state.save();
    return {
      redirect: resultAddress(base, {
        esito: 'OK',
        ...outcome,
        num_contratto: contract.contractNumber,
        tipoProdotto: test.productType,
        codAut: randomBytes(3).toString('hex').toUpperCase(),
        mac: nexiMac(contract.transactionCode),
      }),
    };
  });

  app.get('/payment/annullo', async (_request, reply) =>
    page(reply, 200, 'Annullato', '<h2>Pagamento annullato</h2><p>Puoi chiudere questa pagina.</p>'),
  );
}

const FailureBody = v.optional(
  v.nullable(
    v.object({
      status: v.pipe(v.number(), v.integer(), v.minValue(400), v.maxValue(599)),
      errorCode: v.string(),
    }),
  ),
);
const SettingsBody = v.object({
  /** Only this customer's requests; every customer's without it. */
  userId: v.optional(v.number()),
  prepareContractFailure: FailureBody,
  associationFailure: FailureBody,
});

/** Admin: "/admin/nexi" shows the contracts and sets the refusal of the next requests. */
export function nexiAdminRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get('/nexi', async () => ({ settings: settingsOf(state), contracts: Object.values(contracts(state)) }));
  app.post('/nexi', async (request) => {
    const body = bodyOf(SettingsBody, request);
    const settings = settingsOf(state);
    let target: Partial<NexiFailures> = settings;
    if (body.userId !== undefined) {
      settings.forUsers[body.userId] ??= {};
      target = settings.forUsers[body.userId];
    }
    if (body.prepareContractFailure !== undefined)
      target.prepareContractFailure = body.prepareContractFailure;
    if (body.associationFailure !== undefined) target.associationFailure = body.associationFailure;
    state.save();
    return { settings };
  });
}
