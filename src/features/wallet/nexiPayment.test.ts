import { describe, expect, it } from 'vitest';
import { nexiNavigation } from './nexiNavigation';
import { encodeQueryComponent, type NexiCustomer, nexiPaymentAddress } from './nexiPaymentAddress';
import { decodeNexiContract } from './records';

const hosts = { productionHost: 'ecommerce.example.com', testHost: 'int-ecommerce.example.com' };
const contract = decodeNexiContract({
  apiKey: 'ALIAS_WEB_1',
  transactionCode: 'T-0001',
  contractNumber: 'C 42/7',
  groupCode: 'GRP',
  mac: 'a1b2+c3==',
});
const customer = (invoicingName: string, email = 'ada@example.com'): NexiCustomer => ({
  invoicingName,
  user: { email },
});

const address = (env: string, who: NexiCustomer | null = customer('Ada Lovelace')) =>
  nexiPaymentAddress({
    env,
    hosts,
    operatorWebAddress: 'https://www.operator.example/it?x=1',
    contract,
    customer: who,
  });
const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);
const tail = (url: string) => queryOf(url).split('&').slice(9).join('&');

describe('payment page address', () => {
  it.each([
    ['prod', 'https://ecommerce.example.com/ecomm/ecomm/DispatcherServlet?'],
    ['demo', 'https://int-ecommerce.example.com/ecomm/ecomm/DispatcherServlet?'],
    ['storeTest', 'https://int-ecommerce.example.com/ecomm/ecomm/DispatcherServlet?'],
    ['qa', 'https://int-ecommerce.example.com/ecomm/ecomm/DispatcherServlet?'],
    ['local', 'https://int-ecommerce.example.com/ecomm/ecomm/DispatcherServlet?'],
    ['dev', 'https://int-ecommerce.example.com/ecomm/ecomm/DispatcherServlet?'],
  ])('%s is served by %s', (env, base) => {
    expect(address(env).startsWith(base)).toBe(true);
  });

  it('sends every parameter in order, each value encoded for a query component', () => {
    expect(queryOf(address('prod'))).toBe(
      'alias=ALIAS_WEB_1&importo=0&divisa=EUR&codTrans=T-0001' +
        '&url=https%3A%2F%2Fwww.operator.example%2Fit%3Fx%3D1&tipo_servizio=paga_multi&tipo_richiesta=PP' +
        '&gruppo=GRP&num_contratto=C+42%2F7&nome=Ada&cognome=Lovelace&mail=ada%40example.com&mac=a1b2%2Bc3%3D%3D',
    );
  });

  it.each([
    ['one word: the whole name, and the bare name cognome', 'Ada', 'nome=Ada&cognome&mail=ada%40example.com'],
    ['three words: the first, then the other two', 'Ada King Lovelace', 'nome=Ada&cognome=King+Lovelace'],
    ['two blanks in a row: the surname starts with a blank', 'Ada  Lovelace', 'nome=Ada&cognome=+Lovelace'],
    ['a leading blank: an empty first name', ' Ada', 'nome&cognome=Ada'],
    ['UTF-8 names', 'Zoë Ñúñez 李', 'nome=Zo%C3%AB&cognome=%C3%91%C3%BA%C3%B1ez+%E6%9D%8E'],
    ['an empty name', '', 'nome&cognome&mail'],
  ])('%s', (_, invoicingName, expected) => {
    expect(tail(address('qa', customer(invoicingName)))).toContain(expected);
  });

  it('without a loaded customer sends the bare names nome, cognome and mail', () => {
    expect(tail(address('qa', null))).toBe('nome&cognome&mail&mac=a1b2%2Bc3%3D%3D');
  });

  it('leaves only letters, digits and - . _ ~ unencoded, and survives a lone surrogate', () => {
    expect(encodeQueryComponent("a-b.c_d~e !'()*")).toBe('a-b.c_d~e+%21%27%28%29%2A');
    expect(encodeQueryComponent('x\uD800y')).toBe('x%EF%BF%BDy');
  });

  it('uses the configured scheme of a sandbox build', () => {
    const url = nexiPaymentAddress({
      env: 'prod',
      hosts: { ...hosts, scheme: 'http' },
      operatorWebAddress: 'o',
      contract,
      customer: null,
    });
    expect(url.startsWith('http://ecommerce.example.com/ecomm/ecomm/DispatcherServlet?alias=')).toBe(true);
  });
});

describe('navigation rules of the payment page', () => {
  const site = 'https://www.operator.example/';
  it.each([
    [
      'a success with both result values',
      `${site}?esito=OK&num_contratto=C%2042&tipoProdotto=VISA+CREDIT&codTrans=T`,
      {
        kind: 'registered',
        association: { kind: 'nexi', contractNumber: 'C 42', productType: 'VISA CREDIT' },
      },
    ],
    [
      'a result marker in the path',
      `${site}esito/done?esito=OK&num_contratto=C1&tipoProdotto=MC`,
      { kind: 'registered', association: { kind: 'nexi', contractNumber: 'C1', productType: 'MC' } },
    ],
    [
      'a refusal with the provider message',
      `${site}?esito=KO&messaggio=Carta+rifiutata`,
      { kind: 'refused', message: 'Carta rifiutata' },
    ],
    ['a refusal without a message', `${site}?esito=ANNULLO`, { kind: 'refused', message: null }],
    ['the marker in the path and no result at all', `${site}esito`, { kind: 'refused', message: null }],
    [
      'success is case-sensitive',
      `${site}?esito=ok&num_contratto=C1&tipoProdotto=MC`,
      { kind: 'refused', message: null },
    ],
    ['a success without the contract number', `${site}?esito=OK&tipoProdotto=MC`, { kind: 'incomplete' }],
    ['a success without the product type', `${site}?esito=OK&num_contratto=C1`, { kind: 'incomplete' }],
    [
      'a success with an empty product type',
      `${site}?esito=OK&num_contratto=C1&tipoProdotto=`,
      { kind: 'incomplete' },
    ],
    [
      'a result and the cancel marker together is a result',
      'https://pay.example/ecomm/payment/annullo?esito=KO&messaggio=Annullato',
      { kind: 'refused', message: 'Annullato' },
    ],
    ['the cancel page', 'https://pay.example/ecomm/payment/annullo?codTrans=T', { kind: 'cancelled' }],
    [
      'the provider’s own pages',
      'https://pay.example/ecomm/ecomm/DispatcherServlet?step=2',
      { kind: 'other' },
    ],
    ['an address that is no URL', 'not a url', { kind: 'other' }],
  ])('%s', (_, url, expected) => {
    expect(nexiNavigation(url)).toEqual(expected);
  });
});
