// Test support: the purchases screens inside the navigator, with real sales and payment-status
// controllers whose answers the test scripts, and a fake platform.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { L10nProvider } from '../../../core/l10n';
import { Navigator, NavigatorView, type RoutePath } from '../../../core/navigation';
import { ControllersProvider, createControllers } from '../../../core/state';
import type { FakePlatform } from '../../../platform/fakes';
import { setUpFakeApp } from '../../../test/harness';
import type { CustomerController } from '../../account';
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

/**
 * The screens of the given routes are built for real; every other route shows its path and
 * argument. The app starts on an empty first screen; the test pushes the route it needs.
 */
export async function renderReceiptsApp(
  screens: Partial<Record<RoutePath, () => ReactNode>>,
  options: { languages?: string[] } = {},
): Promise<{
  platform: FakePlatform;
  backend: ScriptedSales;
  navigator: Navigator;
  stack: () => string[];
}> {
  const { platform } = await setUpFakeApp({
    firebaseReady: true,
    ...(options.languages ? { languages: options.languages } : {}),
  });
  const backend = new ScriptedSales();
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
  const customer = {
    state: { type: 'CustomerLoaded', customer: { id: 77 } },
    add: () => undefined,
    subscribe: () => () => undefined,
    data: { id: 77 },
    snapshot: { state: { type: 'CustomerLoaded', customer: { id: 77 } }, data: { id: 77 } },
  } as unknown as CustomerController;
  const controllers = createControllers({
    sales: () => sales,
    paymentStatus: () => paymentStatus,
    customer: () => customer,
  });
  const navigator = new Navigator(
    (path: RoutePath, args: unknown) =>
      screens[path]?.() ?? <div data-testid="route">{`${path} ${JSON.stringify(args ?? null)}`}</div>,
  );
  navigator.setInitial(<div data-testid="first" />);
  render(
    <L10nProvider>
      <ControllersProvider controllers={controllers}>
        <NavigatorView navigator={navigator} />
      </ControllersProvider>
    </L10nProvider>,
  );
  return {
    platform,
    backend,
    navigator,
    stack: () => navigator.entries.map((e) => e.path ?? (e.kind === 'screen' ? 'first' : e.kind)),
  };
}
