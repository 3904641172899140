import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loadLocalizations } from '../../../core/l10n';
import { refusal } from '../../../test/serverErrors';
import { hideCurrentNotice } from '../../../ui_kit';
import { stripeCardRequest } from '../records';
import { card, failWith, listOf, renderWalletApp, ScriptedBackend } from '../testing/walletTestApp';
import { paymentMethodsRequested } from '../WalletController';
import { cardSpokenName } from './texts';
import { hasOtherActiveCard, removalDialogFor, tileModel } from './tileRules';
import WalletScreen from './WalletScreen';

afterEach(() => hideCurrentNotice());

describe('tile rules', () => {
  const defaultInvalid = card('pm_a', { isDefault: true, validity: 'invalid' });
  it.each([
    {
      name: 'a default card with validity invalid',
      tile: defaultInvalid,
      current: defaultInvalid,
      want: { status: 'insufficientFunds', radioSelected: false, radioEnabled: true, canSwipe: false },
    },
    {
      name: 'an expired card, also invalid',
      tile: card('pm_b', { expired: true, validity: 'invalid' }),
      current: defaultInvalid,
      want: { status: 'expired', radioSelected: false, radioEnabled: false, canSwipe: true },
    },
    {
      name: 'the selected card not yet flagged default',
      tile: card('pm_c'),
      current: card('pm_c'),
      want: { status: null, radioSelected: true, radioEnabled: false, canSwipe: false },
    },
    {
      name: 'a flagged default card that is not shown selected',
      tile: card('pm_d', { isDefault: true }),
      current: card('pm_c'),
      want: { status: null, radioSelected: false, radioEnabled: true, canSwipe: false },
    },
    {
      name: 'another valid card',
      tile: card('pm_e'),
      current: null,
      want: { status: null, radioSelected: false, radioEnabled: true, canSwipe: true },
    },
  ])('$name', ({ tile, current, want }) => {
    expect(tileModel(tile, current)).toMatchObject(want);
  });

  it('counts active cards and picks the removal dialog', () => {
    const lone = card('pm_1');
    const expired = card('pm_2', { expired: true });
    expect(hasOtherActiveCard(null)).toBe(false);
    expect(hasOtherActiveCard(listOf(lone, expired))).toBe(false);
    expect(hasOtherActiveCard(listOf(lone, card('pm_3')))).toBe(true);
    // The only other card, not expired: info; an expired card always goes through the confirmation.
    expect(removalDialogFor(lone, listOf(card('pm_0', { isDefault: true, expired: true }), lone))).toBe(
      'info',
    );
    expect(removalDialogFor(expired, listOf(expired, card('pm_0', { isDefault: true })))).toBe('confirm');
  });
});

async function openWallet(cards: ReturnType<typeof card>[], backend = new ScriptedBackend()) {
  backend.cards = cards;
  const app = await renderWalletApp(<WalletScreen />, { backend });
  await waitFor(() => expect(app.wallet.state.type).toBe('PaymentMethodsLoaded'));
  await screen.findByRole('button', { name: 'Add a new card' });
  return app;
}

/** A radio by its card's last four, whatever the brand and status it also names. */
const cardName = (last4: string) => new RegExp(` ending ${last4}(,|$)`);
const radio = (last4: string) => screen.getByRole('radio', { name: cardName(last4) });
const tile = (last4: string) => radio(last4).closest('[data-testid="payment-method-tile"]');
const notice = () => screen.findByTestId('kiu-notice-bar');

describe('WalletScreen', () => {
  it('shows the list with masks, statuses and pictures', async () => {
    await openWallet([
      card('pm_1', { isDefault: true, brand: 'mastercard', last4: '4444' }),
      card('pm_2', { brand: 'Visa', last4: '1234 5678' }),
      card('pm_3', { expired: true, validity: 'invalid', last4: '0002' }),
      card('pm_4', { validity: 'invalid', last4: '9995' }),
    ]);
    expect(screen.getByText('PAYMENT METHODS')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: cardName('4444') })).toBeChecked();
    expect(screen.getByRole('radio', { name: cardName('5678') })).not.toBeChecked();
    const pictures = [...document.querySelectorAll('[data-testid="payment-method-tile"] img')];
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([
      'assets/svgs/card-master-mini.svg',
      'assets/svgs/card-morvik-mini.svg',
      'assets/svgs/card-visa-mini.svg',
      'assets/svgs/card-visa-mini.svg',
    ]);
    expect(within(tile('0002') as HTMLElement).getByText('Expired')).toBeInTheDocument();
    expect(within(tile('0002') as HTMLElement).queryByText('Insufficient funds')).toBeNull();
    expect(radio('0002')).toHaveAttribute('aria-disabled', 'true');
    expect(within(tile('9995') as HTMLElement).getByText('Insufficient funds')).toBeInTheDocument();
  });

  it('loads once when it opens; after a failure only "Try again" loads again', async () => {
    const backend = new ScriptedBackend();
    backend.listAnswer = failWith(refusal('GENERIC', { status: 500 }));
    const app = await renderWalletApp(<WalletScreen />, { backend });
    expect(await screen.findByText('An error has occured. Please try again later.')).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(backend.count('GET /customers/own/payment-methods')).toBe(1);

    backend.listAnswer = undefined;
    backend.cards = [card('pm_4242', { isDefault: true })];
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('radio', { name: cardName('4242') })).toBeChecked();
    expect(backend.count('GET /customers/own/payment-methods')).toBe(2);
    expect(app.platform.events).toContainEqual({ name: 'wallet_refresh' });
  });

  it('moves the radio at once and says the default changed', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true }), card('pm_2222')]);
    fireEvent.click(screen.getByRole('radio', { name: cardName('2222') }));
    expect(screen.getByRole('radio', { name: cardName('2222') })).toBeChecked();
    expect((await notice()).textContent).toBe('Default payment method updated');
    expect(app.backend.calls).toContain('PUT /customers/own/payment-methods/default pm_2222');
    await waitFor(() => expect(app.backend.count('GET /customers/own/payment-methods')).toBe(2));
    expect(screen.getByRole('radio', { name: cardName('2222') })).toBeChecked();
  });

  it.each([
    ['DEFAULT_PAYMENT_METHOD_EXPIRED', 'Payment method has expired.'],
    ['DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS', 'Payment method has insufficient funds.'],
    ['SOMETHING_ELSE', 'An error has occurred while changing the default payment method.'],
  ])('a refused default change (%s) shows its sentence and the radio moves back', async (code, sentence) => {
    const backend = new ScriptedBackend();
    backend.defaultAnswer = failWith(refusal(code));
    await openWallet([card('pm_1111', { isDefault: true }), card('pm_2222')], backend);
    fireEvent.click(screen.getByRole('radio', { name: cardName('2222') }));
    expect((await notice()).textContent).toBe(sentence);
    await waitFor(() => expect(screen.getByRole('radio', { name: cardName('1111') })).toBeChecked());
  });

  it('a default change without an answer says the generic text and the radio goes back before any reload answers', async () => {
    const backend = new ScriptedBackend();
    await openWallet([card('pm_1111', { isDefault: true }), card('pm_2222')], backend);
    backend.defaultAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    backend.listAnswer = () => new Promise(() => undefined);
    fireEvent.click(screen.getByRole('radio', { name: cardName('2222') }));
    expect((await notice()).textContent).toBe('An error has occured. Please try again later.');
    await waitFor(() => expect(backend.count('GET /customers/own/payment-methods')).toBe(2));
    expect(screen.getByRole('radio', { name: cardName('1111') })).toBeChecked();
    expect(screen.getByRole('radio', { name: cardName('2222') })).not.toBeChecked();
  });

  it('offline, the reload after a failed default change fails too: the cards stay listed with the backend default', async () => {
    const backend = new ScriptedBackend();
    await openWallet([card('pm_1111', { isDefault: true }), card('pm_2222')], backend);
    const noConnection = () => Promise.reject(new TypeError('Failed to fetch'));
    backend.defaultAnswer = noConnection;
    backend.listAnswer = noConnection;
    fireEvent.click(screen.getByRole('radio', { name: cardName('2222') }));
    expect((await notice()).textContent).toBe('An error has occured. Please try again later.');
    await waitFor(() => expect(backend.count('GET /customers/own/payment-methods')).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole('radio', { name: cardName('1111') })).toBeChecked();
    expect(screen.getByRole('radio', { name: cardName('2222') })).not.toBeChecked();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('a removal without an answer closes its dialog with the generic text; taps while it runs send one request', async () => {
    const backend = new ScriptedBackend();
    let fail: (error: Error) => void = () => undefined;
    backend.removeAnswer = () => new Promise<void>((_, reject) => (fail = reject));
    const app = await openWallet(
      [card('pm_1111', { isDefault: true }), card('pm_2222'), card('pm_3333')],
      backend,
    );
    fireEvent.keyDown(radio('3333'), { key: 'Delete' });
    const confirm = await screen.findByRole('button', { name: 'Remove it' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(backend.count('DELETE /customers/own/payment-methods/pm_3333')).toBe(1);
    await act(async () => fail(new TypeError('Failed to fetch')));
    expect((await notice()).textContent).toBe('An error has occured. Please try again later.');
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(tile('3333')).toBeInTheDocument();
  });

  it('explains why the only other active card cannot go; the card stays', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true, expired: true }), card('pm_2222')]);
    fireEvent.keyDown(radio('2222'), { key: 'Delete' });
    expect(
      await screen.findByText(
        'To remove this card, you must have at least one other active card in your wallet.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(tile('2222')).toBeInTheDocument();
    expect(app.backend.calls.some((c) => c.startsWith('DELETE'))).toBe(false);
  });

  it('removes an expired card through the confirmation after a swipe', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true }), card('pm_0069', { expired: true })]);
    const row = tile('0069') as HTMLElement;
    fireEvent.touchStart(row, { touches: [{ clientX: 300, clientY: 10 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 200, clientY: 12 }] });
    fireEvent.touchEnd(row, { touches: [] });
    expect(
      await screen.findByText(
        'Confirming this action will remove the card ending with 0069 from your wallet.',
      ),
    ).toBeInTheDocument();
    fireEvent.click(document.getElementById('alert_confirm_btn') as HTMLElement);
    expect((await notice()).textContent).toBe('Payment method removed');
    expect(app.backend.calls).toContain('DELETE /customers/own/payment-methods/pm_0069');
    expect(app.platform.events).toContainEqual({ name: 'wallet_delete_card' });
    await waitFor(() => expect(screen.queryByRole('radio', { name: cardName('0069') })).toBeNull());
    expect(app.stack()).toEqual(['first']);
  });

  it('keeps the list after a refused removal, and "Keep it" removes nothing', async () => {
    const backend = new ScriptedBackend();
    backend.removeAnswer = failWith(refusal('GENERIC', { status: 500 }));
    const app = await openWallet(
      [card('pm_1111', { isDefault: true }), card('pm_2222'), card('pm_3333')],
      backend,
    );
    fireEvent.keyDown(radio('3333'), { key: 'Delete' });
    fireEvent.click(await screen.findByRole('button', { name: 'Keep it' }));
    await waitFor(() => expect(app.stack()).toEqual(['first']));
    expect(app.backend.calls.some((c) => c.startsWith('DELETE'))).toBe(false);

    fireEvent.keyDown(radio('3333'), { key: 'Delete' });
    fireEvent.click(await screen.findByRole('button', { name: 'Remove it' }));
    expect((await notice()).textContent).toBe('An error has occured. Please try again later.');
    expect(app.stack()).toEqual(['first']);
    expect(tile('3333')).toBeInTheDocument();
  });

  it('never lets the default card be swiped', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true }), card('pm_2222'), card('pm_3333')]);
    const row = tile('1111') as HTMLElement;
    expect(row).toHaveAttribute('data-can-swipe', 'false');
    fireEvent.touchStart(row, { touches: [{ clientX: 300, clientY: 10 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 100, clientY: 10 }] });
    fireEvent.touchEnd(row, { touches: [] });
    fireEvent.keyDown(radio('1111'), { key: 'Delete' });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(app.stack()).toEqual(['first']);
  });

  it.each([
    { name: 'an empty wallet', cards: [], setAsDefault: true },
    { name: 'a wallet with cards', cards: [card('pm_1111', { isDefault: true })], setAsDefault: false },
  ])('"Add a new card" from $name passes setAsDefault $setAsDefault', async ({ cards, setAsDefault }) => {
    const app = await openWallet(cards);
    if (cards.length === 0) expect(screen.getByText('NO CARDS ADDED YET')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Add a new card' }));
    expect(app.navigator.top?.args).toEqual({ setAsDefault, afterRegistration: false });
  });

  it('passes setAsDefault false before a successful load, and shows the card the add-card screen reloaded', async () => {
    const backend = new ScriptedBackend();
    backend.listAnswer = failWith(refusal('GENERIC', { status: 500 }));
    const app = await renderWalletApp(<WalletScreen />, { backend });
    await screen.findByText('An error has occured. Please try again later.');
    fireEvent.click(screen.getByRole('button', { name: 'Add a new card' }));
    expect(app.navigator.top?.args).toEqual({ setAsDefault: false, afterRegistration: false });

    backend.listAnswer = undefined;
    backend.cards = [card('pm_4242', { isDefault: true })];
    // The add-card screen's success: it reloads the cards and closes.
    act(() => {
      app.wallet.add(paymentMethodsRequested(true));
      void app.navigator.pop({ cardAdded: true });
    });
    expect(await screen.findByRole('radio', { name: cardName('4242') })).toBeChecked();
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(app.backend.count('GET /customers/own/payment-methods')).toBe(2);
  });
});

describe('WalletScreen pull-to-refresh', () => {
  it('reloads silently when pulled down from the top, and logs the refresh', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true })]);
    const area = document.querySelector('.kiu-pull-to-refresh') as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 140 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 102, clientY: 300 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(app.backend.count('GET /customers/own/payment-methods')).toBe(2));
    await waitFor(() => expect(app.platform.events).toContainEqual({ name: 'wallet_refresh' }));
    // Silent: the list stays on screen instead of the spinner.
    expect(screen.getByRole('radio', { name: cardName('1111') })).toBeInTheDocument();
  });
});

describe('WalletScreen after an add-card attempt', () => {
  it('keeps showing its cards when the shopper comes back from a refused registration', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true })]);
    act(() => app.wallet.add({ type: 'CardAddRequested', request: stripeCardRequest }));
    await waitFor(() => expect(app.wallet.state.type).toBe('CardAddFailed'));
    expect(screen.getByRole('radio', { name: cardName('1111') })).toBeChecked();
    expect(screen.queryByText('NO CARDS ADDED YET')).toBeNull();
  });
});

describe('the wallet by touch, keyboard and screen reader', () => {
  it.each([
    ['en', 'visa', '4242', 'Expired', 'Visa ending 4242, expired'],
    ['pt', 'mastercard', '4444', 'Fundos insuficientes', 'Mastercard com o final 4444, fundos insuficientes'],
    ['it', 'amex', '0005', 'Scaduto', 'American Express che termina con 0005, scaduto'],
    ['en', 'Visa', '1234 5678', null, 'Visa ending 5678'],
    ['it', '', '1111', null, 'Carta che termina con 1111'],
  ])('names a %s radio after brand %j, last four and status', (locale, brand, last4, status, want) => {
    expect(cardSpokenName(loadLocalizations(locale), { brand, last4 }, status)).toBe(want);
  });

  it('a tap anywhere on a row chooses its card where the radio is enabled, and keeps the focus on it', async () => {
    const app = await openWallet([
      card('pm_1111', { isDefault: true }),
      card('pm_2222'),
      card('pm_3333', { expired: true }),
    ]);
    expect(radio('1111')).toHaveAttribute('tabindex', '0');
    fireEvent.click(within(tile('3333') as HTMLElement).getByText('Expired'));
    fireEvent.click(within(tile('2222') as HTMLElement).getByText('2222'));
    expect(radio('2222')).toHaveAttribute('aria-checked', 'true');
    expect(radio('2222')).toHaveFocus();
    expect((await notice()).textContent).toBe('Default payment method updated');
    await waitFor(() => expect(app.backend.count('GET /customers/own/payment-methods')).toBe(2));
    expect(app.backend.calls.filter((c) => c.startsWith('PUT'))).toEqual([
      'PUT /customers/own/payment-methods/default pm_2222',
    ]);
    expect(radio('2222')).toHaveFocus();
    expect(radio('2222')).toHaveAttribute('tabindex', '0');
  });

  it('arrow keys move the focus and leave the default; Space or Enter chooses', async () => {
    const app = await openWallet([
      card('pm_1111', { isDefault: true }),
      card('pm_2222', { expired: true }),
      card('pm_3333'),
    ]);
    act(() => radio('1111').focus());
    fireEvent.keyDown(radio('1111'), { key: 'ArrowDown' });
    expect(radio('2222')).toHaveFocus();
    // An expired card is reached and heard, but not chosen.
    fireEvent.keyDown(radio('2222'), { key: ' ' });
    fireEvent.keyDown(radio('2222'), { key: 'ArrowRight' });
    fireEvent.keyDown(radio('3333'), { key: 'ArrowDown' });
    expect(radio('1111')).toHaveFocus();
    fireEvent.keyDown(radio('1111'), { key: 'ArrowUp' });
    expect(radio('3333')).toHaveFocus();
    expect(radio('1111')).toHaveAttribute('aria-checked', 'true');
    expect(app.backend.calls.some((c) => c.startsWith('PUT'))).toBe(false);

    fireEvent.keyDown(radio('3333'), { key: 'Enter' });
    expect(radio('3333')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() =>
      expect(app.backend.calls).toContain('PUT /customers/own/payment-methods/default pm_3333'),
    );
  });

  it('offers the removal of a removable card as a named action, never on the default card', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true }), card('pm_2222'), card('pm_3333')]);
    expect(within(tile('1111') as HTMLElement).queryByRole('button')).toBeNull();
    expect(radio('3333')).toHaveAttribute('aria-keyshortcuts', 'Delete');
    fireEvent.click(screen.getByRole('button', { name: 'Remove card, Visa ending 3333' }));
    expect(await screen.findByRole('button', { name: 'Remove it' })).toBeInTheDocument();
    // The action opened the dialog and chose nothing.
    expect(radio('1111')).toHaveAttribute('aria-checked', 'true');
    expect(app.backend.calls.some((c) => c.startsWith('PUT'))).toBe(false);
  });

  it('a swipe that lets the row go back chooses nothing', async () => {
    const app = await openWallet([card('pm_1111', { isDefault: true }), card('pm_2222')]);
    const row = tile('2222') as HTMLElement;
    fireEvent.touchStart(row, { touches: [{ clientX: 300, clientY: 10 }] });
    fireEvent.touchMove(row, { touches: [{ clientX: 280, clientY: 11 }] });
    fireEvent.touchEnd(row, { touches: [] });
    fireEvent.click(row);
    expect(radio('1111')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(row);
    expect(radio('2222')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(app.backend.calls.filter((c) => c.startsWith('PUT'))).toHaveLength(1));
  });
});
