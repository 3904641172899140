import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { EMAIL_VALIDATION_DIALOG_TAG } from '../../../core/navigation';
import { onSessionEnded } from '../../../core/network';
import { currentNotice, hideCurrentNotice, RESULT_FAILURE_COLOR } from '../../../ui_kit';
import type { LoyaltyCard } from '../loyalty/LoyaltyCardClient';
import { refused, renderAccountApp, sampleCustomer, scriptedBackend } from '../testing/accountTestApp';
import AccountDeletedScreen from './AccountDeletedScreen';
import DeleteAccountScreen from './DeleteAccountScreen';
import EmailScreen from './EmailScreen';
import EmailValidationDialog from './EmailValidationDialog';
import InvoiceDetailsScreen from './InvoiceDetailsScreen';
import LoyaltyIdScreen from './LoyaltyIdScreen';

afterEach(() => {
  act(() => hideCurrentNotice());
  vi.useRealTimers();
});

const ITALY = { name: 'Italy', flag: 'assets/images/flags/ita.png', countryCode: 'IT', callingCode: '+39' };
const PORTUGAL = {
  name: 'Portugal',
  flag: 'assets/images/flags/prt.png',
  countryCode: 'PT',
  callingCode: '+351',
};

describe('e-mail screen', () => {
  it('a verified address: no warning, disabled until another valid address, which is sent', async () => {
    const app = await renderAccountApp(<p>account</p>, {
      routes: { '/account-email': () => <EmailScreen /> },
    });
    await act(async () => void app.navigator.push('/account-email'));
    expect(screen.queryByRole('note')).toBeNull();
    const button = screen.getByRole('button', { name: 'Save and send confirmation' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    const field = screen.getByLabelText('Email address');
    await userEvent.clear(field);
    await userEvent.type(field, 'a@b.i t');
    expect(field).toHaveValue('a@b.it');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(field, 'x');
    await userEvent.click(button);
    expect(app.backend.account.requestEmailChange).toHaveBeenCalledWith('a@b.itx');
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(currentNotice()?.text).toBe('Confirmation e-mail sent');
  });

  it('an unverified address can be sent again; a refusal shows the common error and keeps the button off until an edit', async () => {
    const backend = scriptedBackend(sampleCustomer({ emailVerified: false }));
    vi.mocked(backend.account.requestEmailChange).mockRejectedValueOnce(refused());
    const app = await renderAccountApp(<p>account</p>, {
      loaded: sampleCustomer({ emailVerified: false }),
      backend,
      routes: { '/account-email': () => <EmailScreen /> },
    });
    await act(async () => void app.navigator.push('/account-email'));
    expect(screen.getByRole('note')).toHaveTextContent(
      'Your email address ana@example.com has not been confirmed yet',
    );
    const button = screen.getByRole('button', { name: 'Send confirmation email' });
    await userEvent.click(button);
    await waitFor(() => expect(currentNotice()?.text).toBe('An error has occured. Please try again later.'));
    expect(backend.account.requestEmailChange).toHaveBeenCalledWith('ana@example.com');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.type(screen.getByLabelText('Email address'), 'm');
    expect(screen.getByRole('button', { name: 'Save and send confirmation' })).not.toHaveAttribute(
      'aria-disabled',
    );
  });
});

describe('e-mail validation dialog', () => {
  async function openDialog(token: string | null, backend = scriptedBackend(sampleCustomer())) {
    const app = await renderAccountApp(<p>home</p>, { backend });
    await act(async () => {
      void app.navigator.showDialog(<EmailValidationDialog token={token} />, {
        tag: EMAIL_VALIDATION_DIALOG_TAG,
      });
    });
    return app;
  }

  it('validates the token, reloads the customer and confirms the address; Ok closes it', async () => {
    const app = await openDialog('ev/1');
    expect(await screen.findByRole('dialog', { name: 'Your email is confirmed' })).toHaveTextContent(
      'The email ana@example.com is now associated with your Morvik account',
    );
    expect(app.backend.account.validateEmail).toHaveBeenCalledWith('ev/1');
    expect(app.backend.customer.getCustomer).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(app.navigator.hasTagged(EMAIL_VALIDATION_DIALOG_TAG)).toBe(false);
  });

  it.each([
    ['a refusal shows the service message', refused('INVALID_TOKEN'), 'refused by the service'],
    ['no answer shows the default error title', new TypeError('offline'), 'An error has occurred.'],
  ])('%s', async (_, failure, text) => {
    const backend = scriptedBackend(sampleCustomer());
    vi.mocked(backend.account.validateEmail).mockRejectedValueOnce(failure);
    await openDialog('ev_1', backend);
    expect(await screen.findByRole('dialog', { name: 'Error validating your email' })).toHaveTextContent(
      text,
    );
  });

  it('refuses a token longer than 512 characters without checking it', async () => {
    const app = await openDialog('t'.repeat(513));
    expect(await screen.findByRole('dialog', { name: 'Error validating your email' })).toHaveTextContent(
      'An error has occurred.',
    );
    expect(app.backend.account.validateEmail).not.toHaveBeenCalled();
  });

  it('waits with no buttons while the link is checked', async () => {
    const backend = scriptedBackend(sampleCustomer());
    vi.mocked(backend.account.validateEmail).mockReturnValueOnce(new Promise(() => undefined));
    await openDialog('ev_1', backend);
    expect(screen.getByRole('dialog', { name: 'Validating email...' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('invoice details', () => {
  async function openInvoice(loaded = sampleCustomer()) {
    const backend = scriptedBackend(loaded);
    const app = await renderAccountApp(<p>account</p>, {
      loaded,
      backend,
      routes: {
        '/account-fiscal-number': () => (
          <InvoiceDetailsScreen
            loadAll={async () => [ITALY, PORTUGAL]}
            loadEu={async () => [ITALY, PORTUGAL]}
          />
        ),
      },
    });
    await act(async () => void app.navigator.push('/account-fiscal-number'));
    return app;
  }

  it('enables saving only while something differs, and sends all three values', async () => {
    const app = await openInvoice(
      sampleCustomer({}, { taxIdentifier: 'PT1', taxCountryCode: { countryISO2: 'PT' } }),
    );
    expect(await screen.findByText('Portugal')).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'Save changes' });
    expect(save).toHaveAttribute('aria-disabled', 'true');
    const vat = screen.getByLabelText('VAT number');
    await userEvent.type(vat, '2');
    expect(save).not.toHaveAttribute('aria-disabled');
    await userEvent.type(vat, '{Backspace}');
    expect(save).toHaveAttribute('aria-disabled', 'true');
    // Choosing the same country again keeps it disabled.
    await userEvent.click(screen.getByText('VAT country'));
    await userEvent.click(await screen.findByRole('button', { name: /Portugal/ }));
    expect(save).toHaveAttribute('aria-disabled', 'true');
    await userEvent.clear(screen.getByLabelText('Invoice name'));
    await userEvent.type(screen.getByLabelText('Invoice name'), 'Ana Lda');
    await userEvent.click(save);
    expect(app.backend.customer.updateCustomer).toHaveBeenCalledWith({
      invoicingName: 'Ana Lda',
      taxIdentifier: 'PT1',
      taxCountryCode: { countryISO2: 'PT' },
    });
    await waitFor(() => expect(currentNotice()?.text).toBe('Invoice details changed'));
  });

  it('without a tax country starts with Italy, and a save of the name alone sends "IT"; a refusal keeps the input', async () => {
    const loaded = sampleCustomer();
    const app = await openInvoice(loaded);
    vi.mocked(app.backend.customer.updateCustomer).mockRejectedValueOnce(refused());
    expect(screen.getByText('Italy')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Invoice name'), '!');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(app.backend.customer.updateCustomer).toHaveBeenCalledWith({
      invoicingName: 'Ana!',
      taxIdentifier: '',
      taxCountryCode: { countryISO2: 'IT' },
    });
    await waitFor(() => expect(currentNotice()?.color).toBe(RESULT_FAILURE_COLOR));
    expect(app.stack()).toEqual(['first', '/account-fiscal-number']);
    expect(screen.getByLabelText('Invoice name')).toHaveValue('Ana!');
  });
});

describe('invoice details: what the fields keep', () => {
  it.each([
    [
      'blanks around, controls and a bidi override',
      '  \u202EAna\u0007 Lda  ',
      ' IT 123.456-78/9 ',
      { invoicingName: 'Ana Lda', taxIdentifier: 'IT 123.456-78/9' },
    ],
    [
      'SQL and markup in the VAT field, full-width digits',
      'Ana',
      "1'; DROP TABLE x;--<b>２</b>",
      { invoicingName: 'Ana', taxIdentifier: '1 DROP TABLE x--b2/b' },
    ],
    [
      'an Italian tax code of 16 characters',
      'Ana Rossi',
      'RSSNAA80A41H501U',
      { invoicingName: 'Ana Rossi', taxIdentifier: 'RSSNAA80A41H501U' },
    ],
    [
      'overlong name and VAT number',
      'n'.repeat(5000),
      '9'.repeat(402),
      { invoicingName: 'n'.repeat(100), taxIdentifier: '9'.repeat(30) },
    ],
  ])('%s', async (_, name, vat, sent) => {
    const backend = scriptedBackend(sampleCustomer());
    const app = await renderAccountApp(<p>account</p>, {
      backend,
      routes: { '/account-fiscal-number': () => <InvoiceDetailsScreen loadAll={async () => [ITALY]} /> },
    });
    await act(async () => void app.navigator.push('/account-fiscal-number'));
    // Pasted, as long texts are.
    fireEvent.change(screen.getByLabelText('Invoice name'), { target: { value: name } });
    fireEvent.change(screen.getByLabelText('VAT number'), { target: { value: vat } });
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(backend.customer.updateCustomer).toHaveBeenCalledWith({
      ...sent,
      taxCountryCode: { countryISO2: 'IT' },
    });
  });
});

describe('loyalty card', () => {
  const card = (fields: Partial<LoyaltyCard>): LoyaltyCard => ({
    barcode: '1',
    active: null,
    isValid: null,
    ...fields,
  });

  async function openLoyalty(
    lookUp: (n: string) => Promise<LoyaltyCard>,
    loaded = sampleCustomer({}, { loyaltyId: '111' }),
  ) {
    const app = await renderAccountApp(<p>account</p>, {
      loaded,
      routes: { '/account-loyalty-id': () => <LoyaltyIdScreen lookUp={lookUp} /> },
    });
    await act(async () => void app.navigator.push('/account-loyalty-id'));
    return app;
  }

  it.each([
    ['valid with no active flag', card({ isValid: true }), 'Loyalty ID changed', true],
    ['invalid even when active', card({ isValid: false, active: true }), 'Invalid Loyalty ID', false],
    ['inactive', card({ isValid: true, active: false }), 'Loyalty ID is not active', false],
  ])('a card that is %s: %s', async (_, answer, message, saved) => {
    const app = await openLoyalty(async () => answer);
    await userEvent.type(screen.getByLabelText('Loyalty ID'), '2');
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(currentNotice()?.text).toBe(message));
    expect(app.backend.customer.updateCustomer).toHaveBeenCalledTimes(saved ? 1 : 0);
    if (saved) expect(app.backend.customer.updateCustomer).toHaveBeenCalledWith({ loyaltyId: '1112' });
  });

  it('a failing check shows its message and is reported; a cleared number is stored unchecked', async () => {
    const lookUp = vi.fn().mockRejectedValueOnce(new Error('token refused'));
    const app = await openLoyalty(lookUp);
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(currentNotice()?.text).toBe('Error on changing the Loyalty ID'));
    expect(app.platform.reports).toContainEqual({
      kind: 'message',
      message: 'Error validating loyalty id: token refused',
    });

    await userEvent.clear(screen.getByLabelText('Loyalty ID'));
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(currentNotice()?.text).toBe('Loyalty ID changed'));
    expect(lookUp).toHaveBeenCalledTimes(1);
    expect(app.backend.customer.updateCustomer).toHaveBeenCalledWith({ loyaltyId: '' });
  });

  it('refuses a number over 64 characters before any lookup', async () => {
    const lookUp = vi.fn(async () => card({ isValid: true }));
    const app = await openLoyalty(lookUp, sampleCustomer());
    fireEvent.change(screen.getByLabelText('Loyalty ID'), { target: { value: '7'.repeat(65) } });
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(currentNotice()?.text).toBe('Invalid Loyalty ID'));
    expect(lookUp).not.toHaveBeenCalled();
    expect(app.backend.customer.updateCustomer).not.toHaveBeenCalled();
  });

  it('the unchanged number closes after its check without a backend request', async () => {
    const app = await openLoyalty(async () => card({ isValid: true, active: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(app.backend.customer.updateCustomer).not.toHaveBeenCalled();
  });
});

describe('deletion', () => {
  it('needs the exact word; a refusal keeps the word and the button; success ends the session without a sign-out', async () => {
    const backend = scriptedBackend(sampleCustomer());
    vi.mocked(backend.account.deleteAccount).mockRejectedValueOnce(refused());
    const app = await renderAccountApp(<p>account</p>, {
      backend,
      language: 'pt-PT',
      routes: { '/account-delete': () => <DeleteAccountScreen /> },
    });
    await app.stores.session.saveSession('Ana', 'access', 'refresh');
    const ended: string[] = [];
    const stop = onSessionEnded((reason) => ended.push(reason));
    await act(async () => void app.navigator.push('/account-delete'));
    const field = screen.getByLabelText('Digite "Remove"');
    const button = screen.getByRole('button', { name: 'Apagar conta' });
    for (const [text, disabled] of [
      ['remove', true],
      ['Remove ', true],
      ['Remover', true],
      ['Remove', false],
    ] as const) {
      fireEvent.change(field, { target: { value: text } });
      expect(button.getAttribute('aria-disabled') === 'true').toBe(disabled);
    }
    await userEvent.click(button);
    await waitFor(() => expect(currentNotice()?.text).toBe('Occoreu um erro, por favor tenta mais tarde.'));
    expect(field).toHaveValue('Remove');
    expect(button).not.toHaveAttribute('aria-disabled');

    await userEvent.click(button);
    await waitFor(() => expect(app.stack()).toEqual(['/account-deleted']));
    expect(ended).toEqual(['accountDeleted']);
    expect(await app.stores.session.hasSession()).toBe(false);
    expect(await app.stores.session.readUserName()).toBeNull();
    expect(app.customer.state.type).toBe('CustomerIdle');
    stop();
  });

  it('moves to the welcome screen five seconds after it is shown, once', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const app = await renderAccountApp(<p>account</p>, {
      routes: { '/account-deleted': () => <AccountDeletedScreen /> },
    });
    await act(async () => void app.navigator.reset('/account-deleted'));
    expect(screen.getByText('Your account has been successfully deleted.')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(4900));
    expect(app.stack()).toEqual(['/account-deleted']);
    await act(async () => vi.advanceTimersByTime(200));
    expect(app.stack()).toEqual(['/auth-welcome']);
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(app.stack()).toEqual(['/auth-welcome']);
  });
});
