import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  currentNotice,
  hideCurrentNotice,
  RESULT_FAILURE_COLOR,
  RESULT_SUCCESS_COLOR,
} from '../../../ui_kit';
import { installLockDuties } from '../../auth';
import { refused, renderAccountApp, sampleCustomer, scriptedBackend } from '../testing/accountTestApp';
import AccountScreen from './AccountScreen';
import BirthDateScreen from './BirthDateScreen';
import GenderScreen from './GenderScreen';
import ProfileNameScreen from './ProfileNameScreen';

let uninstallLock: () => void = () => undefined;
beforeEach(() => {
  uninstallLock = installLockDuties();
});
afterEach(() => {
  uninstallLock();
  act(() => hideCurrentNotice());
});

describe('account screen', () => {
  it('lists the person, with the phone as +code number and the dot while the e-mail is unconfirmed', async () => {
    await renderAccountApp(<AccountScreen />, { loaded: sampleCustomer({ emailVerified: false }) });
    expect(screen.getByRole('button', { name: 'Ana' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^\+39 3331234567/ })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Email address not confirmed' })).toBeInTheDocument();
    expect(await screen.findByRole('switch', { name: 'Biometric login' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  });

  it('shows the spinner while reloading, and the error view with a retry when there is no customer', async () => {
    const backend = scriptedBackend(sampleCustomer());
    const app = await renderAccountApp(<AccountScreen />, { loaded: null, backend });
    expect(screen.getByText('Try again')).toBeInTheDocument();
    let answer: (c: unknown) => void = () => undefined;
    vi.mocked(backend.customer.getCustomer).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve as never)),
    );
    await userEvent.click(screen.getByText('Try again'));
    expect(app.customer.state.type).toBe('CustomerBusy');
    expect(screen.queryByText('Personal data')).toBeNull();
    await act(async () => answer(sampleCustomer()));
    expect(await screen.findByText('Personal data')).toBeInTheDocument();
  });

  it('has no settings section on a device without biometrics, and checks again on return to the foreground', async () => {
    const { platform } = await setUpWithout();
    expect(screen.queryByText('App settings')).toBeNull();
    platform.biometric.canCheck = true;
    await act(async () => platform.setLifecycle('inactive'));
    await act(async () => platform.setLifecycle('resumed'));
    expect(await screen.findByText('App settings')).toBeInTheDocument();
  });

  it('changes biometric login only after a successful prompt', async () => {
    const app = await renderAccountApp(<AccountScreen />);
    const toggle = await screen.findByRole('switch', { name: 'Biometric login' });
    await userEvent.click(toggle);
    await waitFor(() => expect(app.platform.biometric.openPrompts).toBe(1));
    await act(async () => app.platform.biometric.answer(false));
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(await app.stores.biometricSettings.readBiometricsActivated()).toBe(false);

    await userEvent.click(toggle);
    await waitFor(() => expect(app.platform.biometric.openPrompts).toBe(1));
    await act(async () => app.platform.biometric.answer(true));
    await waitFor(() => expect(toggle).toHaveAttribute('aria-checked', 'true'));
    expect(await app.stores.biometricSettings.readBiometricsActivated()).toBe(true);
  });
});

async function setUpWithout() {
  const app = await renderAccountApp(<AccountScreen />);
  app.platform.biometric.canCheck = false;
  // The check of the opening already ran with biometrics on: run it again as a device without.
  await act(async () => app.settings.add({ type: 'BiometricAvailabilityCheckRequested' }));
  return app;
}

/** Opens a profile screen over a stand-in account screen. */
async function openProfileScreen(
  path: '/account-profile' | '/account-birth-date' | '/account-gender',
  options: Parameters<typeof renderAccountApp>[1] = {},
) {
  const app = await renderAccountApp(<p>account</p>, {
    ...options,
    routes: {
      '/account-profile': () => <ProfileNameScreen />,
      '/account-birth-date': () => <BirthDateScreen />,
      '/account-gender': () => <GenderScreen />,
    },
  });
  await act(async () => void app.navigator.push(path));
  return app;
}

describe('profile screens', () => {
  it('name: enabled only for a changed name of three or more; a save stores the name and reloads', async () => {
    const app = await openProfileScreen('/account-profile');
    const field = screen.getByLabelText('Name');
    const save = screen.getByRole('button', { name: 'Save changes' });
    for (const [text, disabled] of [
      ['Al', true],
      ['Ana', true],
      ['Alba', false],
    ] as const) {
      await userEvent.clear(field);
      await userEvent.type(field, text);
      expect(save.getAttribute('aria-disabled') === 'true').toBe(disabled);
    }
    await userEvent.click(save);
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(app.backend.profile.updateProfile).toHaveBeenCalledWith({ displayName: 'Alba' });
    expect(await app.stores.session.readUserName()).toBe('Alba');
    expect(app.backend.customer.getCustomer).toHaveBeenCalledTimes(2);
    expect(currentNotice()).toMatchObject({
      text: 'Profile updated',
      color: RESULT_SUCCESS_COLOR,
      durationMs: 3000,
    });
  });

  it('a refused save shows the common error in red and keeps the screen and the input', async () => {
    const backend = scriptedBackend(sampleCustomer());
    vi.mocked(backend.profile.changeGender).mockRejectedValueOnce(refused());
    const app = await openProfileScreen('/account-gender', { backend });
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Gender' }), 'Select your gender');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() =>
      expect(currentNotice()).toMatchObject({
        text: 'An error has occured. Please try again later.',
        color: RESULT_FAILURE_COLOR,
      }),
    );
    expect(backend.profile.changeGender).toHaveBeenCalledWith('none');
    expect(app.stack()).toEqual(['first', '/account-gender']);
    expect(screen.getByRole('combobox', { name: 'Gender' })).toHaveValue('none');
  });

  it('birth date: unchanged closes without a request; cleared sends none; shown in the short form of the language', async () => {
    const app = await openProfileScreen('/account-birth-date', { language: 'it-IT' });
    // The field shows the date; the date input over it is what Tab and screen readers reach.
    expect(screen.getByDisplayValue('17/05/1990')).toHaveAttribute('tabindex', '-1');
    expect(screen.getByLabelText('Seleziona la tua data di nascita')).toHaveValue('1990-05-17');
    await userEvent.click(screen.getByRole('button', { name: 'Salva le modifiche' }));
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(app.backend.profile.changeBirthDate).not.toHaveBeenCalled();
    expect(currentNotice()?.text).toBe('Data di nascita modificata');

    await act(async () => void app.navigator.push('/account-birth-date'));
    await userEvent.click(screen.getByRole('button', { name: 'Cancella data' }));
    expect(screen.queryByDisplayValue('17/05/1990')).toBeNull();
    expect(screen.getByTestId('birth-date-picker')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Salva le modifiche' }));
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(app.backend.profile.changeBirthDate).toHaveBeenCalledWith(null);
  });

  it('birth date: Enter or Space on the date opens the picker; other keys are left to the input', async () => {
    await openProfileScreen('/account-birth-date');
    const picker = screen.getByTestId('birth-date-picker') as HTMLInputElement;
    const showPicker = vi.fn();
    picker.showPicker = showPicker;
    picker.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    await userEvent.keyboard('1');
    expect(showPicker).toHaveBeenCalledTimes(2);
  });
});
