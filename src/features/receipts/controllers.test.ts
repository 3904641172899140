import { endSession, ServerError } from '../../core/network';
import { resetOnSessionEnd } from '../../core/state';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { deferred, settle } from '../../test/promises';
import { installFakePlatform } from '../../test/services';
import {
  PaymentStatusController,
  type PaymentStatusState,
  paymentStatusRequested,
} from './PaymentStatusController';
import {
  decodePaymentStatus,
  decodeSale,
  type PaymentStatus,
  type SalesPage,
  salesPage,
  storeList,
} from './records';
import { SalesController, salesRefreshRequested, salesRequested } from './SalesController';
import { StoresController, storesRequested } from './StoresController';
import { saleJson } from './testing/saleFixtures';

const refused = new ServerError({ error: 'e', errorCode: 'GENERIC', path: '/', status: 500 });
const page = salesPage([decodeSale(saleJson(1))]);

function recordTypes<S extends { type: string }>(controller: { subscribe(l: (s: S) => void): () => void }) {
  const seen: string[] = [];
  controller.subscribe((s) => seen.push(s.type));
  return seen;
}

let platform: FakePlatform;
beforeEach(() => {
  platform = createFakePlatform();
  installFakePlatform(platform);
});

describe('SalesController', () => {
  it.each([
    ['a load', salesRequested, 'ok', ['SalesLoading', 'SalesLoaded']],
    ['a refresh', salesRefreshRequested, 'ok', ['SalesLoaded']],
    ['a refused load', salesRequested, 'refused', ['SalesLoading', 'SalesFailed']],
    ['an unreadable refresh', salesRefreshRequested, 'broken', ['SalesFailed']],
  ] as const)('emits the states of %s', async (_case, event, outcome, expected) => {
    const listSales = () =>
      outcome === 'ok'
        ? Promise.resolve(page)
        : Promise.reject(outcome === 'refused' ? refused : new TypeError('bad body'));
    const controller = new SalesController({ listSales });
    const seen = recordTypes(controller);
    controller.add(event);
    await settle();
    expect(seen).toEqual(expected);
    // Only what is not a refusal reaches the crash reporter.
    expect(platform.reports.length).toBe(outcome === 'broken' ? 1 : 0);
  });

  it('keeps the last loaded page through a failure and forgets it when the session ends', async () => {
    const answers: (() => Promise<SalesPage>)[] = [
      () => Promise.resolve(page),
      () => Promise.reject(refused),
    ];
    const controller = resetOnSessionEnd(new SalesController({ listSales: () => answers.shift()!() }));
    controller.add(salesRequested);
    await settle();
    controller.add(salesRefreshRequested);
    await settle();
    expect(controller.state.type).toBe('SalesFailed');
    expect(controller.data).toBe(page);
    endSession('signOut');
    expect(controller.state.type).toBe('SalesIdle');
    expect(controller.data).toBeNull();
  });
});

describe('PaymentStatusController', () => {
  const status = (code: string): PaymentStatus => decodePaymentStatus({ invoiceStatus: code });

  it('emits each sale’s states as its request completes, and tells each sale only its own', async () => {
    const answers = new Map([
      [1, deferred<PaymentStatus>()],
      [2, deferred<PaymentStatus>()],
    ]);
    const controller = new PaymentStatusController({ getPaymentStatus: (id) => answers.get(id)!.promise });
    const seen: PaymentStatusState[] = [];
    controller.subscribe((s) => seen.push(s));
    controller.add(paymentStatusRequested(1));
    controller.add(paymentStatusRequested(2));
    answers.get(2)!.resolve(status('PA'));
    await settle();
    // Sale 1's answer comes last: it must not become sale 2's status.
    answers.get(1)!.reject(refused);
    await settle();
    expect(seen.map((s) => `${s.type} ${'saleId' in s ? s.saleId : ''}`)).toEqual([
      'PaymentStatusLoading 1',
      'PaymentStatusLoading 2',
      'PaymentStatusLoaded 2',
      'PaymentStatusFailed 1',
    ]);
    expect(controller.stateOf(2)).toMatchObject({
      type: 'PaymentStatusLoaded',
      status: { invoiceStatus: 'PA' },
    });
    expect(controller.stateOf(1).type).toBe('PaymentStatusFailed');
    expect(controller.stateOf(3).type).toBe('PaymentStatusIdle');
  });

  it('keeps the answer of a sale’s latest request when an older one for it arrives later', async () => {
    const first = deferred<PaymentStatus>();
    const second = deferred<PaymentStatus>();
    const queue = [first, second];
    const controller = new PaymentStatusController({ getPaymentStatus: () => queue.shift()!.promise });
    controller.add(paymentStatusRequested(1));
    controller.add(paymentStatusRequested(1));
    second.resolve(status('PA'));
    await settle();
    first.resolve(status('UN'));
    await settle();
    expect(controller.state).toMatchObject({ type: 'PaymentStatusLoaded', status: { invoiceStatus: 'UN' } });
    expect(controller.stateOf(1)).toMatchObject({ status: { invoiceStatus: 'PA' } });
  });

  it('drops an answer that arrives after the session ended', async () => {
    const answer = deferred<PaymentStatus>();
    const controller = resetOnSessionEnd(
      new PaymentStatusController({ getPaymentStatus: () => answer.promise }),
    );
    controller.add(paymentStatusRequested(1));
    endSession('signOut');
    answer.resolve(status('PA'));
    await settle();
    expect(controller.state.type).toBe('PaymentStatusIdle');
    expect(controller.stateOf(1).type).toBe('PaymentStatusIdle');
  });
});

describe('StoresController', () => {
  it('emits Loading then the list or the failure, keeping the last list', async () => {
    const list = storeList([]);
    const answers = [() => Promise.resolve(list), () => Promise.reject(new TypeError('offline'))];
    const controller = new StoresController({ listStores: () => answers.shift()!() });
    const seen = recordTypes(controller);
    controller.add(storesRequested);
    await settle();
    controller.add(storesRequested);
    await settle();
    expect(seen).toEqual(['StoresLoading', 'StoresLoaded', 'StoresLoading', 'StoresFailed']);
    expect(controller.data).toBe(list);
  });
});
