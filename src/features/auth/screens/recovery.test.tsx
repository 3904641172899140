import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecoveryLink } from '../../../core/navigation';
import { type AccountRecoveryRequest, PhoneNumber } from '../../../core/network';
import { refusal } from '../../../test/serverErrors';
import { resolveTheme, rgb } from '../../../test/theme';
import { currentNotice, hideCurrentNotice } from '../../../ui_kit';
import { renderInApp } from '../testing/authTestApp';
import { RecoveryCodeValidationScreen } from './RecoveryCodeValidationScreen';
import { RecoveryNewPhoneNumberScreen } from './RecoveryNewPhoneNumberScreen';
import { RecoveryPhoneNumberScreen } from './RecoveryPhoneNumberScreen';

afterEach(() => {
  act(() => hideCurrentNotice());
});

const numberField = () => screen.getByLabelText('Phone number');
const next = () => screen.getByRole('button', { name: 'Next' });

function typeNumber(digits: string): void {
  fireEvent.change(numberField(), { target: { value: digits } });
  fireEvent.click(next());
}

const link: RecoveryLink = {
  isoCode: 'IT',
  countryCode: '+39',
  phoneNumber: '3330000001',
  phoneValidation: 'pv_token',
};

/** The new-number screen as the link dispatch opens it: pushed with the link's record. */
async function openNewNumberScreen(args: RecoveryLink = link) {
  const app = await renderInApp(<div />, {
    routes: { '/auth-recovery-new-phone-number': () => <RecoveryNewPhoneNumberScreen /> },
  });
  act(() => void app.navigator.push('/auth-recovery-new-phone-number', args));
  await screen.findByRole('heading', { name: 'Your new phone number' });
  return app;
}

describe('old-number screen', () => {
  it('asks for the mail with the old number and replaces itself with the e-mail-sent screen', async () => {
    const app = await renderInApp(<div />, {
      routes: { '/auth-recovery-phone-number': () => <RecoveryPhoneNumberScreen /> },
    });
    act(() => void app.navigator.push('/auth-recovery-phone-number'));
    expect(await screen.findByRole('heading', { name: 'What’s your old number?' })).toBeInTheDocument();
    expect(
      screen.getByText('We’ll send you a link to your account email to change your current phone number.'),
    ).toBeInTheDocument();
    // The hint is text, not a control.
    expect(screen.getByText('Change your phone number here.').closest('button')).toBeNull();
    typeNumber('3330000001');
    await vi.waitFor(() => expect(app.stack()).toEqual(['first', '/auth-recovery-email-sent']));
    const [call] = app.requests.calls;
    expect(call.operation).toBe('requestAccountRecovery');
    expect((call.record as AccountRecoveryRequest).phoneNumber).toBe('3330000001');
  });

  it('shows a refusal under the field and stays', async () => {
    const app = await renderInApp(<RecoveryPhoneNumberScreen />);
    app.requests.recoveryAnswer = async () => {
      throw refusal('INVALID_USER');
    };
    typeNumber('3330000001');
    expect(await screen.findByText('The phone number or email is already being used.')).toBeInTheDocument();
    expect(screen.queryByText('Change your phone number here.')).toBeNull();
    expect(app.stack()).toEqual(['first']);
  });
});

describe('new-number screen', () => {
  it('sends the old number and token of the link with the typed number, then opens the code screen', async () => {
    const app = await openNewNumberScreen();
    typeNumber('3339999999');
    await vi.waitFor(() => expect(app.stack()).toEqual(['first', '/auth-recovery-code-validation']));
    const record = app.requests.calls[0].record as AccountRecoveryRequest;
    expect(record).toMatchObject({
      isoCode: 'IT',
      countryCode: '+39',
      phoneNumber: '3330000001',
      newIsoCode: 'IT',
      newCountryCode: '+39',
      newPhoneNumber: '3339999999',
      oneTimePassword: 'pv_token',
    });
  });

  it('a link without isoCode still opens the screen and sends an empty isoCode', async () => {
    const app = await openNewNumberScreen({ ...link, isoCode: '' });
    typeNumber('3339999999');
    await vi.waitFor(() => expect(app.requests.calls).toHaveLength(1));
    expect((app.requests.calls[0].record as AccountRecoveryRequest).isoCode).toBe('');
  });

  it('an invalid link token is a red snack bar for 4 s, other refusals stay under the field', async () => {
    const app = await openNewNumberScreen();
    app.requests.tokenValidationAnswer = async () => {
      throw refusal('INVALID_TOKEN');
    };
    typeNumber('3339999999');
    const bar = () => screen.queryByTestId('kiu-notice-bar');
    await vi.waitFor(() => expect(bar()).toHaveTextContent('The code is invalid.'));
    expect(currentNotice()).toMatchObject({ durationMs: 4000 });
    expect(resolveTheme(currentNotice()?.color ?? '')).toBe(rgb('#E84749'));
    // Nothing under the field: the hint stays.
    expect(screen.getByText('Change your phone number here.')).toBeInTheDocument();
    act(() => hideCurrentNotice());

    app.requests.tokenValidationAnswer = async () => {
      throw refusal('INVALID_USER');
    };
    fireEvent.click(next());
    expect(await screen.findByText('The phone number or email is already being used.')).toBeInTheDocument();
    expect(bar()).toBeNull();
    expect(app.stack()).toEqual(['first', '/auth-recovery-new-phone-number']);
  });
});

describe('recovery code screen', () => {
  it('names the new number, has no resend, and a recovered account lands on home alone', async () => {
    const app = await renderInApp(<div />, {
      routes: { '/auth-recovery-code-validation': () => <RecoveryCodeValidationScreen /> },
    });
    app.auth.add({
      type: 'RecoveryNewPhoneSubmitted',
      oldPhone: new PhoneNumber({ isoCode: 'IT', countryCode: '+39', phoneNumber: '3330000001' }),
      newPhone: new PhoneNumber({ isoCode: 'IT', countryCode: '+39', phoneNumber: '3339999999' }),
      locale: 'en',
      linkToken: 'pv_token',
    });
    await vi.waitFor(() => expect(app.auth.state.type).toBe('RecoveryCodeSent'));
    act(() => void app.navigator.push('/auth-recovery-code-validation'));
    expect(await screen.findByRole('heading', { name: 'Enter the code' })).toBeInTheDocument();
    expect(screen.getByText('+39 3339999999')).toBeInTheDocument();
    expect(screen.queryByText(/Resend code/)).toBeNull();
    fireEvent.change(screen.getByLabelText('Code'), { target: { value: '123456' } });
    fireEvent.click(next());
    await vi.waitFor(() => expect(app.stack()).toEqual(['/home']));
    const record = app.requests.calls.at(-1)?.record as AccountRecoveryRequest;
    expect(record).toMatchObject({ phoneNumber: '3339999999', oneTimePassword: '123456' });
    expect(app.saved).toEqual([['Ada', 'access', 'refresh']]);
  });
});
