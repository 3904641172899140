import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpFailure } from '../../../../core/network';
import { refusal } from '../../../../test/serverErrors';
import { hideCurrentNotice } from '../../../../ui_kit';
import type { Customer, CustomerState } from '../../../account';
import { renderWalletApp, ScriptedBackend } from '../../testing/walletTestApp';
import AddCardScreen from '../AddCardScreen';
import { NEXI_FADE_MS } from './NexiPaymentPage';

afterEach(() => {
  hideCurrentNotice();
  vi.useRealTimers();
});

const ASSOCIATION = 'POST /customers/own/nexi-customer-card-association';
const LIST = 'GET /customers/own/payment-methods';
const SITE = 'http://127.0.0.1:4010/operator';

const loadedCustomer = {
  type: 'CustomerLoaded',
  customer: { invoicingName: 'Ada King Lovelace', user: { email: 'ada@example.com' } } as unknown as Customer,
} as const;

/** The add-card screen of a Nexi customer, pushed over a first screen, with its provider page open. */
async function openNexi(
  backend = new ScriptedBackend(),
  customer?: { state: CustomerState; last?: Customer },
) {
  backend.gatewayAnswer = async () => ({ id: 2, name: 'nexi' });
  const app = await renderWalletApp(<p>first</p>, {
    backend,
    customer: customer?.state,
    lastCustomer: customer?.last,
    route: (path) => (path === '/wallet-card' ? <AddCardScreen /> : undefined),
  });
  const closed = app.navigator.push('/wallet-card', { setAsDefault: true, afterRegistration: false });
  await screen.findByTestId('nexi-payment-page');
  const pages = app.platform.providerPages;
  await waitFor(() => expect(pages.current).toBeDefined());
  const page = pages.current;
  if (!page) throw new Error('no provider page');
  act(() => page.finishLoading());
  return { ...app, closed, page };
}

/** The page starts a navigation, as the provider's page would; the app's answer. */
function navigate(page: { navigate(url: string): string }, url: string): string {
  let decision = '';
  act(() => {
    decision = page.navigate(url);
  });
  return decision;
}

const overlay = () => document.querySelector('.nexi-page__overlay[data-fade="in"]');
const panel = () => screen.queryByRole('alert');

describe('NexiPaymentPage', () => {
  it('loads the payment page of a new contract with the customer, with the overlay until it has loaded', async () => {
    const backend = new ScriptedBackend();
    const app = await openNexi(backend, { state: loadedCustomer });
    const url = new URL(app.page.options.url);
    expect(`${url.origin}${url.pathname}`).toBe('http://127.0.0.1:4010/ecomm/ecomm/DispatcherServlet');
    expect(url.search).toContain('&gruppo=GRP&num_contratto=C-');
    expect(url.search).toContain('&nome=Ada&cognome=King+Lovelace&mail=ada%40example.com&mac=mac');
    expect(app.page.container).toBe(screen.getByTestId('nexi-web-view'));
    expect(overlay()).toBeNull();

    // The provider's own pages are allowed, and show the overlay while they load.
    expect(navigate(app.page, 'http://127.0.0.1:4010/ecomm/ecomm/step2')).toBe('allow');
    expect(overlay()).not.toBeNull();
    act(() => app.page.finishLoading());
    expect(overlay()).toBeNull();
  });

  it.each([
    [
      'the customer last loaded while it reloads',
      { type: 'CustomerBusy' } as const,
      loadedCustomer.customer,
      'nome=Ada&cognome=King+Lovelace&mail=ada%40example.com',
    ],
    [
      'empty names without any customer loaded',
      { type: 'CustomerBusy' } as const,
      undefined,
      'nome&cognome&mail&mac=mac',
    ],
  ])('sends %s', async (_, state, last, expected) => {
    const app = await openNexi(new ScriptedBackend(), { state, last });
    expect(app.page.options.url).toContain(expected);
  });

  it('associates a success, then closes with the result, the wallet reloaded, the notice and a new gate token', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await openNexi();
    const decision = navigate(
      app.page,
      `${SITE}?esito=OK&codTrans=T&num_contratto=C-7&tipoProdotto=VISA+CREDIT`,
    );
    expect(decision).toBe('block');
    expect(overlay()).not.toBeNull();
    await waitFor(() =>
      expect(app.backend.calls).toContain(
        `${ASSOCIATION} {"contractNumber":"C-7","productType":"VISA CREDIT"}`,
      ),
    );
    await waitFor(() => expect(screen.getByTestId('nexi-web-view').dataset.done).toBe('true'));
    expect(app.stack()).toEqual(['first', '/wallet-card']);
    await act(() => vi.advanceTimersByTimeAsync(NEXI_FADE_MS));
    await expect(app.closed).resolves.toEqual({ cardAdded: true });
    expect((await screen.findByTestId('kiu-notice-bar')).textContent).toBe('Payment method added');
    // The first card is not made the default by the app, whatever the arguments say.
    expect(app.backend.calls.filter((c) => c.startsWith('PUT'))).toEqual([]);
    // The cards before the association (none was loaded), then the reload after it.
    await waitFor(() => expect(app.backend.count(LIST)).toBe(2));
    expect(app.page.closed).toBe(true);
  });

  it.each([
    ['the provider’s message', `${SITE}?esito=KO&messaggio=Autorizzazione+negata`, 'Autorizzazione negata'],
    ['no message: the heading alone', `${SITE}?esito=KO`, null],
    ['a success without its product type: the generic error', `${SITE}?esito=OK&num_contratto=C-1`, 'ERROR'],
  ])('a result with %s shows the error panel, sends nothing and keeps the page', async (_, url, message) => {
    const app = await openNexi();
    expect(navigate(app.page, url)).toBe('block');
    expect(panel()).toHaveTextContent('We were unable to add this card');
    if (message) expect(panel()).toHaveTextContent(message);
    else expect(panel()?.textContent).toBe('We were unable to add this card');
    expect(app.backend.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
    expect(app.page.closed).toBe(false);
    expect(overlay()).toBeNull();
  });

  it.each([
    [
      'refused by the backend: its error code',
      () => Promise.reject(refusal('NEXI_ASSOCIATION_FAILED')),
      'NEXI_ASSOCIATION_FAILED',
    ],
    [
      'without any answer: the generic error',
      () =>
        Promise.reject(
          new HttpFailure('timeout', {
            method: 'POST',
            path: '/customers/own/nexi-customer-card-association',
          }),
        ),
      'ERROR',
    ],
  ])('an association %s ends the spinner in the error panel', async (_, answer, message) => {
    const backend = new ScriptedBackend();
    backend.associationAnswer = answer;
    const app = await openNexi(backend);
    navigate(app.page, `${SITE}?esito=OK&num_contratto=C-1&tipoProdotto=MC`);
    expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(app.page.closed).toBe(false);
    expect(app.stack()).toEqual(['first', '/wallet-card']);
  });

  it('cancelling blocks the cancel page and closes the screen after the fade, without a result or a reload', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await openNexi();
    expect(navigate(app.page, 'http://127.0.0.1:4010/ecomm/payment/annullo?codTrans=T')).toBe('block');
    expect(screen.getByTestId('nexi-web-view').dataset.done).toBe('true');
    await act(() => vi.advanceTimersByTimeAsync(NEXI_FADE_MS - 50));
    expect(app.stack()).toEqual(['first', '/wallet-card']);
    await act(() => vi.advanceTimersByTimeAsync(50));
    await expect(app.closed).resolves.toBeUndefined();
    expect(app.backend.count(LIST)).toBe(0);
    expect(app.page.closed).toBe(true);
  });

  it('a contract that cannot be prepared shows the client’s failure text and no page', async () => {
    const backend = new ScriptedBackend();
    backend.contractAnswer = () =>
      Promise.reject(
        new HttpFailure(
          'response',
          { method: 'GET', path: '/customers/own/nexi-prepare-contract' },
          {
            status: 503,
            headers: new Headers(),
            data: { error: 'x', errorCode: 'NEXI_DOWN', path: '/', status: 503 },
          },
        ),
      );
    backend.gatewayAnswer = async () => ({ id: 2, name: 'nexi' });
    const app = await renderWalletApp(<p>first</p>, {
      backend,
      route: (path) => (path === '/wallet-card' ? <AddCardScreen /> : undefined),
    });
    act(() => void app.navigator.push('/wallet-card'));
    expect(
      await screen.findByText('GET /customers/own/nexi-prepare-contract failed with status 503'),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('nexi-web-view')).toBeNull();
    expect(app.platform.providerPages.opened).toEqual([]);
  });

  it('a page whose code cannot be downloaded says so in its screen; the retry prepares and opens a new one', async () => {
    const app = await openNexi();
    const first = app.page;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    act(() => first.fail());
    const alert = await screen.findByRole('alert');
    expect(screen.queryByTestId('nexi-payment-page')).toBeNull();
    expect(app.platform.reports).toEqual([]);
    act(() => within(alert).getByRole('button', { name: 'Try again' }).click());
    await waitFor(() => expect(app.platform.providerPages.opened).toHaveLength(2));
    expect(first.closed).toBe(true);
    expect(app.platform.providerPages.current?.options.url).not.toBe(first.options.url);
    expect(screen.getByTestId('nexi-payment-page')).toBeInTheDocument();
  });
});
