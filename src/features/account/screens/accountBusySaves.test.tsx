/*
 * Checks that the account forms send one request however often the button is tapped. Each table
 * row names a screen, an edit that enables its button and the backend call to hold open. The
 * shared test taps while that call is pending, then releases it and expects the screen to close.
 * Account deletion has its own test, because its request is never answered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { RoutePath } from '../../../core/navigation';
import { hideCurrentNotice } from '../../../ui_kit';
import {
  type AccountBackend,
  renderAccountApp,
  sampleCustomer,
  scriptedBackend,
} from '../testing/accountTestApp';
import DeleteAccountScreen from './DeleteAccountScreen';
import EmailScreen from './EmailScreen';
import InvoiceDetailsScreen from './InvoiceDetailsScreen';
import ProfileNameScreen from './ProfileNameScreen';

afterEach(() => {
  act(() => hideCurrentNotice());
});

/**
 * Makes one backend method wait on the promise from hold, and returns the mock so that its calls
 * can be counted.
 */
type Held = (backend: AccountBackend, hold: () => Promise<void>) => ReturnType<typeof vi.fn>;

/**
 * The value has to differ from the sample customer's, or the button would stay disabled and
 * nothing would be sent.
 */
const cases: {
  name: string;
  path: RoutePath;
  screen: () => ReactNode;
  field: string;
  value: string;
  button: string;
  held: Held;
}[] = [
  {
    name: 'the name',
    path: '/account-profile',
    screen: () => <ProfileNameScreen />,
    field: 'Name',
    value: 'Alba',
    button: 'Save changes',
    held: (b, hold) => vi.mocked(b.profile.updateProfile).mockImplementation(hold),
  },
  {
    name: 'the e-mail address',
    path: '/account-email',
    screen: () => <EmailScreen />,
    field: 'Email address',
    value: 'new@example.com',
    button: 'Save and send confirmation',
    held: (b, hold) => vi.mocked(b.account.requestEmailChange).mockImplementation(hold),
  },
  {
    name: 'the invoice details',
    path: '/account-fiscal-number',
    screen: () => <InvoiceDetailsScreen />,
    field: 'VAT number',
    value: 'IT123',
    button: 'Save changes',
    held: (b, hold) => vi.mocked(b.customer.updateCustomer).mockImplementation(hold),
  },
];

describe('account saves', () => {
  it.each(cases)('saving $name shows the busy button and sends once, however quick the taps', async (c) => {
    const backend = scriptedBackend(sampleCustomer());
    // A placeholder until the backend method is called: only then does the promise hand over its
    // resolver, so releasing earlier would do nothing.
    let release: () => void = () => undefined;
    const request = c.held(backend, () => new Promise<void>((r) => (release = r)));
    const app = await renderAccountApp(<p>account</p>, { backend, routes: { [c.path]: c.screen } });
    await act(async () => void app.navigator.push(c.path));
    fireEvent.change(screen.getByLabelText(c.field), { target: { value: c.value } });
    const button = screen.getByRole('button', { name: c.button });
    // Three taps in a row, before the test waits for the busy state.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(button);
    // Twenty real milliseconds give a wrongly queued second send time to reach the mock before the
    // count.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(request).toHaveBeenCalledTimes(1);
    act(() => release());
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    // Counted again after closing, so a send that waited for the first one to finish would show
    // too.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('deleting the account shows the busy button and sends once', async () => {
    const backend = scriptedBackend(sampleCustomer());
    // Never settles, which keeps the button busy to the end of the test.
    vi.mocked(backend.account.deleteAccount).mockImplementation(() => new Promise(() => undefined));
    const app = await renderAccountApp(<p>account</p>, {
      backend,
      routes: { '/account-delete': () => <DeleteAccountScreen /> },
    });
    await act(async () => void app.navigator.push('/account-delete'));
    const button = screen.getByRole('button', { name: 'Delete account' });
    fireEvent.change(screen.getByLabelText('Type "Remove"'), { target: { value: 'Remove' } });
    expect(button).not.toHaveAttribute('aria-disabled');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-busy', 'true'));
    fireEvent.click(button);
    expect(backend.account.deleteAccount).toHaveBeenCalledTimes(1);
  });
});
