/** The steps of the authentication flow that send a phone number, each to its own request. */
export const AuthFlowStep = {
  signIn: 'signIn',
  recoveryPhoneSubmitted: 'recoveryPhoneSubmitted',
  recoveryNewPhoneSubmitted: 'recoveryNewPhoneSubmitted',
} as const;

export type AuthFlowStep = (typeof AuthFlowStep)[keyof typeof AuthFlowStep];
