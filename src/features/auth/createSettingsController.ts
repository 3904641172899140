import { onSessionEnded } from '../../core/network';
import { biometricSettingsStore } from '../../core/storage';
import { getPlatform } from '../../platform';
import { PaymentMethodsRepository } from '../wallet';
import { SettingsController } from './SettingsController';

/** The run's settings controller, with a payment-methods repository of its own for the gateway. */
export function createSettingsController(): SettingsController {
  const payments = new PaymentMethodsRepository();
  const settings = new SettingsController({
    getPaymentGateway: () => payments.getPaymentGateway(),
    biometric: getPlatform().biometric,
    biometricStore: biometricSettingsStore,
  });
  onSessionEnded(() => settings.forgetPaymentGateway());
  return settings;
}
