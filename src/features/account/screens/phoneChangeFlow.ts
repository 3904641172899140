import type { CodeFlow, PhoneNumberFlow } from '../../../ui_kit';
import type { AccountController } from '../AccountController';

/** The account's phone change as its two forms see it: the new number, then the SMS code. */
export interface PhoneChangeFlow {
  readonly number: PhoneNumberFlow;
  readonly code: CodeFlow;
}

/** The account controller's phone change, adapted to the kit's phone and code forms. */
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
      // The code is proved by the token of the latest code sent, which the controller holds (a
      // resend replaces it).
      submit: (code) =>
        account.add({ type: 'PhoneChangeConfirmed', code, proof: account.phoneChange.token ?? '' }),
      resend: () => account.add({ type: 'PhoneChangeCodeResendRequested' }),
      subscribe: (listener) =>
        account.subscribe((state) => {
          if (state.type === 'PhoneChanged') listener({ type: 'CodeAccepted' });
          else if (state.type === 'PhoneChangeFailed') listener({ type: 'CodeRefused', error: state.error });
          // The screen says that a resend failed.
          else if (state.type === 'PhoneChangeResendFailed')
            listener({ type: 'CodeResendFailed', error: state.error, told: true });
        }),
    },
  };
}
