/*
 * Adapts the account controller to the phone change interface of the auth feature: a request
 * becomes an event added to the controller, and the controller's states come back to the listener
 * as outcomes.
 */
import type { PhoneNumber } from '../../../core/network';
import type { PhoneChangeFlow, PhoneChangeOutcome } from '../../auth';
import type { AccountController } from '../AccountController';

/** The account controller as the shared phone and code forms see a phone change. */
export function phoneChangeFlowOf(account: AccountController): PhoneChangeFlow {
  return {
    requestChange(phone: PhoneNumber) {
      account.add({ type: 'PhoneChangeRequested', change: { token: null, phone } });
    },
    subscribe(listener: (outcome: PhoneChangeOutcome) => void) {
      return account.subscribe((state) => {
        switch (state.type) {
          case 'PhoneChangeCodeSent':
          case 'PhoneChanged':
            listener({ type: state.type });
            return;
          case 'PhoneChangeRequestFailed':
          case 'PhoneChangeResendFailed':
          case 'PhoneChangeFailed':
            listener({ type: state.type, error: state.error });
            return;
          // The subscription hears the controller's other states too, so the ones not listed above
          // are dropped here instead of reaching the forms.
          default:
            return;
        }
      });
    },
  };
}
