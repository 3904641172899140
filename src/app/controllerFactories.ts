import { AuthRepository } from '../core/network';
import type { ControllerFactories } from '../core/state';
import { resetOnSessionEnd } from '../core/state';
import {
  AccountController,
  AccountRepository,
  CustomerController,
  CustomerRepository,
  ProfileController,
  ProfileRepository,
} from '../features/account';
import { AuthController, createSettingsController } from '../features/auth';
import { installLockDuties } from '../features/auth/screens/lock/LockDuties';
import {
  PaymentStatusController,
  SalesController,
  SalesRepository,
  StoresController,
  StoresRepository,
} from '../features/receipts';
import { PaymentMethodsRepository, stripeCardRegistration, WalletController } from '../features/wallet';
import { theGateToken } from './gateTokenFactory';
import { askForGateTokenOnCardChanges, registerEntryCodeOnSignIn } from './reactions';

/**
 * One factory per application-wide controller, in start-up order: AuthController,
 * GateTokenController, SalesController, PaymentStatusController, StoresController,
 * CustomerController, AccountController, ProfileController, WalletController, SettingsController.
 * Each builds its own repository with its own HTTP client.
 */
export function appControllerFactories(): ControllerFactories {
  return {
    auth: () => registerEntryCodeOnSignIn(new AuthController({ repository: new AuthRepository() })),
    settings: createSettingsController,
    // One gate-token controller for the registry, the reaction that reaches it and start-up.
    gateToken: theGateToken,
    // The per-user controllers return to their initial state when the session ends.
    sales: () => resetOnSessionEnd(new SalesController(new SalesRepository())),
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
