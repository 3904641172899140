import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusal } from '../../test/serverErrors';
import { rgb, themedStyle } from '../../test/theme';
import { currentNotice, hideCurrentNotice } from '../../ui_kit';
import { CodeEntryForm } from '../../ui_kit/forms/CodeEntryForm';
import { type AuthCodeSteps, useAuthCodeFlow } from './components/authCodeFlow';
import { renderInApp } from './testing/authTestApp';

const noop = () => undefined;

/** A code step of the authentication flow; with `withoutResend`, the recovery's last one. */
function AuthCodeForm({
  onSubmit,
  onResend,
  withoutResend = false,
  ...callbacks
}: Omit<AuthCodeSteps, 'submit' | 'resend'> & {
  onSubmit: AuthCodeSteps['submit'];
  onResend?: () => void;
  withoutResend?: boolean;
}) {
  const flow = useAuthCodeFlow({
    submit: onSubmit,
    resend: withoutResend ? undefined : () => onResend?.(),
    ...callbacks,
  });
  return <CodeEntryForm flow={flow} />;
}
const codeInput = () => screen.getByLabelText('Code') as HTMLInputElement;
const nextButton = () => screen.getByRole('button', { name: 'Next' });

afterEach(() => {
  act(() => hideCurrentNotice());
  vi.useRealTimers();
});

describe('resend countdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('reads 0:59, then 0:09 after 50 s, then shows the link after 59 s', async () => {
    await renderInApp(<AuthCodeForm onSubmit={noop} onSignedIn={noop} onVerified={noop} />);
    expect(screen.getByText('Resend code in 0:59')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(50_000));
    expect(screen.getByText('Resend code in 0:09')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(8_000));
    expect(screen.getByText('Resend code in 0:01')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
    expect(screen.queryByText(/Resend code in/)).toBeNull();
  });

  it.each([
    ['refused', () => Promise.reject(refusal('GENERIC')), true],
    ['without an answer', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])(
    'a resend %s says so; the countdown restarts only when the service answered',
    async (_, fails, restarts) => {
      const app = await renderInApp(
        <AuthCodeForm
          onSubmit={noop}
          onSignedIn={noop}
          onVerified={noop}
          onResend={() => app.auth.add({ type: 'SmsCodeResendRequested' })}
        />,
      );
      app.requests.smsCode = fails;
      act(() => vi.advanceTimersByTime(59_000));
      fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(app.auth.state.type).toBe('SmsCodeResendFailed');
      expect(screen.getByTestId('kiu-notice-bar')).toHaveTextContent(
        'An error has occured. Please try again later.',
      );
      if (restarts) {
        expect(screen.getByText('Resend code in 0:59')).toBeInTheDocument();
        act(() => vi.advanceTimersByTime(1_000));
        expect(screen.getByText('Resend code in 0:58')).toBeInTheDocument();
      } else {
        expect(screen.queryByText(/Resend code in/)).toBeNull();
        expect(screen.getByRole('button', { name: 'Resend code' })).toBeInTheDocument();
      }
    },
  );

  it('has neither countdown nor link in the recovery step', async () => {
    await renderInApp(<AuthCodeForm withoutResend onSubmit={noop} onSignedIn={noop} onVerified={noop} />);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.queryByText(/Resend code/)).toBeNull();
    expect(nextButton()).toBeInTheDocument();
  });
});

describe('code entry', () => {
  it('enables Next with six digits only, keeps digits only, and submits code and the empty token', async () => {
    const onSubmit = vi.fn();
    await renderInApp(<AuthCodeForm onSubmit={onSubmit} onSignedIn={noop} onVerified={noop} />);
    const unavailable = () => expect(nextButton()).toHaveAttribute('aria-disabled', 'true');
    unavailable();
    fireEvent.change(codeInput(), { target: { value: '12a3-45' } });
    expect(codeInput().value).toBe('12345');
    unavailable();
    // A tap or Enter before the sixth digit says what is missing, sends nothing and returns to the field.
    fireEvent.click(nextButton());
    expect(currentNotice()?.text).toBe('Enter the 6 digits of the code.');
    act(() => hideCurrentNotice());
    fireEvent.keyDown(codeInput(), { key: 'Enter' });
    expect(currentNotice()?.text).toBe('Enter the 6 digits of the code.');
    expect(codeInput()).toHaveFocus();
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.change(codeInput(), { target: { value: '123456' } });
    expect(nextButton()).toBeEnabled();
    fireEvent.change(codeInput(), { target: { value: '12345' } });
    unavailable();
    // A pasted code with spaces keeps its six digits.
    fireEvent.change(codeInput(), { target: { value: '654 321' } });
    expect(nextButton()).toBeEnabled();
    fireEvent.click(nextButton());
    await vi.waitFor(() => expect(onSubmit).toHaveBeenCalledWith('654321', ''));
  });

  it('offers the platform one-time-code autofill on a numeric field', async () => {
    await renderInApp(<AuthCodeForm onSubmit={noop} onSignedIn={noop} onVerified={noop} />);
    expect(codeInput()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(codeInput()).toHaveAttribute('inputmode', 'numeric');
  });

  it('shows a wrong code in the red notice and keeps the digits and Next', async () => {
    const app = await renderInApp(
      <AuthCodeForm
        onSubmit={(code, deviceToken) =>
          app.auth.add({ type: 'SmsCodeSubmitted', oneTimePassword: code, deviceToken })
        }
        onSignedIn={noop}
        onVerified={noop}
      />,
    );
    app.platform.pushToken = 'push-1';
    app.requests.signInAnswer = () => Promise.reject(refusal('INVALID_TOKEN'));
    fireEvent.change(codeInput(), { target: { value: '111111' } });
    fireEvent.click(nextButton());
    const notice = await screen.findByTestId('kiu-notice-bar');
    expect(notice).toHaveTextContent('The code is invalid.');
    expect(themedStyle(notice, 'background-color')).toBe(rgb('#FB5354'));
    expect(codeInput().value).toBe('111111');
    expect(nextButton()).toBeEnabled();
    expect(app.auth.signInRequest.phoneDeviceToken).toBe('push-1');
    // The refused digits are selected, in the field that has the focus: the next digit replaces them.
    expect(codeInput()).toHaveFocus();
    expect([codeInput().selectionStart, codeInput().selectionEnd]).toEqual([0, 6]);
    expect(document.querySelectorAll('.code-field__cell--selected')).toHaveLength(6);
    await userEvent.keyboard('7');
    expect(codeInput().value).toBe('7');
    expect(nextButton()).toHaveAttribute('aria-disabled', 'true');
  });

  it('clears the refused digits with one Backspace', async () => {
    const app = await renderInApp(
      <AuthCodeForm
        onSubmit={(code, deviceToken) =>
          app.auth.add({ type: 'SmsCodeSubmitted', oneTimePassword: code, deviceToken })
        }
        onSignedIn={noop}
        onVerified={noop}
      />,
    );
    app.requests.signInAnswer = () => Promise.reject(refusal('INVALID_TOKEN'));
    fireEvent.change(codeInput(), { target: { value: '111111' } });
    fireEvent.click(nextButton());
    await screen.findByTestId('kiu-notice-bar');
    await userEvent.keyboard('{Backspace}');
    expect(codeInput().value).toBe('');
  });

  it('a recovery whose new number has no account calls onVerified (its registration) and logs account_recovery', async () => {
    const callbacks = { onSignedIn: vi.fn(), onVerified: vi.fn() };
    const app = await renderInApp(
      <AuthCodeForm
        withoutResend
        onSubmit={(code, deviceToken) =>
          app.auth.add({ type: 'RecoveryCodeSubmitted', oneTimePassword: code, deviceToken })
        }
        {...callbacks}
      />,
    );
    app.requests.recoverAnswer = () =>
      Promise.reject(refusal('REGISTRATION_REQUIRED', { extraData: { registrationToken: 'reg-1' } }));
    fireEvent.change(codeInput(), { target: { value: '123456' } });
    fireEvent.click(nextButton());
    await vi.waitFor(() => expect(callbacks.onVerified).toHaveBeenCalledTimes(1));
    expect(callbacks.onSignedIn).not.toHaveBeenCalled();
    expect(app.platform.events.map((e) => e.name)).toContain('account_recovery');
  });

  it.each([
    ['SignedIn', 'onSignedIn', 'auth_login'],
    ['RegistrationRequired', 'onVerified', undefined],
  ] as const)('%s calls %s', async (answer, callback, event) => {
    const callbacks = { onSignedIn: vi.fn(), onVerified: vi.fn() };
    const app = await renderInApp(
      <AuthCodeForm
        onSubmit={(code, deviceToken) =>
          app.auth.add({ type: 'SmsCodeSubmitted', oneTimePassword: code, deviceToken })
        }
        {...callbacks}
      />,
    );
    if (answer === 'RegistrationRequired')
      app.requests.signInAnswer = () =>
        Promise.reject(refusal('REGISTRATION_REQUIRED', { extraData: { registrationToken: 't' } }));
    fireEvent.change(codeInput(), { target: { value: '123456' } });
    fireEvent.click(nextButton());
    await vi.waitFor(() => expect(callbacks[callback]).toHaveBeenCalledTimes(1));
    const other = callback === 'onSignedIn' ? callbacks.onVerified : callbacks.onSignedIn;
    expect(other).not.toHaveBeenCalled();
    expect(app.platform.events.map((e) => e.name).filter((n) => n !== 'screen_view')).toEqual(
      event ? [event] : [],
    );
  });
});
