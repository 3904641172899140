// The repositories from their own modules: the features' indexes leave them out, so that only
// the composition root builds one.
import { AuthRepository } from '../core/network/authRepository';
import type { Repositories, Services } from '../core/services';
import type { ControllerFactories, Factories } from '../core/state';
import { resetOnSessionEnd } from '../core/state';
import { AccountController, CustomerController, ProfileController } from '../features/account';
import { AccountRepository, CustomerRepository, ProfileRepository } from '../features/account/repositories';
import { AuthController, SettingsController } from '../features/auth';
import { installLockDuties } from '../features/auth/screens/lock/LockDuties';
import { PaymentStatusController, SalesController, StoresController } from '../features/receipts';
import { SalesRepository, StoresRepository } from '../features/receipts/repositories';
import { PaymentGatewayController, stripeCardRegistration, WalletController } from '../features/wallet';
import { PaymentMethodsRepository } from '../features/wallet/PaymentMethodsRepository';
import { theGateToken, theGateTokenRepository } from './gateTokenFactory';
import {
  askForGateTokenOnCardChanges,
  registerEntryCodeOnSignIn,
  warmUpSalesReadingOnLoad,
} from './reactions';

/**
 * One factory per repository: the one place each is built, each with its own HTTP client (and
 * so its own refresh interceptor). The controllers and the screens that ask the backend directly
 * share the one instance.
 */
export function appRepositoryFactories(services: () => Services): Factories<Repositories> {
  return {
    auth: () => new AuthRepository(),
    gateToken: theGateTokenRepository,
    sales: () => new SalesRepository(),
    stores: () => new StoresRepository(),
    customer: () => new CustomerRepository(),
    account: () => new AccountRepository(),
    profile: () => new ProfileRepository(),
    paymentMethods: () =>
      new PaymentMethodsRepository({
        registerStripeCard: stripeCardRegistration(() => services().platform.stripe),
      }),
  };
}

/**
 * One factory per application-wide controller, in start-up order: AuthController,
 * GateTokenController, SalesController, PaymentStatusController, StoresController,
 * CustomerController, AccountController, ProfileController, WalletController, SettingsController,
 * PaymentGatewayController. Each takes its repository from the services' repositories.
 */
export function appControllerFactories(services: () => Services): ControllerFactories {
  const repositories = () => services().repositories;
  // One gate-token controller for the registry, the reaction that reaches it and start-up.
  const gateToken = () => theGateToken(services().platform);
  return {
    auth: () =>
      registerEntryCodeOnSignIn(
        new AuthController({ repository: repositories().auth, session: () => services().stores.session }),
      ),
    // The biometric flags belong to the device: a session end leaves them as they are.
    settings: () => {
      const { platform, stores } = services();
      return new SettingsController({
        biometric: platform.biometric,
        biometricStore: () => stores.biometricSettings,
      });
    },
    gateToken,
    // The per-user controllers return to their initial state when the session ends.
    sales: () =>
      warmUpSalesReadingOnLoad(
        resetOnSessionEnd(new SalesController(repositories().sales)),
        () => import('../features/receipts/warmUps'),
      ),
    paymentStatus: () => resetOnSessionEnd(new PaymentStatusController(repositories().sales)),
    // The shops are the same for every customer: nothing to forget at sign-out.
    stores: () => new StoresController(repositories().stores),
    customer: () => resetOnSessionEnd(new CustomerController(repositories().customer)),
    account: () => resetOnSessionEnd(new AccountController(repositories().account)),
    profile: () => resetOnSessionEnd(new ProfileController(repositories().profile)),
    wallet: () =>
      askForGateTokenOnCardChanges(
        resetOnSessionEnd(new WalletController(repositories().paymentMethods)),
        gateToken,
      ),
    paymentGateway: () => {
      const { paymentMethods } = repositories();
      return resetOnSessionEnd(new PaymentGatewayController(() => paymentMethods.getPaymentGateway()));
    },
  };
}

let dutiesInstalled = false;

/**
 * Installs what every screen frame does beside its screen (the biometric prompt and the re-lock
 * timer, which read the settings controller): once, with the controllers, before any route
 * screen exists.
 */
export function installScreenDuties(): void {
  if (dutiesInstalled) return;
  dutiesInstalled = true;
  installLockDuties();
}
