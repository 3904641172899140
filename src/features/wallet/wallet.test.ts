import { HttpFailure, ServerError } from '../../core/network';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { StripeSdkError } from '../../platform/stripe';
import { settle } from '../../test/promises';
import { RecordingApi, refusedAnswer, serverErrorBody } from '../../test/recordingApi';
import { installFakePlatform } from '../../test/services';
import { PaymentMethodsRepository } from './PaymentMethodsRepository';
import {
  CardAddFailure,
  CardAddOutcomeUnknown,
  decodePaymentMethod,
  nexiCardAssociation,
  PlatformError,
  paymentMethodList,
  StripeSdkRefusal,
  stripeCardRequest,
} from './records';
import { stripeCardRegistration } from './stripeRegistration';
import { WalletController, type WalletRequests, type WalletState } from './WalletController';

const card = {
  externalId: 'pm_1',
  brand: 'visa',
  countryISO2: null,
  cvcCheck: null,
  expMonth: 1,
  expYear: 2031,
  fingerprint: 'f',
  funding: 'debit',
  last4: '4242',
  expired: false,
  isDefault: true,
};

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installFakePlatform(platform);
});

describe('PaymentMethodsRepository', () => {
  it('sends the seven requests as the service expects them', async () => {
    const api = new RecordingApi().answer(
      { data: { id: 1, name: 'stripe' } },
      { data: [card] },
      {},
      {},
      { data: { publishableKey: 'pk', setupIntentClientSecret: 's', customerId: 'c' } },
      { data: { apiKey: 'a', transactionCode: 't', contractNumber: 'n', groupCode: 'g', mac: 'm' } },
      { data: card },
    );
    const repository = new PaymentMethodsRepository({ api });
    await repository.getPaymentGateway();
    await repository.listPaymentMethods();
    await repository.removePaymentMethod('pm/1?x');
    await repository.setDefaultPaymentMethod('abc');
    await repository.createStripeSetupIntent();
    await repository.prepareNexiContract();
    await repository.associateNexiCard(nexiCardAssociation('C-1', 'VISA'));
    expect(api.calls).toEqual([
      { method: 'GET', path: '/customers/own/payment-gateway', query: { select: '*' } },
      { method: 'GET', path: '/customers/own/payment-methods' },
      { method: 'DELETE', path: '/customers/own/payment-methods/pm%2F1%3Fx' },
      // The bare identifier as the whole body, no quotes, no content type of its own.
      { method: 'PUT', path: '/customers/own/payment-methods/default', body: 'abc' },
      { method: 'POST', path: '/customers/own/stripe-setup-intent' },
      { method: 'GET', path: '/customers/own/nexi-prepare-contract' },
      {
        method: 'POST',
        path: '/customers/own/nexi-customer-card-association',
        body: { contractNumber: 'C-1', productType: 'VISA' },
      },
    ]);
  });

  it('raises a refusal as its ServerError and an unreadable answer as it is', async () => {
    const api = new RecordingApi().answer(refusedAnswer(404, serverErrorBody(404, 'NOT_FOUND')), {
      data: [{ ...card, last4: 1 }],
    });
    const repository = new PaymentMethodsRepository({ api });
    await expect(repository.removePaymentMethod('x')).rejects.toBeInstanceOf(ServerError);
    await expect(repository.listPaymentMethods()).rejects.not.toBeInstanceOf(ServerError);
  });

  describe('addCard', () => {
    const noAnswer = new HttpFailure('timeout', {
      method: 'POST',
      path: '/customers/own/stripe-setup-intent',
    });
    it.each([
      [
        'a refusal of the service',
        refusedAnswer(400, serverErrorBody(400, 'CARD_DECLINED')),
        'ServerError CARD_DECLINED',
      ],
      [
        'a refusal already decoded',
        new ServerError({ error: 'e', errorCode: 'X', path: '/', status: 400 }),
        'ServerError X',
      ],
      ['a refusal whose body is no server error', refusedAnswer(502, '<html>'), 'CardAddFailure ERROR'],
      ['no answer at all', noAnswer, 'CardAddFailure ERROR'],
      ['a platform error', new PlatformError('Failed'), 'CardAddFailure Failed'],
      ['the SDK refusing the card', new StripeSdkRefusal('declined'), 'CardAddFailure ERROR'],
      ['anything else', new TypeError('x is undefined'), 'CardAddFailure ERROR'],
    ])('classifies %s', async (_name, failure, expected) => {
      const repository = new PaymentMethodsRepository({
        api: new RecordingApi(),
        registerStripeCard: () => Promise.reject(failure),
      });
      const error = await repository.addCard(stripeCardRequest).catch((e: unknown) => e);
      const text =
        error instanceof ServerError
          ? `ServerError ${error.errorCode}`
          : `${(error as Error).name} ${(error as Error).message}`;
      expect(text).toBe(expected);
    });

    it.each([
      ['no answer at all', new HttpFailure('connection', { method: 'POST', path: '/x' }), true],
      ['an answer that is no refusal', refusedAnswer(502, '<html>'), true],
      ['a success answer that cannot be read', { data: { externalId: 7 } }, true],
      ['a refusal of the service', refusedAnswer(400, serverErrorBody(400, 'CARD_DECLINED')), false],
    ])('tells a Nexi association of unknown outcome, after %s: %s', async (_, answer, unknown) => {
      const repository = new PaymentMethodsRepository({ api: new RecordingApi().answer(answer) });
      const error = await repository.addCard(nexiCardAssociation('C', 'VISA')).catch((e: unknown) => e);
      expect(error instanceof CardAddOutcomeUnknown).toBe(unknown);
    });

    it.each([
      ['api_connection_error', true],
      ['http_502', true],
      ['card_declined', false],
      [undefined, false],
    ])('tells a Stripe confirmation of unknown outcome by the SDK code %s: %s', async (code, unknown) => {
      const sdk = {
        publishableKey: 'pk',
        configure: async () => undefined,
        confirmSetupIntent: () => Promise.reject(new StripeSdkError('failed', code)),
      };
      const repository = new PaymentMethodsRepository({
        api: new RecordingApi().answer({
          data: { setupIntentClientSecret: 'seti_1_secret', publishableKey: 'pk', customerId: 'cus' },
        }),
        registerStripeCard: stripeCardRegistration(() => sdk as never),
      });
      const error = await repository.addCard(stripeCardRequest).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(CardAddFailure);
      expect(error instanceof CardAddOutcomeUnknown).toBe(unknown);
    });

    it('hands a Stripe request and itself to the Stripe registration, and a Nexi one to the association', async () => {
      const api = new RecordingApi().answer({ data: card });
      const registerStripeCard = vi
        .fn()
        .mockResolvedValue({ kind: 'stripe', setupIntent: { paymentMethodId: 'pm_9' } });
      const repository = new PaymentMethodsRepository({ api, registerStripeCard });
      await expect(repository.addCard(stripeCardRequest)).resolves.toEqual({
        kind: 'stripe',
        setupIntent: { paymentMethodId: 'pm_9' },
      });
      expect(registerStripeCard).toHaveBeenCalledWith(stripeCardRequest, repository);
      const nexi = await repository.addCard(nexiCardAssociation('C', 'P'));
      expect(nexi).toEqual({ kind: 'nexi', paymentMethod: decodePaymentMethod(card) });
    });

    it('fails with "ERROR", not silently, when no Stripe integration is installed', async () => {
      const error = await new PaymentMethodsRepository({ api: new RecordingApi() })
        .addCard(stripeCardRequest)
        .catch((e: unknown) => e);
      expect(error).toEqual(new CardAddFailure('ERROR'));
    });
  });
});

function walletWith(overrides: Partial<WalletRequests>) {
  const repository: WalletRequests = {
    listPaymentMethods: vi.fn().mockResolvedValue(paymentMethodList([decodePaymentMethod(card)])),
    removePaymentMethod: vi.fn().mockResolvedValue(undefined),
    setDefaultPaymentMethod: vi.fn().mockResolvedValue(undefined),
    addCard: vi.fn().mockResolvedValue({ kind: 'stripe', setupIntent: { paymentMethodId: 'pm_2' } }),
    ...overrides,
  };
  const controller = new WalletController(repository);
  const seen: WalletState[] = [];
  controller.subscribe((s) => seen.push(s));
  return { controller, repository, seen, types: () => seen.map((s) => s.type) };
}

describe('WalletController', () => {
  it('loads with or without the loading state', async () => {
    const { controller, types } = walletWith({});
    controller.add({ type: 'PaymentMethodsRequested', showLoading: false });
    await settle();
    controller.add({ type: 'PaymentMethodsRequested', showLoading: true });
    await settle();
    expect(types()).toEqual(['PaymentMethodsLoaded', 'WalletLoading', 'PaymentMethodsLoaded']);
  });

  it('ends any failed load in PaymentMethodsFailed, and reports the ones the service did not answer', async () => {
    const { controller, types } = walletWith({
      listPaymentMethods: vi
        .fn()
        .mockRejectedValueOnce(new ServerError({ error: 'e', path: '/', status: 500 }))
        .mockRejectedValueOnce(new TypeError('bad card')),
    });
    controller.add({ type: 'PaymentMethodsRequested', showLoading: true });
    await settle();
    controller.add({ type: 'PaymentMethodsRequested', showLoading: false });
    await settle();
    expect(types()).toEqual(['WalletLoading', 'PaymentMethodsFailed', 'PaymentMethodsFailed']);
    expect(platform.reports.map((r) => r.message)).toEqual(['bad card']);
  });

  it('removes and sets the default without a loading state; a refusal or no answer ends each in its failure', async () => {
    const refusedDefault = new ServerError({
      error: 'e',
      errorCode: 'DEFAULT_PAYMENT_METHOD_EXPIRED',
      path: '/',
      status: 400,
    });
    const { controller, repository, seen, types } = walletWith({
      removePaymentMethod: vi
        .fn()
        .mockResolvedValueOnce(undefined)
        .mockRejectedValueOnce(new ServerError({ error: 'e', path: '/', status: 409 }))
        .mockRejectedValueOnce(new TypeError('offline remove')),
      setDefaultPaymentMethod: vi
        .fn()
        .mockResolvedValueOnce(undefined)
        .mockRejectedValueOnce(refusedDefault)
        .mockRejectedValueOnce(new TypeError('offline default')),
    });
    for (const id of ['a', 'b', 'c']) {
      controller.add({ type: 'PaymentMethodRemoveRequested', externalId: id });
      await settle();
    }
    for (let i = 0; i < 3; i += 1) {
      controller.add({ type: 'DefaultPaymentMethodRequested', externalId: 'pm_1' });
      await settle();
    }
    expect(types()).toEqual([
      'PaymentMethodRemoved',
      'PaymentMethodRemoveFailed',
      'PaymentMethodRemoveFailed',
      'DefaultPaymentMethodSet',
      'DefaultPaymentMethodFailed',
      'DefaultPaymentMethodFailed',
    ]);
    expect(seen[4]).toEqual({ type: 'DefaultPaymentMethodFailed', error: refusedDefault });
    // No answer: an empty code, which the screens show as the generic message.
    expect(seen[5]).toMatchObject({ type: 'DefaultPaymentMethodFailed', error: { errorCode: '' } });
    // Setting the card that already is the default still asks the service.
    expect(repository.setDefaultPaymentMethod).toHaveBeenCalledTimes(3);
    // Refusals are answers; only what got no answer is reported.
    expect(platform.reports.map((r) => r.message)).toEqual(['offline remove', 'offline default']);
  });

  it('keeps the last loaded cards beside every state, takes a removed card out, and forgets them at session end', async () => {
    const second = { ...card, externalId: 'pm_2', last4: '1111', isDefault: false };
    const { controller } = walletWith({
      listPaymentMethods: vi
        .fn()
        .mockResolvedValueOnce(paymentMethodList([decodePaymentMethod(card), decodePaymentMethod(second)]))
        .mockRejectedValueOnce(new TypeError('offline')),
      removePaymentMethod: vi.fn().mockResolvedValue(undefined),
      setDefaultPaymentMethod: vi.fn().mockResolvedValue(undefined),
    });
    const ids = () => controller.data?.paymentMethods.map((m) => m.externalId) ?? null;
    expect(ids()).toBeNull();
    controller.add({ type: 'PaymentMethodsRequested', showLoading: true });
    await settle();
    controller.add({ type: 'DefaultPaymentMethodRequested', externalId: 'pm_2' });
    await settle();
    expect(controller.state.type).toBe('DefaultPaymentMethodSet');
    expect(ids()).toEqual(['pm_1', 'pm_2']);
    controller.add({ type: 'PaymentMethodRemoveRequested', externalId: 'pm_1' });
    await settle();
    expect(ids()).toEqual(['pm_2']);
    controller.add({ type: 'PaymentMethodsRequested', showLoading: true });
    await settle();
    expect(controller.state.type).toBe('PaymentMethodsFailed');
    expect(ids()).toEqual(['pm_2']);
    controller.resetForNewSession();
    expect(controller.snapshot).toEqual({ state: { type: 'WalletIdle' }, data: null });
  });

  it('adds a card through a loading state; a failure carries the text the form shows', async () => {
    const { controller, seen, types } = walletWith({
      addCard: vi
        .fn()
        .mockResolvedValueOnce({ kind: 'stripe', setupIntent: { paymentMethodId: 'pm_2' } })
        .mockRejectedValueOnce(
          new ServerError({ error: 'e', errorCode: 'SETUP_FAILED', path: '/', status: 400 }),
        )
        .mockRejectedValueOnce(new CardAddFailure('Canceled')),
    });
    for (let i = 0; i < 3; i += 1) {
      controller.add({ type: 'CardAddRequested', request: stripeCardRequest });
      await settle();
    }
    expect(types()).toEqual([
      'WalletLoading',
      'CardAdded',
      'WalletLoading',
      'CardAddFailed',
      'WalletLoading',
      'CardAddFailed',
    ]);
    expect(seen.filter((s) => s.type === 'CardAddFailed')).toEqual([
      { type: 'CardAddFailed', message: 'SETUP_FAILED' },
      { type: 'CardAddFailed', message: 'Canceled' },
    ]);
  });

  it('after an unknown outcome reads the wallet: a card that was not there is the one added', async () => {
    const before = paymentMethodList([decodePaymentMethod(card)]);
    const added = decodePaymentMethod({ ...card, externalId: 'pm_new', isDefault: false });
    const listPaymentMethods = vi
      .fn()
      .mockResolvedValueOnce(before)
      .mockResolvedValueOnce(paymentMethodList([...before.paymentMethods, added]))
      .mockResolvedValueOnce(before);
    const lost = new CardAddOutcomeUnknown('ERROR');
    const { controller, seen, repository } = walletWith({
      listPaymentMethods,
      addCard: vi.fn().mockRejectedValue(lost),
    });
    controller.add({ type: 'CardAddRequested', request: stripeCardRequest });
    await vi.waitFor(() => expect(seen.at(-1)?.type).not.toBe('WalletLoading'));
    expect(seen.at(-1)).toEqual({
      type: 'CardAdded',
      result: { kind: 'stripe', setupIntent: { paymentMethodId: 'pm_new' } },
    });
    // Nothing new in the wallet: the failure stands.
    controller.add({ type: 'PaymentMethodsRequested', showLoading: false });
    await settle();
    controller.add({ type: 'CardAddRequested', request: nexiCardAssociation('C', 'V') });
    await vi.waitFor(() => expect(seen.at(-1)?.type).not.toBe('WalletLoading'));
    expect(seen.at(-1)).toEqual({ type: 'CardAddFailed', message: 'ERROR' });
    // Before, after, the load; then, the cards before being loaded already, only the one after.
    expect(repository.listPaymentMethods).toHaveBeenCalledTimes(4);
  });

  it('reads no wallet after a refusal or a declined card', async () => {
    const { controller, repository, seen } = walletWith({
      addCard: vi.fn().mockRejectedValue(new CardAddFailure('ERROR')),
    });
    controller.add({ type: 'PaymentMethodsRequested', showLoading: false });
    await settle();
    controller.add({ type: 'CardAddRequested', request: stripeCardRequest });
    await settle();
    expect(seen.at(-1)?.type).toBe('CardAddFailed');
    expect(repository.listPaymentMethods).toHaveBeenCalledTimes(1);
  });
});
