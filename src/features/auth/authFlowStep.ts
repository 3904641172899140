/** The purpose of a phone or code form. */
export const AuthFlowStep = {
  signIn: 'signIn',
  recoveryPhone: 'recoveryPhone',
  recoveryPhoneSubmitted: 'recoveryPhoneSubmitted',
  recoveryNewPhoneSubmitted: 'recoveryNewPhoneSubmitted',
  userChangePhone: 'userChangePhone',
} as const;

export type AuthFlowStep = (typeof AuthFlowStep)[keyof typeof AuthFlowStep];
