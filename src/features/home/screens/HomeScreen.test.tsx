import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { EnvironmentConfig } from '../../../core/config';
import { ServerError, wireNetwork } from '../../../core/network';
import { resetOnSessionEnd } from '../../../core/state';
import { storedKey, UserStorageKey } from '../../../core/storage';
import type { FakePlatform } from '../../../platform/fakes';
import { customerJson } from '../../../test/customerFixtures';
import { deferred, settle } from '../../../test/promises';
import { renderTestApp } from '../../../test/renderTestApp';
import { type Customer, CustomerController, decodeCustomer } from '../../account';
import type { AuthController } from '../../auth';
import { StoresController, storeList } from '../../receipts';
import { decodePaymentMethodList, type PaymentMethodList, WalletController } from '../../wallet';
import { GateTokenController, gateTokenRequested } from '../GateTokenController';
import { GateTokenServiceError } from '../GateTokenRepository';
import type { GateToken } from '../gateToken';
import { HomeScreen } from './HomeScreen';

const card = (last4: string, isDefault: boolean) => ({
  externalId: `pm_${last4}`,
  brand: 'visa',
  countryISO2: null,
  cvcCheck: null,
  expMonth: 1,
  expYear: 2031,
  fingerprint: 'f',
  funding: 'credit',
  last4,
  validity: 'VALID',
  expired: false,
  isDefault,
});

const customer = (emailVerified: boolean): Customer =>
  decodeCustomer(customerJson({ displayName: 'Ada Lovelace', emailVerified }));

const token = (text: string, seconds = 120): GateToken => ({
  token: text,
  expiry: 'later',
  expiryDurationSeconds: seconds,
});
const refused = (code: string, status = 402) =>
  new ServerError({ error: 'Payment Required', errorCode: code, path: '/gate-token', status });

interface Scripts {
  gate: Array<() => Promise<GateToken>>;
  cards: Array<() => Promise<PaymentMethodList>>;
  customer: () => Promise<Customer>;
}

/** Lets the first frame be painted, after which the screen builds its closed menu. */
async function paintFirstFrame(): Promise<void> {
  for (let i = 0; i < 20 && !screen.queryByTestId('home-menu'); i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      // The tests of the refresh timer fake the timers, not the frames.
      if (vi.isFakeTimers()) vi.advanceTimersByTime(0);
      await Promise.resolve();
    });
  }
}

async function renderHome(
  scripts: Partial<Scripts> = {},
  storedName: string | null = 'Stored Ada',
  languages = ['en-US'],
  painted = true,
) {
  const gateAnswers = scripts.gate ?? [];
  const cardAnswers = scripts.cards ?? [];
  const fetchGateToken = vi.fn(() => (gateAnswers.shift() ?? (() => Promise.resolve(token('gate-1'))))());
  const listPaymentMethods = vi.fn(() =>
    (cardAnswers.shift() ?? (() => Promise.resolve(decodePaymentMethodList([card('4242', true)]))))(),
  );
  const auth = { add: vi.fn() } as unknown as AuthController;
  const listStores = vi.fn(() => Promise.resolve(storeList([])));
  const app = await renderTestApp(<HomeScreen />, {
    platform: { languages },
    setUp: ({ platform }) => {
      if (storedName !== null) platform.secureValues.set(storedKey.user(UserStorageKey.userName), storedName);
      platform.secureValues.set(storedKey.user(UserStorageKey.userAccessToken), 'a');
      platform.secureValues.set(storedKey.user(UserStorageKey.userRefreshToken), 'r');
    },
    controllers: () => {
      const gateToken = resetOnSessionEnd(new GateTokenController({ fetchGateToken }));
      const wallet = resetOnSessionEnd(
        new WalletController({
          listPaymentMethods,
          removePaymentMethod: vi.fn(),
          setDefaultPaymentMethod: vi.fn(),
          addCard: vi.fn(),
        }),
      );
      const customers = resetOnSessionEnd(
        new CustomerController({
          getCustomer: scripts.customer ?? (() => Promise.resolve(customer(true))),
          updateCustomer: vi.fn(),
        }),
      );
      const stores = new StoresController({ listStores });
      return {
        stores: () => stores,
        auth: () => auth,
        gateToken: () => gateToken,
        wallet: () => wallet,
        customer: () => customers,
      };
    },
  });
  await act(settle);
  if (painted) await paintFirstFrame();
  return {
    platform: app.platform,
    navigator: app.navigator,
    gateToken: app.controllers.gateToken,
    wallet: app.controllers.wallet,
    auth,
    fetchGateToken,
    listPaymentMethods,
    listStores,
    stack: app.stack,
    card: () => screen.getByTestId('gate-qr-card'),
  };
}

function decodeDrawnQr(svg: SVGSVGElement): string | null {
  // The view box holds the symbol and its quiet zone: it starts that many modules before the symbol.
  const [minX, , width] = (svg.getAttribute('viewBox') ?? '').split(' ').map(Number);
  const modules = width + 2 * minX;
  const scale = 4;
  const quiet = 4;
  const edge = (modules + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(edge * edge * 4).fill(255);
  const path = svg.querySelector('path')?.getAttribute('d') ?? '';
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)/g)) {
    for (let dy = 0; dy < scale; dy += 1) {
      for (let dx = 0; dx < Number(w) * scale; dx += 1) {
        const px = (Number(x) + quiet) * scale + dx;
        const py = (Number(y) + quiet) * scale + dy;
        pixels.fill(0, (py * edge + px) * 4, (py * edge + px) * 4 + 3);
      }
    }
  }
  return jsQR(pixels, edge, edge)?.data ?? null;
}

describe('home screen', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('greets with the stored name until the customer is loaded, then with the profile name and the dot', async () => {
    const answer = deferred<Customer>();
    await renderHome({ customer: () => answer.promise });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hi, Stored Ada');
    expect(screen.queryByRole('img', { name: 'E-mail address not confirmed' })).toBeNull();
    await act(async () => answer.resolve(customer(false)));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Hi, Ada Lovelace');
    expect(screen.getAllByRole('img', { name: 'E-mail address not confirmed' })).toHaveLength(2);
  });

  it('greets with the prefix alone when no name is stored', async () => {
    await renderHome({ customer: () => new Promise(() => undefined) }, null);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Hi, ');
  });

  it('speaks the device language', async () => {
    const app = await renderHome(
      { gate: [() => Promise.reject(new GateTokenServiceError(503, null))] },
      null,
      ['it-IT'],
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Ciao, Ada Lovelace');
    expect(screen.getByText('SCANSIONA IL CODICE PER USCIRE')).toBeInTheDocument();
    expect(
      within(app.card()).getByText("C'è stato un errore nel caricamento del codice QR"),
    ).toBeInTheDocument();
    expect(within(app.card()).getByRole('button', { name: 'Prova di nuovo' })).toBeInTheDocument();
    const menu = screen.getByTestId('home-menu');
    for (const label of [
      'Modifica account',
      'I tuoi acquisti',
      'Pagamenti',
      'Guarda di nuovo',
      'Disconnetti',
    ]) {
      expect(within(menu).getByRole('button', { name: label })).toBeInTheDocument();
    }
  });

  it('draws the token as a QR code with the default card under it; the card opens the wallet', async () => {
    const app = await renderHome();
    expect(app.card()).toHaveAttribute('data-style', 'shadow');
    const qr = within(app.card()).getByRole('img', { name: 'QR code to open the store gate' });
    expect(qr).toHaveAttribute('width', '210');
    expect(decodeDrawnQr(qr as unknown as SVGSVGElement)).toBe('gate-1');
    fireEvent.click(within(app.card()).getByText('4242'));
    expect(app.stack()).toEqual(['first', '/wallet']);
  });

  it.each([
    [
      'PENDING_UNPAID_INVOICES',
      'To be able to access the store, you need to pay previous receipts.',
      'Go to wallet',
    ],
    [
      'NO_PAYMENT_METHODS',
      'Add payment method to your account to be able to enter the store.',
      'Add payment method',
    ],
    ['DEFAULT_PAYMENT_METHOD_INSUFFICIENT_FUNDS', 'The current payment method \nis invalid.', 'Go to wallet'],
    ['SOMETHING_NEW', 'An error has occured. Please try again later.', 'Try again'],
  ])('shows the refusal %s with its message, and its link opens the wallet', async (code, message, link) => {
    const app = await renderHome({ gate: [() => Promise.reject(refused(code))] });
    expect(app.card()).toHaveAttribute('data-style', 'dashed');
    expect(
      within(app.card()).getByText((_, e) => e?.textContent === message && e.tagName === 'P'),
    ).toBeInTheDocument();
    expect(within(app.card()).queryByText('An error has occurred while loading the QR Code.')).toBeNull();
    fireEvent.click(within(app.card()).getByRole('button', { name: link }));
    expect(app.stack()).toEqual(['first', '/wallet']);
    expect(app.fetchGateToken).toHaveBeenCalledTimes(1);
  });

  it('shows any other failure as the QR error, whose retry asks again', async () => {
    const app = await renderHome({ gate: [() => Promise.reject(new GateTokenServiceError(500, null))] });
    expect(
      within(app.card()).getByText('An error has occurred while loading the QR Code.'),
    ).toBeInTheDocument();
    expect(app.card()).toHaveAttribute('data-style', 'dashed');
    fireEvent.click(within(app.card()).getByRole('button', { name: 'Try again' }));
    await act(settle);
    expect(app.fetchGateToken).toHaveBeenCalledTimes(2);
    expect(
      within(app.card()).getByRole('img', { name: 'QR code to open the store gate' }),
    ).toBeInTheDocument();
  });

  it('keeps one refresh timer, with the delay of the last token, also after the screen is left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await renderHome({
      gate: [() => Promise.resolve(token('gate-1', 50)), () => Promise.resolve(token('gate-2', 120))],
    });
    expect(app.fetchGateToken).toHaveBeenCalledTimes(1);
    await act(async () => {
      vi.advanceTimersByTime(30_000);
      await settle();
    });
    expect(app.fetchGateToken).toHaveBeenCalledTimes(2);
    expect(decodeDrawnQr(within(app.card()).getByRole('img') as unknown as SVGSVGElement)).toBe('gate-2');
    await act(async () => {
      void app.navigator.reset('/onboarding');
      vi.advanceTimersByTime(99_999);
      await settle();
    });
    expect(app.fetchGateToken).toHaveBeenCalledTimes(2);
    await act(async () => {
      vi.advanceTimersByTime(1);
      await settle();
    });
    expect(app.fetchGateToken).toHaveBeenCalledTimes(3);
    // The card is gone: its last token starts no further timer.
    await act(async () => {
      vi.advanceTimersByTime(1_000_000);
      await settle();
    });
    expect(app.fetchGateToken).toHaveBeenCalledTimes(3);
  });

  it('pull-to-refresh reloads cards, token and shops and spins until the token answer', async () => {
    const app = await renderHome();
    expect(app.listStores).toHaveBeenCalledTimes(1);
    const next = deferred<GateToken>();
    app.fetchGateToken.mockImplementationOnce(() => next.promise);
    const area = document.querySelector('.kiu-pull-to-refresh') as HTMLElement;
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 300 }] });
    fireEvent.touchEnd(area);
    await act(settle);
    expect(area).toHaveAttribute('data-refreshing', 'true');
    expect(app.listPaymentMethods).toHaveBeenCalledTimes(2);
    expect(app.fetchGateToken).toHaveBeenCalledTimes(2);
    expect(app.listStores).toHaveBeenCalledTimes(2);
    await act(async () => next.reject(refused('NO_DEFAULT_PAYMENT_METHOD')));
    await act(settle);
    expect(area).toHaveAttribute('data-refreshing', 'false');
    expect(app.card()).toHaveAttribute('data-state', 'GateTokenRefused');
  });
});

describe('bright screen at the gate', () => {
  const brightness = (app: { platform: FakePlatform }) => app.platform.screenBrightness;

  it('is raised once the code shows, and kept while a shown code is renewed', async () => {
    const first = deferred<GateToken>();
    const app = await renderHome({ gate: [() => first.promise] });
    expect(brightness(app).moves).toEqual([]);
    await act(async () => first.resolve(token('gate-1')));
    await act(settle);
    expect(brightness(app).raised).toBe(true);
    const renewed = deferred<GateToken>();
    app.fetchGateToken.mockImplementationOnce(() => renewed.promise);
    await act(async () => app.gateToken.add(gateTokenRequested));
    await act(async () => renewed.resolve(token('gate-2')));
    await act(settle);
    expect(brightness(app).moves).toEqual(['raise']);
  });

  it.each([
    [
      'the code gives way to a refusal',
      async (app: Awaited<ReturnType<typeof renderHome>>) => {
        app.fetchGateToken.mockImplementationOnce(() => Promise.reject(refused('NO_PAYMENT_METHODS')));
        app.gateToken.add(gateTokenRequested);
      },
    ],
    [
      'a screen is pushed over home',
      async (app: Awaited<ReturnType<typeof renderHome>>) => {
        void app.navigator.push('/wallet');
      },
    ],
    [
      'the app loses the focus on its way to the background',
      async (app: Awaited<ReturnType<typeof renderHome>>) => {
        app.platform.setLifecycle('inactive');
        app.platform.setLifecycle('hidden');
      },
    ],
    [
      'all of these at once',
      async (app: Awaited<ReturnType<typeof renderHome>>) => {
        app.fetchGateToken.mockImplementationOnce(() => Promise.reject(new GateTokenServiceError(500, null)));
        app.gateToken.add(gateTokenRequested);
        void app.navigator.push('/wallet');
        app.platform.setLifecycle('inactive');
        app.platform.setLifecycle('hidden');
      },
    ],
  ])('is restored once when %s', async (_case, happen) => {
    const app = await renderHome();
    expect(brightness(app).raised).toBe(true);
    await act(async () => {
      await happen(app);
      await settle();
    });
    expect(brightness(app).moves).toEqual(['raise', 'restore']);
    expect(brightness(app).raised).toBe(false);
  });

  it('is raised again when home is on top and in focus again, and restored when home is left for good', async () => {
    const app = await renderHome();
    await act(async () => {
      void app.navigator.push('/wallet');
      await settle();
    });
    await act(async () => {
      app.navigator.pop();
      await settle();
    });
    await act(async () => {
      app.platform.setLifecycle('inactive');
      await settle();
    });
    await act(async () => {
      app.platform.setLifecycle('resumed');
      await settle();
    });
    expect(brightness(app).moves).toEqual(['raise', 'restore', 'raise', 'restore', 'raise']);
    await act(async () => {
      app.navigator.reset('/auth-welcome');
      await settle();
    });
    expect(brightness(app).moves.at(-1)).toBe('restore');
    expect(brightness(app).raised).toBe(false);
  });

  it('does not brighten a home screen that is not on top when its code arrives', async () => {
    const late = deferred<GateToken>();
    const app = await renderHome({ gate: [() => late.promise] });
    await act(async () => {
      void app.navigator.push('/receipt');
      await settle();
    });
    await act(async () => late.resolve(token('gate-1')));
    await act(settle);
    expect(brightness(app).moves).toEqual([]);
  });
});

describe('home menu', () => {
  const menu = () => screen.getByTestId('home-menu');
  const openMenu = () => fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  const renderHomeUnpainted = () => renderHome({}, 'Stored Ada', ['en-US'], false);

  it('is built once the first frame is painted, and at once when opened before', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    await renderHomeUnpainted();
    expect(screen.queryByTestId('home-menu')).toBeNull();
    expect(screen.getByTestId('gate-qr-card')).toBeInTheDocument();
    await act(async () => {
      for (const frame of frames.splice(0)) frame(0);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(menu()).toHaveAttribute('data-open', 'false');

    cleanup();
    await renderHomeUnpainted();
    expect(screen.queryByTestId('home-menu')).toBeNull();
    openMenu();
    expect(menu()).toHaveAttribute('data-open', 'true');
  });

  it('slides up with the name and entries; the dimmed area and the back action close it', async () => {
    const app = await renderHome();
    EnvironmentConfig.versionLabelSource = 'v2.3.4';
    EnvironmentConfig.env = 'qa';
    expect(menu()).toHaveAttribute('data-open', 'false');
    openMenu();
    expect(menu()).toHaveAttribute('data-open', 'true');
    const panel = within(menu()).getByRole('dialog');
    expect(within(panel).getByRole('heading')).toHaveTextContent('Ada Lovelace');
    for (const label of [
      'Edit account',
      'Transactions',
      'Wallet',
      'Replay Onboarding',
      'Logout',
      'Terms and conditions',
      'Privacy police',
    ]) {
      expect(within(panel).getByRole('button', { name: label })).toBeInTheDocument();
    }
    expect(panel.querySelector('.home-menu__version')?.textContent).toBe('v2.3.4 (qa)');
    fireEvent.click(screen.getByTestId('home-menu-backdrop'));
    expect(menu()).toHaveAttribute('data-open', 'false');
    openMenu();
    act(() => app.platform.pressBack());
    expect(menu()).toHaveAttribute('data-open', 'false');
    expect(app.platform.exited).toBe(0);
  });

  it.each([
    ['Edit account', '/account'],
    ['Transactions', '/receipt'],
    ['Wallet', '/wallet'],
    ['Replay Onboarding', '/onboarding'],
  ] as const)('%s pushes %s and closes the menu', async (label, route) => {
    const app = await renderHome();
    openMenu();
    fireEvent.click(within(menu()).getByRole('button', { name: label }));
    expect(app.stack()).toEqual(['first', route]);
    expect(menu()).toHaveAttribute('data-open', 'false');
  });

  it.each([
    ['empty', ''],
    ['too long for any version', 'x'.repeat(3000)],
  ])(
    'shows a token no QR code can hold (%s) as the QR error; its retry draws the next token; the menu works',
    async (_, text) => {
      const app = await renderHome({ gate: [() => Promise.resolve(token(text))] });
      expect(
        within(app.card()).getByText('An error has occurred while loading the QR Code.'),
      ).toBeInTheDocument();
      expect(within(app.card()).queryByRole('img', { name: 'QR code to open the store gate' })).toBeNull();
      expect(app.platform.reports).toEqual([
        { kind: 'message', message: `Gate token of length ${text.length} cannot be drawn as a QR code` },
      ]);
      openMenu();
      fireEvent.click(within(menu()).getByRole('button', { name: 'Wallet' }));
      expect(app.stack()).toEqual(['first', '/wallet']);
      act(() => void app.navigator.pop());
      fireEvent.click(within(app.card()).getByRole('button', { name: 'Try again' }));
      await act(settle);
      expect(app.fetchGateToken).toHaveBeenCalledTimes(2);
      const qr = within(app.card()).getByRole('img', { name: 'QR code to open the store gate' });
      expect(decodeDrawnQr(qr as unknown as SVGSVGElement)).toBe('gate-1');
    },
  );

  it('signs out: tells the sign-in flow, clears the session, hands over to the sign-out reaction, stops the timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = await renderHome();
    const signedOut: string[] = [];
    wireNetwork({ signedOut: (reason) => signedOut.push(reason) });
    expect(app.gateToken.hasPendingRefresh).toBe(true);
    openMenu();
    await act(async () => {
      fireEvent.click(within(menu()).getByRole('button', { name: 'Logout' }));
      await settle();
    });
    expect(app.auth.add).toHaveBeenCalledWith({ type: 'SignOutRequested' });
    expect(signedOut).toEqual(['signOut']);
    expect(app.platform.secureValues.size).toBe(0);
    expect(app.platform.events.map((e) => e.name)).toContain('auth_logout');
    expect(app.gateToken.state).toEqual({ type: 'GateTokenIdle' });
    expect(app.wallet.state).toEqual({ type: 'WalletIdle' });
    expect(app.gateToken.hasPendingRefresh).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(1_000_000);
      await settle();
    });
    expect(app.fetchGateToken).toHaveBeenCalledTimes(1);
  });
});
