import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideCurrentNotice } from '../../../ui_kit';
import { TermsDialog } from '../../auth/screens/TermsDialog';
import { UserEmailScreen } from '../../auth/screens/UserEmailScreen';
import { UserNameScreen } from '../../auth/screens/UserNameScreen';
import { renderInApp } from '../../auth/testing/authTestApp';
import { refused, renderAccountApp, sampleCustomer, scriptedBackend } from '../testing/accountTestApp';
import DeleteAccountScreen from './DeleteAccountScreen';
import EmailScreen from './EmailScreen';
import InvoiceDetailsScreen from './InvoiceDetailsScreen';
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
  /** The hint goes under the button rather than describing the field (no single field is at fault). */
  underButton?: boolean;
  /** Typed text and the hint a tap on the disabled button gives for it. */
  hints: readonly (readonly [string, string])[];
}

const ITALY = { name: 'Italy', flag: 'assets/images/flags/ita.png', countryCode: 'IT', callingCode: '+39' };
const PORTUGAL = {
  name: 'Portugal',
  flag: 'assets/images/flags/prt.png',
  countryCode: 'PT',
  callingCode: '+351',
};

type AccountRoute = '/account-profile' | '/account-email' | '/account-fiscal-number' | '/account-delete';

const accountApp = async (route: AccountRoute) => {
  const app = await renderAccountApp(<p>account</p>, {
    routes: {
      '/account-profile': () => <ProfileNameScreen />,
      '/account-email': () => <EmailScreen />,
      '/account-fiscal-number': () => (
        <InvoiceDetailsScreen
          loadAll={async () => [ITALY, PORTUGAL]}
          loadEu={async () => [ITALY, PORTUGAL]}
        />
      ),
      '/account-delete': () => <DeleteAccountScreen />,
    },
  });
  await act(async () => void app.navigator.push(route));
  return app;
};

const forms: readonly Form[] = [
  {
    screen: 'sign-up name',
    open: async () => {
      const app = await renderInApp(<UserNameScreen />);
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
      const app = await renderInApp(<UserEmailScreen />);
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
  {
    screen: 'invoice details',
    open: async () => {
      const app = await accountApp('/account-fiscal-number');
      return () => vi.mocked(app.backend.customer.updateCustomer).mock.calls.length > 0;
    },
    field: 'Invoice name',
    button: 'Save changes',
    enter: false,
    underButton: true,
    // The name the screen started with, again after an edit.
    hints: [['Ana', 'Nothing has changed yet.']],
  },
  {
    screen: 'account deletion',
    open: async () => {
      const app = await accountApp('/account-delete');
      return () => vi.mocked(app.backend.account.deleteAccount).mock.calls.length > 0;
    },
    field: 'Type "Remove"',
    button: 'Delete account',
    enter: false,
    hints: [
      ['', 'Type "Remove" to confirm.'],
      ['remove', 'Type "Remove" exactly: capital R, no spaces.'],
      ['Remove ', 'Type "Remove" exactly: capital R, no spaces.'],
      ['Remover', 'Type "Remove" exactly: capital R, no spaces.'],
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
      if (form.underButton) {
        expect(button.compareDocumentPosition(shown) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      } else {
        expect(field).toHaveAccessibleDescription(hint);
      }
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
    ['pt-PT', '/account-fiscal-number', 'Salvar alterações', 'Ainda não alteraste nada.'],
    ['it-IT', '/account-delete', 'Elimina account', 'Scrivi "Remove" per confermare.'],
  ] as const)('%s, %s', async (language, route, button, hint) => {
    const app = await renderAccountApp(<p>account</p>, {
      language,
      routes: {
        '/account-fiscal-number': () => <InvoiceDetailsScreen loadAll={async () => [ITALY]} />,
        '/account-delete': () => <DeleteAccountScreen />,
      },
    });
    await act(async () => void app.navigator.push(route));
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it.each([
    ['pt-PT', <UserNameScreen key="n" />, 'name', 'Al', 'Insere pelo menos 3 caracteres.'],
    ['it-IT', <UserNameScreen key="n" />, 'name', '', 'Inserisci il tuo nome.'],
    ['pt-PT', <UserEmailScreen key="e" />, 'email', '', 'Insere o teu endereço de email.'],
    ['it-IT', <UserEmailScreen key="e" />, 'email', 'a@b', 'Inserisci il tuo indirizzo email completo.'],
  ])('%s, %#', async (language, form, name, typed, hint) => {
    await renderInApp(form, { languages: [language] });
    const field = document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.getByText(hint)).toBeInTheDocument();
  });
});

describe('invoice details: choosing a country is an edit too', () => {
  it('takes the hint away, and the same country again leaves the save off', async () => {
    await accountApp('/account-fiscal-number');
    const save = screen.getByRole('button', { name: 'Save changes' });
    fireEvent.click(save);
    expect(screen.getByText('Nothing has changed yet.')).toBeInTheDocument();
    fireEvent.click(screen.getByText('VAT country'));
    fireEvent.click(await screen.findByRole('button', { name: 'Italy' }));
    await waitFor(() => expect(screen.queryByText('Nothing has changed yet.')).toBeNull());
    expect(save).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('the terms: a tap on "Agree and create account" without the age box', () => {
  it('asks for the box under it, described by the hint; ticking it takes the hint away and agrees', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('# Terms', { status: 200 })),
    );
    const onAgree = vi.fn();
    await renderInApp(
      <TermsDialog
        over18={false}
        onOver18Change={() => undefined}
        onClose={() => undefined}
        onAgree={onAgree}
      />,
    );
    const hint = 'Tick the box to confirm you are over 18.';
    const box = screen.getByRole('checkbox', { name: 'I am above 18 years old.' });
    const agree = screen.getByRole('button', { name: 'Agree and create account' });
    expect(agree).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(agree);
    const shown = screen.getByText(hint);
    expect(shown.closest('[aria-live="polite"]')).not.toBeNull();
    expect(box).toHaveAccessibleDescription(hint);
    expect(onAgree).not.toHaveBeenCalled();
    fireEvent.click(box);
    expect(screen.queryByText(hint)).toBeNull();
    fireEvent.click(agree);
    expect(onAgree).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
