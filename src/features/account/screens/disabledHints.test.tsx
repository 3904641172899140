import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentNotice } from '../../../ui_kit';
import { UserEmailScreen } from '../../auth/screens/UserEmailScreen';
import { UserNameScreen } from '../../auth/screens/UserNameScreen';
import { renderInApp } from '../../auth/testing/authTestApp';
import { refused, renderAccountApp, sampleCustomer, scriptedBackend } from '../testing/accountTestApp';
import EmailScreen from './EmailScreen';
import ProfileNameScreen from './ProfileNameScreen';

afterEach(() => {
  act(() => hideCurrentNotice());
});

interface Form {
  screen: string;
  /** Renders the screen; the returned check says whether anything was sent. */
  open: () => Promise<() => boolean>;
  field: string;
  button: string;
  /** Whether Enter in the field submits (and so explains) as the button does. */
  enter: boolean;
  /** Typed text and the hint a tap on the disabled button gives for it. */
  hints: readonly (readonly [string, string])[];
}

const accountApp = async (route: '/account-profile' | '/account-email') => {
  const app = await renderAccountApp(<p>account</p>, {
    routes: { '/account-profile': () => <ProfileNameScreen />, '/account-email': () => <EmailScreen /> },
  });
  await act(async () => void app.navigator.push(route));
  return app;
};

const forms: readonly Form[] = [
  {
    screen: 'sign-up name',
    open: async () => {
      const app = renderInApp(<UserNameScreen />);
      return () => app.stack().length > 1;
    },
    field: 'Name',
    button: 'Next',
    enter: true,
    hints: [
      ['', 'Enter your name.'],
      ['   ', 'Enter your name.'],
      ['Al', 'Enter at least 3 characters.'],
      [' A\u0007l ', 'Enter at least 3 characters.'],
    ],
  },
  {
    screen: 'sign-up e-mail',
    open: async () => {
      const app = renderInApp(<UserEmailScreen />);
      return () => app.stack().length > 1;
    },
    field: 'Email address',
    button: 'Next',
    enter: true,
    hints: [
      ['', 'Enter your email address.'],
      ['ab@c.d', 'Enter your full email address.'],
    ],
  },
  {
    screen: 'account name',
    open: async () => {
      const app = await accountApp('/account-profile');
      return () => vi.mocked(app.backend.profile.updateProfile).mock.calls.length > 0;
    },
    field: 'Name',
    button: 'Save changes',
    enter: false,
    hints: [
      ['', 'Enter your name.'],
      ['Al', 'Enter at least 3 characters.'],
      ['Ana', 'This is your current name.'],
      [' Ana ', 'This is your current name.'],
    ],
  },
  {
    screen: 'account e-mail',
    open: async () => {
      const app = await accountApp('/account-email');
      return () => vi.mocked(app.backend.account.requestEmailChange).mock.calls.length > 0;
    },
    field: 'Email address',
    button: 'Save and send confirmation',
    enter: false,
    hints: [
      ['ana@example.com', 'This is your current email address.'],
      ['', 'Enter your email address.'],
      ['a@b.it', 'Enter your full email address.'],
    ],
  },
];

describe.each(forms)('$screen: a tap on the disabled button says why', (form) => {
  it('under the field, in its live region, sending nothing; an edit takes the hint away', async () => {
    const sent = await form.open();
    const field = screen.getByLabelText(form.field);
    const button = screen.getByRole('button', { name: form.button });
    for (const [typed, hint] of form.hints) {
      fireEvent.change(field, { target: { value: typed } });
      expect(button).toHaveAttribute('aria-disabled', 'true');
      expect(screen.queryByText(hint)).toBeNull();
      fireEvent.click(button);
      const shown = screen.getByText(hint);
      expect(shown.closest('[aria-live="polite"]')).not.toBeNull();
      expect(field).toHaveAccessibleDescription(hint);
      fireEvent.change(field, { target: { value: `${typed}x` } });
      expect(screen.queryByText(hint)).toBeNull();
      if (form.enter) {
        fireEvent.change(field, { target: { value: typed } });
        fireEvent.keyDown(field, { key: 'Enter' });
        expect(screen.getByText(hint)).toBeInTheDocument();
        fireEvent.change(field, { target: { value: `${typed}x` } });
      }
    }
    expect(sent()).toBe(false);
  });
});

describe('account e-mail after a refused send', () => {
  it('asks for another address while the button stays off', async () => {
    const backend = scriptedBackend(sampleCustomer({ emailVerified: false }));
    vi.mocked(backend.account.requestEmailChange).mockRejectedValueOnce(refused());
    const app = await renderAccountApp(<p>account</p>, {
      loaded: sampleCustomer({ emailVerified: false }),
      backend,
      routes: { '/account-email': () => <EmailScreen /> },
    });
    await act(async () => void app.navigator.push('/account-email'));
    const button = screen.getByRole('button', { name: 'Send confirmation email' });
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-disabled', 'true'));
    fireEvent.click(button);
    expect(screen.getByText('Change the address to try again.')).toBeInTheDocument();
    expect(backend.account.requestEmailChange).toHaveBeenCalledTimes(1);
  });
});

describe('the hints in Portuguese and Italian', () => {
  it.each([
    ['pt-PT', <UserNameScreen key="n" />, 'name', 'Al', 'Insere pelo menos 3 caracteres.'],
    ['it-IT', <UserNameScreen key="n" />, 'name', '', 'Inserisci il tuo nome.'],
    ['pt-PT', <UserEmailScreen key="e" />, 'email', '', 'Insere o teu endereço de email.'],
    ['it-IT', <UserEmailScreen key="e" />, 'email', 'a@b', 'Inserisci il tuo indirizzo email completo.'],
  ])('%s, %#', (language, form, name, typed, hint) => {
    renderInApp(form, { languages: [language] });
    const field = document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByText(hint)).toBeInTheDocument();
  });
});
