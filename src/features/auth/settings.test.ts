import { ServerError } from '../../core/network';
import { setUpFakeApp } from '../../test/harness';
import type { PaymentGateway } from '../wallet';
import {
  initialSettingsState,
  SettingsController,
  type SettingsState,
  sameSettingsState,
} from './SettingsController';

async function makeController(getPaymentGateway: () => Promise<PaymentGateway> = async () => stripe) {
  const { platform, stores } = await setUpFakeApp();
  const controller = new SettingsController({
    getPaymentGateway,
    biometric: platform.biometric,
    biometricStore: () => stores.biometricSettings,
  });
  const states: SettingsState[] = [];
  controller.subscribe((s) => states.push(s));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { platform, controller, states, settle };
}

const stripe: PaymentGateway = { id: 1, name: 'Stripe' };
const refused = new ServerError({
  error: 'Forbidden',
  errorCode: 'FORBIDDEN',
  message: 'no gateway',
  path: '/x',
  status: 403,
});

describe('SettingsController', () => {
  it.each([
    { canCheck: false, enrolled: ['fingerprint'] as const, available: false },
    { canCheck: true, enrolled: [] as const, available: false },
    { canCheck: true, enrolled: ['face'] as const, available: true },
  ])(
    'availability is $available when canCheck=$canCheck and enrolled=$enrolled, and is stored',
    async (row) => {
      const { platform, controller, states, settle } = await makeController();
      platform.biometric.canCheck = row.canCheck;
      platform.biometric.enrolled = [...row.enrolled];
      controller.add({ type: 'BiometricAvailabilityCheckRequested' });
      await settle();
      expect(states.at(-1)?.biometrics.available).toBe(row.available);
      expect(states.at(-1)?.status).toBe('success');
      expect(platform.preferenceValues.get('SettingsStorageKey.availableBiometrics')).toBe(row.available);
    },
  );

  it('loads the activation flag (false when absent), writes changes, and tracks the prompt', async () => {
    const { platform, controller, states, settle } = await makeController();
    controller.add({ type: 'BiometricActivationLoadRequested' });
    await settle();
    expect(states.at(-1)?.biometrics.activated).toBe(false);

    controller.add({ type: 'BiometricActivationChanged', value: true });
    await settle();
    expect(platform.preferenceValues.get('SettingsStorageKey.activatedBiometrics')).toBe(true);
    expect(states.at(-1)?.biometrics.activated).toBe(true);

    controller.add({ type: 'BiometricAuthenticationRequested' });
    expect(states.at(-1)?.biometrics).toMatchObject({ authenticationRequested: true, authenticated: false });
    controller.add({ type: 'BiometricAuthenticationFinished', result: true });
    expect(states.at(-1)?.biometrics).toMatchObject({
      authenticationRequested: false,
      authenticated: true,
      activated: true,
    });
    // Every handled event builds a new data part, so no two states compare equal.
    for (let i = 1; i < states.length; i += 1)
      expect(sameSettingsState(states[i - 1], states[i])).toBe(false);
  });

  it('keeps the gateway it loaded; a refusal resets gateway and flags and carries the message', async () => {
    let answer: () => Promise<PaymentGateway> = async () => stripe;
    const { controller, states, settle } = await makeController(() => answer());
    controller.add({ type: 'BiometricAuthenticationRequested' });
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(states.at(-1)).toMatchObject({ status: 'success', paymentGateway: stripe });
    expect(states.at(-1)?.biometrics.authenticationRequested).toBe(true);

    answer = () => Promise.reject(refused);
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(states.at(-1)).toEqual({
      status: 'error',
      paymentGateway: null,
      biometrics: initialSettingsState.biometrics,
      message: 'no gateway',
    });
    // The state follows the failed load; the gateway loaded last stays readable.
    expect(controller.data).toEqual(stripe);
    controller.forgetPaymentGateway();
    expect(controller.data).toBeNull();
  });

  it('emits nothing for a gateway failure without an answer and reports it', async () => {
    const { platform, controller, states, settle } = await makeController(() =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(states).toEqual([]);
    expect(platform.reports.map((r) => r.message)).toEqual(['Failed to fetch']);
  });
});

describe('SettingsController gateway failures', () => {
  it('tells its listeners of every failed load, a refusal or not, but not of the previous session', async () => {
    let answer: () => Promise<PaymentGateway> = () => Promise.reject(new TypeError('Failed to fetch'));
    const { controller, settle } = await makeController(() => answer());
    const failures = vi.fn();
    const stop = controller.onPaymentGatewayFailure(failures);
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    answer = () =>
      Promise.reject(new ServerError({ error: 'e', errorCode: 'GENERIC', path: '/', status: 500 }));
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    expect(failures).toHaveBeenCalledTimes(2);
    let fail: (e: Error) => void = () => undefined;
    answer = () => new Promise((_, reject) => (fail = reject));
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    controller.forgetPaymentGateway();
    fail(new TypeError('late'));
    await settle();
    expect(failures).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('SettingsController at the end of a session', () => {
  it('forgets the customer’s gateway, also one still loading, and keeps the biometric flags', async () => {
    let answer: (g: PaymentGateway) => void = () => undefined;
    const { controller, settle } = await makeController(() => new Promise((r) => (answer = r)));
    controller.add({ type: 'BiometricActivationChanged', value: true });
    controller.add({ type: 'PaymentGatewayRequested' });
    await settle();
    controller.forgetPaymentGateway();
    answer(stripe);
    await settle();
    expect(controller.state.paymentGateway).toBeNull();
    expect(controller.data).toBeNull();
    expect(controller.state.biometrics.activated).toBe(true);
  });
});
