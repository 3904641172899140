// Test support: the purchases screens in the test app, with real sales and payment-status
// controllers whose answers the test scripts.
import { customerHolding } from '../../../test/customerHolding';
import { renderTestApp, type TestApp, type TestRoutes } from '../../../test/renderTestApp';
import type { Customer } from '../../account';
import { PaymentStatusController } from '../PaymentStatusController';
import type { PaymentStatus, SalesPage } from '../records';
import { SalesController } from '../SalesController';

type Answer<T> = () => Promise<T>;

/** The answers of the purchases requests, replaceable by the test; every request is recorded. */
export class ScriptedSales {
  readonly calls: string[] = [];
  sales: Answer<SalesPage> = () => Promise.reject(new Error('no sales scripted'));
  status: (saleId: number) => Promise<PaymentStatus> = () => Promise.reject(new Error('no status scripted'));
}

export interface ReceiptsTestApp extends TestApp {
  backend: ScriptedSales;
}

/**
 * The screens of the given routes are built for real; every other route shows its path and
 * argument. The app starts on an empty first screen; the test pushes the route it needs.
 */
export async function renderReceiptsApp(
  screens: TestRoutes,
  options: { languages?: string[] } = {},
): Promise<ReceiptsTestApp> {
  const backend = new ScriptedSales();
  const app = await renderTestApp(undefined, {
    platform: options.languages ? { languages: options.languages } : {},
    routes: screens,
    controllers: () => {
      const sales = new SalesController({
        listSales: () => {
          backend.calls.push('listSales');
          return backend.sales();
        },
      });
      const paymentStatus = new PaymentStatusController({
        getPaymentStatus: (saleId) => {
          backend.calls.push(`status ${saleId}`);
          return backend.status(saleId);
        },
      });
      // The support mail names the customer by id, the one field these screens read.
      const loaded = { id: 77 } as Customer;
      const customer = customerHolding({ type: 'CustomerLoaded', customer: loaded }, loaded);
      return { sales: () => sales, paymentStatus: () => paymentStatus, customer: () => customer };
    },
  });
  return { ...app, backend };
}
