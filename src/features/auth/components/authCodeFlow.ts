import { useMemo, useRef } from 'react';
import { useServices } from '../../../core/services';
import { EventName, logEvent } from '../../../core/telemetry';
import type { CodeFlow } from '../../../ui_kit';
import { deviceToken } from '../deviceToken';

export interface AuthCodeSteps {
  /** Sends the code with the device's push token to the authentication controller. */
  submit: (code: string, deviceToken: string) => void;
  /** Asks for another SMS; none in the recovery's last step. */
  resend?: () => void;
  /** The code signed the shopper in. */
  onSignedIn: () => void;
  /** The code was right and the flow goes on: the number has no account yet, so it registers. */
  onVerified: () => void;
}

/**
 * The authentication controller as a code form sees it: the code goes with the device's push
 * token, and the controller's answers come back as the form's outcomes, with the screen's step
 * and the analytics event that follows each.
 */
export function useAuthCodeFlow(steps: AuthCodeSteps): CodeFlow {
  const { controllers, platform } = useServices();
  const { auth } = controllers;
  const { push } = platform;
  const latest = useRef(steps);
  latest.current = steps;
  const withResend = steps.resend !== undefined;

  return useMemo(
    () => ({
      submit: async (code: string) => latest.current.submit(code, await deviceToken(push)),
      resend: withResend ? () => latest.current.resend?.() : undefined,
      subscribe: (listener) =>
        auth.subscribe((state) => {
          switch (state.type) {
            case 'SignInFailed':
            case 'RecoveryFailed':
              listener({ type: 'CodeRefused', error: state.error });
              return;
            case 'SignedIn':
              listener({ type: 'CodeAccepted' });
              latest.current.onSignedIn();
              logEvent(EventName.authLogin);
              return;
            case 'RecoveryRegistrationRequired':
              // The new number has no account: the shopper registers it (with the token the
              // refusal carried) instead of landing home without a session.
              listener({ type: 'CodeAccepted' });
              latest.current.onVerified();
              logEvent(EventName.accountRecovery);
              return;
            case 'RegistrationRequired':
              listener({ type: 'CodeAccepted' });
              latest.current.onVerified();
              return;
            case 'SmsCodeResendFailed':
              listener({ type: 'CodeResendFailed', error: state.error, told: false });
              return;
            default:
              return;
          }
        }),
    }),
    [auth, push, withResend],
  );
}
