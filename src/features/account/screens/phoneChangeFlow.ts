import type { PhoneNumberFlow } from '../../../ui_kit';
import type { CodeOutcomes } from '../../auth';
import type { AccountController } from '../AccountController';

/** The account's phone change as its two forms see it: the new number, then the SMS code. */
export interface PhoneChangeFlow {
  readonly number: PhoneNumberFlow;
  readonly code: CodeOutcomes;
}

/** The account controller's phone change, adapted to the shared phone and code forms. */
export function phoneChangeFlowOf(account: AccountController): PhoneChangeFlow {
  return {
    number: {
      submit: (phone) => account.add({ type: 'PhoneChangeRequested', change: { token: null, phone } }),
      subscribe: (listener) =>
        account.subscribe((state) => {
          if (state.type === 'PhoneChangeCodeSent') listener({ type: 'PhoneNumberAccepted' });
          else if (state.type === 'PhoneChangeRequestFailed')
            listener({ type: 'PhoneNumberRefused', error: state.error });
        }),
    },
    code: {
      subscribe: (listener) =>
        account.subscribe((state) => {
          if (state.type === 'PhoneChanged') listener({ type: 'CodeAccepted' });
          else if (state.type === 'PhoneChangeFailed') listener({ type: 'CodeRefused', error: state.error });
          else if (state.type === 'PhoneChangeResendFailed')
            listener({ type: 'CodeResendFailed', error: state.error });
        }),
    },
  };
}
