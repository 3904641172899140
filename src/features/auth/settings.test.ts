import { setUpFakeApp } from '../../test/harness';
import { SettingsController, type SettingsState, sameSettingsState } from './SettingsController';

async function makeController() {
  const { platform, stores } = await setUpFakeApp();
  const controller = new SettingsController({
    biometric: platform.biometric,
    biometricStore: () => stores.biometricSettings,
  });
  const states: SettingsState[] = [];
  controller.subscribe((s) => states.push(s));
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { platform, controller, states, settle };
}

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
});
