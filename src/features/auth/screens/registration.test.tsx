import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAcceptedEmail } from '../../../core/l10n';
import type { SignInRequest } from '../../../core/network';
import { refusal } from '../../../test/serverErrors';
import { renderInApp } from '../testing/authTestApp';
import { AccountCreatedScreen } from './AccountCreatedScreen';
import { UserEmailScreen } from './UserEmailScreen';
import { UserNameScreen } from './UserNameScreen';

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('# Terms\n\nBe **nice**.', { status: 200 })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the e-mail pattern', () => {
  it.each([
    ['a@b.com', true],
    ['ada.lovelace+shop@example.co.uk', true],
    ['ad/a@example.com', true],
    ["o'neil@example.com", true],
    ['ada@localhost', true],
    ['ada@-example.com', false],
    ['ada@example.com.', false],
    ['ada example@x.com', false],
    ['ada@exa_mple.com', false],
    ['@example.com', false],
    ['ada.example.com', false],
    ['àda@example.com', false],
    [`${'a'.repeat(64)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(63)}`, true],
    [`${'a'.repeat(64)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(64)}`, false],
  ])('%s → %s', (address, valid) => {
    expect(isAcceptedEmail(address)).toBe(valid);
  });
});

describe('name screen', () => {
  it('needs three characters and goes on to the e-mail once the name is accepted', async () => {
    const app = await renderInApp(<UserNameScreen />);
    const field = screen.getByLabelText('Name');
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.change(field, { target: { value: 'Al' } });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(field, { target: { value: 'Ali' } });
    expect(next).not.toHaveAttribute('aria-disabled');
    fireEvent.click(next);
    await vi.waitFor(() => expect(app.stack()).toEqual(['first', '/auth-user-email']));
    expect(app.auth.signInRequest.name).toBe('Ali');
    expect(app.requests.calls).toEqual([]);
  });
});

describe('name screen input', () => {
  it('refuses a name of blanks and sends the name trimmed, without controls', async () => {
    const app = await renderInApp(<UserNameScreen />);
    const field = screen.getByLabelText('Name');
    const next = screen.getByRole('button', { name: 'Next' });
    fireEvent.change(field, { target: { value: '      ' } });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(field, { target: { value: ' \u202EAda\u0007 ' } });
    expect(next).not.toHaveAttribute('aria-disabled');
    fireEvent.click(next);
    await vi.waitFor(() => expect(app.stack()).toEqual(['first', '/auth-user-email']));
    expect(app.auth.signInRequest.name).toBe('Ada');
  });
});

describe('e-mail screen', () => {
  const emailField = () => screen.getByLabelText('Email address') as HTMLInputElement;
  const next = () => screen.getByRole('button', { name: 'Next' });

  it('filters blanks, needs seven characters and refuses a malformed address', async () => {
    const app = await renderInApp(<UserEmailScreen />);
    fireEvent.change(emailField(), { target: { value: 'a b@c.d' } });
    expect(emailField().value).toBe('ab@c.d');
    expect(next()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.change(emailField(), { target: { value: 'ab@c.de' } });
    expect(next()).not.toHaveAttribute('aria-disabled');
    fireEvent.change(emailField(), { target: { value: 'ab@-c.de' } });
    fireEvent.click(next());
    expect(screen.getByText('Invalid e-mail address')).toBeInTheDocument();
    expect(app.stack()).toEqual(['first']);
    fireEvent.change(emailField(), { target: { value: 'ab@c.dee' } });
    expect(screen.queryByText('Invalid e-mail address')).toBeNull();
  });

  it('opens the terms with the box ticked; the box gates the button and is kept when reopened', async () => {
    const app = await renderInApp(<UserEmailScreen />);
    fireEvent.change(emailField(), { target: { value: 'ada@localhost' } });
    fireEvent.click(next());
    let dialog = screen.getByRole('dialog', { name: 'Terms and conditions of use' });
    expect(await within(dialog).findByText('nice', undefined, { timeout: 5000 })).toBeInTheDocument();
    const agree = () => within(dialog).getByRole('button', { name: 'Agree and create account' });
    const box = () => within(dialog).getByRole('checkbox', { name: 'I am above 18 years old.' });
    expect(box()).toBeChecked();
    expect(agree()).not.toHaveAttribute('aria-disabled');
    fireEvent.click(box());
    expect(agree()).toHaveAttribute('aria-disabled', 'true');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(app.stack()).toEqual(['first']);
    fireEvent.click(next());
    dialog = screen.getByRole('dialog');
    expect(box()).not.toBeChecked();
    expect(app.requests.calls).toEqual([]);
  });

  it('registers, logs the sign-up and leaves only the account-created screen', async () => {
    const app = await renderInApp(<UserEmailScreen />, { languages: ['pt-PT'] });
    app.platform.pushToken = 'push-7';
    const field = screen.getByLabelText('Endereço de email');
    // The field has the focus on arrival, and Enter goes on as "Próximo" does.
    expect(field).toHaveFocus();
    fireEvent.change(field, { target: { value: 'ada@example.com' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Quick taps while the registration is on its way send it once.
    const agree = screen.getByRole('button', { name: 'Concordar e criar conta' });
    fireEvent.click(agree);
    expect(agree).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(agree);
    fireEvent.click(agree);
    await vi.waitFor(() => expect(app.stack()).toEqual(['/auth-account-created']));
    expect(app.requests.calls).toHaveLength(1);
    const sent = app.requests.calls[0].record as SignInRequest;
    expect([sent.email, sent.phoneDeviceLocale, sent.phoneDeviceToken]).toEqual([
      'ada@example.com',
      'pt',
      'push-7',
    ]);
    expect(app.platform.events.map((e) => e.name)).toContain('auth_signup');
    expect(app.saved).toHaveLength(1);
  });

  it('closes the dialog on a refusal and shows the message under the field', async () => {
    const app = await renderInApp(<UserEmailScreen />);
    app.requests.registerAnswer = () => Promise.reject(refusal('INVALID_USER'));
    fireEvent.change(emailField(), { target: { value: 'used@example.com' } });
    fireEvent.click(next());
    fireEvent.click(screen.getByRole('button', { name: 'Agree and create account' }));
    expect(await screen.findByText('The phone number or email is already being used.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.stack()).toEqual(['first']);
    expect(emailField().value).toBe('used@example.com');
  });
});

describe('account-created screen', () => {
  it('offers the card screen with its arguments, or the tutorial alone on the stack', async () => {
    const app = await renderInApp(<AccountCreatedScreen />, { languages: ['it'] });
    expect(screen.getByText("L'account è stato creato")).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Aggiungi metodo di pagamento' }));
    expect(app.navigator.top?.path).toBe('/wallet-card');
    expect(app.navigator.top?.args).toEqual({ setAsDefault: true, afterRegistration: true });
    act(() => {
      app.navigator.pop();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Aggiungi dopo, iniziamo!' }));
    expect(app.stack()).toEqual(['/onboarding']);
  });
});
