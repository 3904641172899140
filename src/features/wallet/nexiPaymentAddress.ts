import type { NexiContract } from './records';

/** Where the provider's hosted payment page lives on its e-commerce host. */
export const NEXI_PAYMENT_PATH = '/ecomm/ecomm/DispatcherServlet';

/** The provider's hosts of the build configuration. */
export interface NexiHosts {
  readonly productionHost: string;
  readonly testHost: string;
  /** Sandbox builds: the stand-in speaks plain HTTP; everywhere else the page is fetched over HTTPS. */
  readonly scheme?: 'http';
}

/** What the payment page is told about the shopper. */
export interface NexiShopper {
  readonly nome: string;
  readonly cognome: string;
  readonly mail: string;
}

/** The part of the loaded customer the payment page needs. */
export interface NexiCustomer {
  readonly invoicingName: string;
  readonly user: { readonly email: string };
}

/** "https://" and the production host for `prod`, the test host for every other environment. */
export function nexiPaymentBase(env: string, hosts: NexiHosts): string {
  const host = env === 'prod' ? hosts.productionHost : hosts.testHost;
  return `${hosts.scheme ?? 'https'}://${host}${NEXI_PAYMENT_PATH}`;
}

/**
 * First name and surname from the invoicing name, split at every single blank: one part is the
 * first name alone; otherwise the first part, and the rest joined again with single blanks (so
 * two blanks in a row leave an empty part, and the surname then starts with a blank). Without a
 * loaded customer every field is empty.
 */
export function nexiShopper(customer: NexiCustomer | null): NexiShopper {
  if (!customer) return { nome: '', cognome: '', mail: '' };
  const parts = customer.invoicingName.split(' ');
  const mail = customer.user.email;
  if (parts.length < 2) return { nome: customer.invoicingName, cognome: '', mail };
  return { nome: parts[0], cognome: parts.slice(1).join(' '), mail };
}

// A lone surrogate has no UTF-8 form; it is sent as the replacement character, as a browser would.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A query component: UTF-8, every character but letters, digits and "-", ".", "_", "~"
 * percent-encoded, and a blank written as "+".
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Pairs joined with "&"; a pair whose value is empty is written as its name alone. */
export function encodeQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([name, value]) =>
      value === ''
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
}

export interface NexiPaymentRequest {
  /** The backend environment of the run. */
  readonly env: string;
  readonly hosts: NexiHosts;
  /** The operator's public web site, where the provider sends the shopper back. */
  readonly operatorWebAddress: string;
  readonly contract: NexiContract;
  /** The customer when the customer controller holds a loaded one. */
  readonly customer: NexiCustomer | null;
}

/** The address of the provider's payment page for a card contract of zero euros. */
export function nexiPaymentAddress(request: NexiPaymentRequest): string {
  const { contract } = request;
  const shopper = nexiShopper(request.customer);
  const query = encodeQuery([
    ['alias', contract.apiKey],
    ['importo', '0'],
    ['divisa', 'EUR'],
    ['codTrans', contract.transactionCode],
    ['url', request.operatorWebAddress],
    ['tipo_servizio', 'paga_multi'],
    ['tipo_richiesta', 'PP'],
    ['gruppo', contract.groupCode],
    ['num_contratto', contract.contractNumber],
    ['nome', shopper.nome],
    ['cognome', shopper.cognome],
    ['mail', shopper.mail],
    ['mac', contract.mac],
  ]);
  return `${nexiPaymentBase(request.env, request.hosts)}?${query}`;
}
