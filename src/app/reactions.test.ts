import { ServerError } from '../core/network';
import { type GateToken, GateTokenController } from '../features/home';
import {
  SalesController,
  type SalesPage,
  salesPage,
  salesRefreshRequested,
  salesRequested,
} from '../features/receipts';
import {
  type AddCardRequest,
  type AddCardResult,
  nexiCardAssociation,
  type PaymentMethodList,
  paymentMethodList,
  stripeCardRequest,
  WalletController,
} from '../features/wallet';
import { card as cardOf } from '../features/wallet/testing/walletTestApp';
import { createFakePlatform } from '../platform/fakes';
import { deferred, settle } from '../test/promises';
import { installFakePlatform } from '../test/services';
import { askForGateTokenOnCardChanges, warmUpSalesReadingOnLoad } from './reactions';

const card = (externalId: string, isDefault: boolean) => cardOf(externalId, { isDefault });
const token = (text: string): GateToken => ({ token: text, expiry: 'later', expiryDurationSeconds: 120 });
const refused = new ServerError({
  error: 'Payment Required',
  errorCode: 'NO_DEFAULT_PAYMENT_METHOD',
  path: '/gate-token',
  status: 402,
});
const withoutDefault = paymentMethodList([card('pm_1', false), card('pm_2', false)]);

function wire(lists: PaymentMethodList[], tokens: Array<() => Promise<GateToken>> = []) {
  const fetchGateToken = vi.fn(() => (tokens.shift() ?? (() => Promise.resolve(token('gate'))))());
  const gateToken = new GateTokenController({ fetchGateToken });
  const gateCreated = vi.fn(() => gateToken);
  const setDefault = deferred<void>();
  const wallet = askForGateTokenOnCardChanges(
    new WalletController({
      listPaymentMethods: vi.fn(() => Promise.resolve(lists.shift() ?? withoutDefault)),
      removePaymentMethod: vi.fn(),
      setDefaultPaymentMethod: vi.fn(() => setDefault.promise),
      addCard: vi.fn((request: AddCardRequest) =>
        Promise.resolve<AddCardResult>(
          request.kind === 'nexi'
            ? { kind: 'nexi', paymentMethod: card('pm_nexi', false) }
            : { kind: 'stripe', setupIntent: { paymentMethodId: 'pm_new' } },
        ),
      ),
    }),
    gateCreated,
  );
  return { wallet, gateToken, gateCreated, fetchGateToken, setDefault };
}

beforeEach(() => installFakePlatform(createFakePlatform()));

describe('the gate token follows the cards', () => {
  it('asks for a token when another card became the default, and reaches the gate controller only then', async () => {
    const app = wire([]);
    expect(app.gateCreated).not.toHaveBeenCalled();
    app.wallet.add({ type: 'DefaultPaymentMethodRequested', externalId: 'pm_2' });
    await settle();
    expect(app.fetchGateToken).not.toHaveBeenCalled();
    // Asked as the state is emitted, so before any screen waiting for it goes on (and closes).
    let askedWhenHeard = -1;
    app.wallet.subscribe(() => {
      askedWhenHeard = app.fetchGateToken.mock.calls.length;
    });
    app.setDefault.resolve();
    await settle();
    expect(askedWhenHeard).toBe(1);
    expect(app.fetchGateToken).toHaveBeenCalledTimes(1);
  });

  it('asks nothing for a refused default change or a list with a default card', async () => {
    const app = wire([paymentMethodList([card('pm_1', true)])]);
    app.wallet.add({ type: 'PaymentMethodsRequested', showLoading: true });
    await settle();
    expect(app.wallet.state.type).toBe('PaymentMethodsLoaded');
    app.wallet.add({ type: 'DefaultPaymentMethodRequested', externalId: 'pm_2' });
    app.setDefault.reject(refused);
    await settle();
    expect(app.wallet.state.type).toBe('DefaultPaymentMethodFailed');
    expect(app.fetchGateToken).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a Nexi card, which the service may make the default',
      request: nexiCardAssociation('C-1', 'VISA'),
      asks: 1,
    },
    {
      name: 'a Stripe card, which becomes the default only by its own request',
      request: stripeCardRequest,
      asks: 0,
    },
  ])('asks $asks times when $name was added', async ({ request, asks }) => {
    const app = wire([]);
    app.wallet.add({ type: 'CardAddRequested', request });
    await settle();
    expect(app.wallet.state.type).toBe('CardAdded');
    expect(app.fetchGateToken).toHaveBeenCalledTimes(asks);
  });

  it('asks once per loaded list without a default card, not while the refusal is shown', async () => {
    const app = wire(
      [withoutDefault, withoutDefault, withoutDefault],
      [
        () => Promise.reject(refused),
        () => Promise.resolve(token('gate-2')),
        () => Promise.resolve(token('gate-3')),
      ],
    );
    app.wallet.add({ type: 'PaymentMethodsRequested', showLoading: true });
    await settle();
    expect(app.fetchGateToken).toHaveBeenCalledTimes(1);
    expect(app.gateToken.state.type).toBe('GateTokenRefused');

    // The refusal already says why: a list loaded now asks nothing.
    app.wallet.add({ type: 'PaymentMethodsRequested', showLoading: false });
    await settle();
    expect(app.fetchGateToken).toHaveBeenCalledTimes(1);

    // Another screen asks for a token: the wallet state stays and asks nothing more.
    app.gateToken.add({ type: 'GateTokenRequested' });
    await settle();
    expect(app.fetchGateToken).toHaveBeenCalledTimes(2);
    expect(app.gateToken.state.type).toBe('GateTokenLoaded');

    // Reading the cards again is a new loaded list, which asks once more.
    app.wallet.add({ type: 'PaymentMethodsRequested', showLoading: true });
    await settle();
    expect(app.fetchGateToken).toHaveBeenCalledTimes(3);
  });
});

describe('the sales answer is read by warm code', () => {
  function wireSales(load: () => Promise<{ warmUpSalesReading(): void }>) {
    const answer = deferred<SalesPage>();
    const listSales = vi.fn(() => answer.promise);
    const sales = warmUpSalesReadingOnLoad(new SalesController({ listSales }), load);
    return { sales, answer, listSales };
  }

  afterEach(() => vi.useRealTimers());

  it('warms up after the first load has left, once per page', async () => {
    vi.useFakeTimers();
    const warmUpSalesReading = vi.fn();
    const load = vi.fn(() => Promise.resolve({ warmUpSalesReading }));
    const app = wireSales(load);
    app.sales.add(salesRequested);
    expect(app.listSales).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(warmUpSalesReading).toHaveBeenCalledTimes(1);

    app.answer.resolve(salesPage([]));
    app.sales.add(salesRefreshRequested);
    app.sales.add(salesRequested);
    await vi.runAllTimersAsync();
    expect(app.listSales).toHaveBeenCalledTimes(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves the list alone when its code cannot be loaded, and tries again with the next load', async () => {
    vi.useFakeTimers();
    const warmUpSalesReading = vi.fn();
    const load = vi
      .fn<() => Promise<{ warmUpSalesReading(): void }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ warmUpSalesReading });
    const app = wireSales(load);
    app.sales.add(salesRequested);
    await vi.runAllTimersAsync();
    expect(warmUpSalesReading).not.toHaveBeenCalled();
    app.answer.resolve(salesPage([]));
    await vi.runAllTimersAsync();
    expect(app.sales.state.type).toBe('SalesLoaded');

    app.sales.add(salesRequested);
    await vi.runAllTimersAsync();
    expect(load).toHaveBeenCalledTimes(2);
    expect(warmUpSalesReading).toHaveBeenCalledTimes(1);
  });
});
