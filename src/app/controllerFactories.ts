import { AuthRepository } from '../core/network';
import { AuthController } from '../features/auth';
import type { ControllerFactories } from './registry';

/**
 * One factory per application-wide controller, in start-up order: AuthController,
 * GateTokenController, SalesController, PaymentStatusController, StoresController,
 * CustomerController, AccountController, ProfileController, WalletController, SettingsController.
 * Each builds its own repository with its own HTTP client.
 */
export function appControllerFactories(): ControllerFactories {
  return {
    auth: () => new AuthController({ repository: new AuthRepository() }),
  };
}
