import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SignInRequest } from '../../core/network';
import type { Country } from '../../core/records';
import { refusal } from '../../test/serverErrors';
import type { PhoneNumberFlow } from '../../ui_kit';
import { PhoneNumberForm, type PhoneNumberFormProps } from '../../ui_kit/forms/PhoneNumberForm';
import { AuthFlowStep } from './authFlowStep';
import { useAuthPhoneNumberFlow } from './components/authPhoneNumberFlow';
import { renderInApp } from './testing/authTestApp';

/** The sign-in step's phone form. */
function SignInForm(props: Omit<PhoneNumberFormProps, 'flow'>) {
  return <PhoneNumberForm flow={useAuthPhoneNumberFlow(AuthFlowStep.signIn)} {...props} />;
}

/** A flow that takes the number and never answers, for what the form does on its own. */
const silentFlow: PhoneNumberFlow = { submit: () => undefined, subscribe: () => () => undefined };

const countries: Country[] = [
  { name: 'Haiti', flag: 'assets/images/flags/hti.png', countryCode: 'HT', callingCode: '+509' },
  { name: 'Italy', flag: 'assets/images/flags/ita.png', countryCode: 'IT', callingCode: '+39' },
  { name: 'Portugal', flag: 'assets/images/flags/prt.png', countryCode: 'PT', callingCode: '+351' },
  { name: 'United Kingdom', flag: 'assets/images/flags/gbr.png', countryCode: 'GB', callingCode: '+44' },
  { name: 'United States', flag: 'assets/images/flags/usa.png', countryCode: 'US', callingCode: '+1' },
  { name: 'Canada', flag: 'assets/images/flags/can.png', countryCode: 'CA', callingCode: '+1' },
];

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(countries), { status: 200 })),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const field = () => screen.getByLabelText('Phone number') as HTMLInputElement;
const next = () => screen.getByRole('button', { name: 'Next' });
const hint = () => document.querySelector('.auth-field__announcer') as HTMLElement;
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/** The form reads the country list when it is shown. */
const listRead = () =>
  vi.waitFor(() => expect(fetch).toHaveBeenCalled()).then(() => act(async () => undefined));

describe('the phone form of the sign-in step', () => {
  it('keeps digits only and needs seven of them; a tap or Enter before that says so under the field', async () => {
    const { requests } = await renderInApp(
      <SignInForm onSuccess={() => undefined} below={<span>Find your account</span>} />,
    );
    type('33-3.12 3a');
    expect(field().value).toBe('333123');
    expect(next()).toHaveAttribute('aria-disabled', 'true');
    expect(hint()).toBeEmptyDOMElement();
    fireEvent.click(next());
    expect(hint()).toHaveTextContent('Enter at least 7 digits.');
    expect(field()).toHaveAccessibleDescription('Enter at least 7 digits.');
    expect(screen.queryByText('Find your account')).toBeNull();
    type('33312');
    expect(hint()).toBeEmptyDOMElement();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(hint()).toHaveTextContent('Enter at least 7 digits.');
    expect(requests.calls).toEqual([]);
    type('3331234');
    expect(next()).toBeEnabled();
    expect(next()).not.toHaveAttribute('aria-disabled');
  });

  it('keeps the national number of a pasted number with the selected calling code, in any digits', async () => {
    await renderInApp(<SignInForm onSuccess={() => undefined} />);
    await listRead();
    type('+39 333-123 4567');
    expect(field().value).toBe('3331234567');
    type('３３３１２３４５６７');
    expect(field().value).toBe('3331234567');
  });

  it.each([
    [
      '+44 7700 900123',
      'United Kingdom +44',
      '7700900123',
      { isoCode: 'GB', countryCode: '+44', phoneNumber: '7700900123' },
    ],
    [
      '0039 333 1234567',
      'Italy +39',
      '3331234567',
      { isoCode: 'IT', countryCode: '+39', phoneNumber: '3331234567' },
    ],
    [
      '+351 912 345 678',
      'Portugal +351',
      '912345678',
      { isoCode: 'PT', countryCode: '+351', phoneNumber: '912345678' },
    ],
  ])('%j with Italy selected picks %s and sends the national number', async (pasted, prefix, kept, sent) => {
    const app = await renderInApp(<SignInForm onSuccess={() => undefined} />);
    await listRead();
    type(pasted);
    expect(screen.getByTestId('phone-prefix')).toHaveAccessibleName(prefix);
    expect(field().value).toBe(kept);
    fireEvent.click(next());
    await vi.waitFor(() => expect(app.requests.calls).toHaveLength(1));
    expect((app.requests.calls[0].record as SignInRequest).phone?.toJSON()).toEqual(sent);
  });

  it('names the country once an international prefix typed digit by digit is a calling code', async () => {
    await renderInApp(<SignInForm onSuccess={() => undefined} />);
    await listRead();
    for (const typed of ['+', '+3', '+35']) {
      type(typed);
      expect(field().value).toBe(typed);
      expect(screen.getByTestId('phone-prefix')).toHaveAccessibleName('Italy +39');
    }
    type('+351');
    expect(screen.getByTestId('phone-prefix')).toHaveAccessibleName('Portugal +351');
    expect(field().value).toBe('');
    type('9');
    expect(field().value).toBe('9');
  });

  it('follows the digits typed after a calling code that several countries share', async () => {
    await renderInApp(<SignInForm onSuccess={() => undefined} />);
    await listRead();
    type('+1');
    expect(screen.getByTestId('phone-prefix')).toHaveAccessibleName('United States +1');
    type('604555123');
    expect(screen.getByTestId('phone-prefix')).toHaveAccessibleName('United States +1');
    type('6045551234');
    expect(screen.getByTestId('phone-prefix')).toHaveAccessibleName('Canada +1');
    type('604555123');
    expect(screen.getByTestId('phone-prefix')).toHaveAccessibleName('United States +1');
  });

  it.each([
    ['letters between digits', '333 12ab 34567'],
    ['400 digits', '3'.repeat(400)],
  ])('refuses %s with the field message and keeps what was there', async (_name, pasted) => {
    const app = await renderInApp(<SignInForm onSuccess={() => undefined} />);
    await listRead();
    type('333');
    type(pasted);
    expect(field().value).toBe('333');
    expect(hint()).toHaveTextContent('Enter a valid phone number for the country selected.');
    expect(app.requests.calls).toEqual([]);
  });

  it.each([
    ['a number too long for Portugal', 'PT', '91234567890'],
    ['a calling code no country has', 'IT', '+379 1234567'],
  ])('does not send %s: Next says why under the field', async (_name, iso, typed) => {
    const app = await renderInApp(<SignInForm initialCountryCode={iso} onSuccess={() => undefined} />);
    await listRead();
    type(typed);
    fireEvent.click(next());
    expect(hint()).toHaveTextContent('Enter a valid phone number for the country selected.');
    await act(async () => undefined);
    expect(app.requests.calls).toEqual([]);
  });

  it('keeps "Save changes" disabled when saving a change for the current number', async () => {
    await renderInApp(
      <PhoneNumberForm
        flow={silentFlow}
        action="save"
        initialNumber="3331234567"
        onSuccess={() => undefined}
      />,
    );
    const save = screen.getByRole('button', { name: 'Save changes' });
    expect(field().value).toBe('3331234567');
    expect(save).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(save);
    expect(hint()).toHaveTextContent('This is your current phone number.');
    type('3331234568');
    expect(save).toBeEnabled();
    type('3331234567');
    expect(save).toHaveAttribute('aria-disabled', 'true');
  });

  it('starts with the current country when changing the number', async () => {
    await renderInApp(
      <PhoneNumberForm
        flow={silentFlow}
        action="save"
        initialNumber="912345678"
        initialCountryCode="PT"
        onSuccess={() => undefined}
      />,
    );
    expect(await screen.findByText('+351')).toBeInTheDocument();
  });

  it('picks a country by case-insensitive prefix and submits its codes', async () => {
    const onSuccess = vi.fn();
    const app = await renderInApp(<SignInForm onSuccess={onSuccess} />);
    const prefix = screen.getByTestId('phone-prefix');
    expect(prefix).toHaveTextContent('+39');

    fireEvent.click(prefix);
    const picker = await screen.findByTestId('country-picker');
    const list = within(picker).getByRole('list');
    const search = within(picker).getByLabelText('Search your country');
    expect(within(list).getAllByRole('button')).toHaveLength(6);
    fireEvent.change(search, { target: { value: 'iT' } });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Italy']);
    fireEvent.change(search, { target: { value: 'por' } });
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Portugal']);
    fireEvent.change(search, { target: { value: '' } });
    expect(within(list).getAllByRole('button')).toHaveLength(6);
    // The current choice is listed as last picked.
    expect(within(picker).getByText('Last picked').nextElementSibling).toHaveTextContent('Italy');

    fireEvent.click(within(list).getByRole('button', { name: 'Portugal' }));
    expect(screen.queryByTestId('country-picker')).toBeNull();
    expect(prefix).toHaveTextContent('+351');
    expect(prefix.querySelector('img')).toHaveAttribute('src', 'assets/images/flags/prt.png');

    type('912345678');
    fireEvent.click(next());
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    const sent = app.requests.calls[0].record as SignInRequest;
    expect(sent.phone?.toJSON()).toEqual({ isoCode: 'PT', countryCode: '+351', phoneNumber: '912345678' });
    expect(sent.domain).toBe('tenant');
    expect(sent.phoneDeviceLocale).toBe('en');
  });

  it('lists the countries by their Italian names and finds them by name, English name, code and dialling code', async () => {
    await renderInApp(<SignInForm onSuccess={() => undefined} />, {
      languages: ['it-IT'],
    });
    fireEvent.click(screen.getByTestId('phone-prefix'));
    const picker = await screen.findByTestId('country-picker');
    expect(screen.getByRole('dialog', { name: 'Seleziona il Paese' })).toBe(picker);
    const list = within(picker).getByRole('list');
    const names = () =>
      within(list)
        .queryAllByRole('button')
        .map((b) => b.textContent);
    // In the alphabetical order of the shown names.
    expect(names()).toEqual(['Canada', 'Haiti', 'Italia', 'Portogallo', 'Regno Unito', 'Stati Uniti']);
    const search = within(picker).getByLabelText('Cerca Paese');
    for (const query of ['Portogallo', 'portogallo', 'Portugal', '351', '+351', '+35', 'pt']) {
      fireEvent.change(search, { target: { value: query } });
      expect(names(), query).toEqual(['Portogallo']);
    }
    fireEvent.change(search, { target: { value: 'regno' } });
    expect(names()).toEqual(['Regno Unito']);
    fireEvent.change(search, { target: { value: 'Atlantide' } });
    expect(names()).toEqual([]);
    expect(within(picker).getByText('Nessun Paese corrisponde alla tua ricerca.')).toBeInTheDocument();
    fireEvent.change(search, { target: { value: '' } });
    expect(within(picker).queryByText('Nessun Paese corrisponde alla tua ricerca.')).toBeNull();
    expect(within(picker).getByText('Ultima selezione').nextElementSibling).toHaveTextContent('Italia');
  });

  it('shows a refusal under the field in place of the below component until the next edit', async () => {
    const app = await renderInApp(<SignInForm onSuccess={() => undefined} below={<p>recovery link</p>} />, {
      languages: ['it-IT'],
    });
    app.requests.smsCode = () => Promise.reject(refusal('INVALID_USER'));
    const italianField = screen.getByLabelText('Numero di cellulare');
    fireEvent.change(italianField, { target: { value: '3331234567' } });
    fireEvent.click(screen.getByRole('button', { name: 'Avanti' }));
    expect(await screen.findByText('Numero di cellulare o email già esistenti')).toBeInTheDocument();
    expect(screen.queryByText('recovery link')).toBeNull();
    fireEvent.change(italianField, { target: { value: '33312345678' } });
    expect(screen.queryByText('Numero di cellulare o email già esistenti')).toBeNull();
    expect(screen.getByText('recovery link')).toBeInTheDocument();
  });

  it('reacts only to answers of its own submission', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const app = await renderInApp(
      <>
        <SignInForm onSuccess={first} />
        <SignInForm onSuccess={second} />
      </>,
    );
    const [fieldA, fieldB] = screen.getAllByLabelText('Phone number');
    fireEvent.change(fieldB, { target: { value: '3331234567' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Next' })[1]);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    expect(first).not.toHaveBeenCalled();

    // A second answer (a double tap) does not call back again.
    await act(async () => {
      app.auth.add({
        type: 'PhoneNumberSubmitted',
        domain: 'tenant',
        phone: app.auth.signInRequest.phone!,
        locale: 'en',
      });
    });
    await vi.waitFor(() => expect(app.requests.calls).toHaveLength(2));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(fieldA).toHaveValue('');
  });

  it('leaves a way back when the country list cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 404 })),
    );
    const app = await renderInApp(<SignInForm onSuccess={() => undefined} />);
    fireEvent.click(screen.getByTestId('phone-prefix'));
    expect(await screen.findByText('An error has occurred.')).toBeInTheDocument();
    expect(app.stack()).toEqual(['first', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(app.stack()).toEqual(['first']);
  });
});
