import { AuthRepository } from '../core/network';
import type { ControllerFactories } from '../core/state';
import { resetOnSessionEnd } from '../core/state';
import { biometricSettingsStore } from '../core/storage';
import {
  AccountController,
  AccountRepository,
  CustomerController,
  CustomerRepository,
  ProfileController,
  ProfileRepository,
} from '../features/account';
import { AuthController, SettingsController } from '../features/auth';
import { installLockDuties } from '../features/auth/screens/lock/LockDuties';
import {
  PaymentStatusController,
  SalesController,
  SalesRepository,
  StoresController,
  StoresRepository,
} from '../features/receipts';
import {
  PaymentGatewayController,
  PaymentMethodsRepository,
  stripeCardRegistration,
  WalletController,
} from '../features/wallet';
import { getPlatform } from '../platform';
import { theGateToken } from './gateTokenFactory';
import {
  askForGateTokenOnCardChanges,
  registerEntryCodeOnSignIn,
  warmUpSalesReadingOnLoad,
} from './reactions';

/**
 * One factory per application-wide controller, in start-up order: AuthController,
 * GateTokenController, SalesController, PaymentStatusController, StoresController,
 * CustomerController, AccountController, ProfileController, WalletController, SettingsController,
 * PaymentGatewayController.
 * Each builds its own repository with its own HTTP client.
 */
export function appControllerFactories(): ControllerFactories {
  return {
    auth: () => registerEntryCodeOnSignIn(new AuthController({ repository: new AuthRepository() })),
    // The biometric flags belong to the device: a session end leaves them as they are.
    settings: () =>
      new SettingsController({ biometric: getPlatform().biometric, biometricStore: biometricSettingsStore }),
    // One gate-token controller for the registry, the reaction that reaches it and start-up.
    gateToken: theGateToken,
    // The per-user controllers return to their initial state when the session ends.
    sales: () =>
      warmUpSalesReadingOnLoad(
        resetOnSessionEnd(new SalesController(new SalesRepository())),
        () => import('../features/receipts/warmUps'),
      ),
    paymentStatus: () => resetOnSessionEnd(new PaymentStatusController(new SalesRepository())),
    // The shops are the same for every customer: nothing to forget at sign-out.
    stores: () => new StoresController(new StoresRepository()),
    customer: () => resetOnSessionEnd(new CustomerController(new CustomerRepository())),
    account: () => resetOnSessionEnd(new AccountController(new AccountRepository())),
    profile: () => resetOnSessionEnd(new ProfileController(new ProfileRepository())),
    wallet: () =>
      askForGateTokenOnCardChanges(
        resetOnSessionEnd(
          new WalletController(
            new PaymentMethodsRepository({ registerStripeCard: stripeCardRegistration() }),
          ),
        ),
        theGateToken,
      ),
    paymentGateway: () => {
      const payments = new PaymentMethodsRepository();
      return resetOnSessionEnd(new PaymentGatewayController(() => payments.getPaymentGateway()));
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
