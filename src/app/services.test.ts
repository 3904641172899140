// The run's services as the composition root builds them: one repository of each kind, shared by
// the controllers that own it and by the screens that ask it directly, all made on first use.
import type { Repositories, Services } from '../core/services';
import { createControllers, lazyMembers } from '../core/state';
import { setUpFakeApp } from '../test/harness';
import { appControllerFactories, appRepositoryFactories } from './controllerFactories';

async function runServices() {
  const { platform, stores } = await setUpFakeApp();
  let services!: Services;
  const repositories = lazyMembers<Repositories>(appRepositoryFactories(() => services));
  const controllers = createControllers(appControllerFactories(() => services));
  services = { platform, stores, repositories, controllers };
  return { services, repositories, controllers };
}

describe('the services of the run', () => {
  it('builds nothing until a member is read, then each repository once', async () => {
    const { repositories, controllers } = await runServices();
    expect(repositories.createdCount()).toBe(0);
    expect(controllers.createdCount()).toBe(0);
    expect(repositories.paymentMethods).toBe(repositories.paymentMethods);
    expect(repositories.createdCount()).toBe(1);
  });

  it('gives the wallet, the payment gateway and the card screens the one payment-methods repository', async () => {
    const { repositories, controllers } = await runServices();
    const list = vi
      .spyOn(repositories.paymentMethods, 'listPaymentMethods')
      .mockRejectedValue(new Error('x'));
    const gateway = vi
      .spyOn(repositories.paymentMethods, 'getPaymentGateway')
      .mockRejectedValue(new Error('x'));
    controllers.wallet.add({ type: 'PaymentMethodsRequested', showLoading: true });
    controllers.paymentGateway.add({ type: 'PaymentGatewayRequested' });
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(gateway).toHaveBeenCalledTimes(1));
    expect(repositories.createdCount()).toBe(1);
  });

  it('gives the sales and their payment status the one sales repository', async () => {
    const { repositories, controllers } = await runServices();
    const sales = vi.spyOn(repositories.sales, 'listSales').mockRejectedValue(new Error('x'));
    const status = vi.spyOn(repositories.sales, 'getPaymentStatus').mockRejectedValue(new Error('x'));
    controllers.sales.add({ type: 'SalesRequested' });
    controllers.paymentStatus.add({ type: 'PaymentStatusRequested', saleId: 7 });
    await vi.waitFor(() => expect(sales).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(status).toHaveBeenCalledWith(7));
    expect(repositories.createdCount()).toBe(1);
  });
});
