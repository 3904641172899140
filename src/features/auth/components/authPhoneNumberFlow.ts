import { useMemo, useRef } from 'react';
import { buildConfig } from '../../../core/config';
import { useL10n } from '../../../core/l10n';
import { useRouteArgs } from '../../../core/navigation';
import { PhoneNumber } from '../../../core/network';
import { useControllers } from '../../../core/services';
import type { PhoneNumberFlow } from '../../../ui_kit';
import type { AuthEvent, AuthState } from '../AuthController';
import { AuthFlowStep } from '../authFlowStep';

/** Which states answer a submission of each step. */
const answers: Record<AuthFlowStep, { success: AuthState['type']; failure: AuthState['type'] }> = {
  signIn: { success: 'SmsCodeSent', failure: 'SmsCodeRequestFailed' },
  recoveryPhoneSubmitted: { success: 'RecoveryEmailSent', failure: 'RecoveryRequestFailed' },
  recoveryNewPhoneSubmitted: { success: 'RecoveryCodeSent', failure: 'RecoveryCodeRequestFailed' },
};

/**
 * The authentication controller as the phone form of one step sees it: the number goes to the
 * step's event (with the shopper's language, the tenant and, for a new number, the recovery
 * link's old number and token) and the step's answers come back.
 */
export function useAuthPhoneNumberFlow(step: AuthFlowStep): PhoneNumberFlow {
  const { auth } = useControllers();
  const l10n = useL10n();
  const recoveryLink = useRouteArgs('/auth-recovery-new-phone-number');
  const latest = useRef({ l10n, recoveryLink });
  latest.current = { l10n, recoveryLink };

  return useMemo(() => {
    const eventOf = (phone: PhoneNumber): AuthEvent => {
      const locale = latest.current.l10n.localeName;
      const domain = buildConfig.tenantDomain;
      switch (step) {
        case AuthFlowStep.signIn:
          return { type: 'PhoneNumberSubmitted', domain, phone, locale };
        case AuthFlowStep.recoveryPhoneSubmitted:
          return { type: 'RecoveryRequested', domain, phone, locale };
        case AuthFlowStep.recoveryNewPhoneSubmitted: {
          const link = latest.current.recoveryLink;
          const oldPhone = new PhoneNumber({
            isoCode: link.isoCode,
            countryCode: link.countryCode,
            phoneNumber: link.phoneNumber,
          });
          return {
            type: 'RecoveryNewPhoneSubmitted',
            oldPhone,
            newPhone: phone,
            locale,
            linkToken: link.phoneValidation,
          };
        }
      }
    };
    const expected = answers[step];
    return {
      submit: (phone) => auth.add(eventOf(phone)),
      subscribe: (listener) =>
        auth.subscribe((state) => {
          if (state.type === expected.success) {
            listener({ type: 'PhoneNumberAccepted' });
          } else if (state.type === expected.failure && 'error' in state) {
            // A spent or expired recovery link is no fault of the number.
            const linkRefused =
              state.type === 'RecoveryCodeRequestFailed' && state.error.errorCode === 'INVALID_TOKEN';
            listener({
              type: linkRefused ? 'PhoneNumberRequestRefused' : 'PhoneNumberRefused',
              error: state.error,
            });
          }
        }),
    };
  }, [auth, step]);
}
