import type { AuthController } from '../features/auth';
import { type GateTokenController, gateTokenRequested, registerEntryCodeShortcut } from '../features/home';
import type { SalesController } from '../features/receipts';
import { defaultPaymentMethod, type WalletController } from '../features/wallet';

/**
 * The reaction of the gate token to the cards, wired once for the run: whether the store lets
 * the customer in depends on the cards, so a new token is asked for
 * - when another card became the default (from the wallet, or a first card from the add-card
 *   form),
 * - when a card came through the Nexi page, which the service itself may make the default (a
 *   Stripe card becomes the default only through its own request, above), and
 * - when a loaded list has no default card while the code or its spinner is on show (one request
 *   per loaded list; while a refusal or the error is shown the answer is already known).
 * The gate-token controller is read when the reaction runs, so wiring it creates nothing.
 */
export function askForGateTokenOnCardChanges(
  wallet: WalletController,
  gateToken: () => GateTokenController,
): WalletController {
  wallet.subscribe((state) => {
    if (
      state.type === 'DefaultPaymentMethodSet' ||
      (state.type === 'CardAdded' && state.result.kind === 'nexi')
    ) {
      gateToken().add(gateTokenRequested);
      return;
    }
    if (state.type !== 'PaymentMethodsLoaded' || defaultPaymentMethod(state.list)) return;
    const gate = gateToken();
    if (gate.state.type === 'GateTokenRefused' || gate.state.type === 'GateTokenFailed') return;
    gate.add(gateTokenRequested);
  });
  return wallet;
}

/** A sign-in during the run brings the app icon's "Entry code" shortcut back. */
export function registerEntryCodeOnSignIn(auth: AuthController): AuthController {
  auth.subscribe((state) => {
    if (state.type === 'SignedIn') registerEntryCodeShortcut();
  });
  return auth;
}

/**
 * The first sales answer of the page is read by warm code: once a load of the list has left (its
 * Loading state, then a task later, so the request goes first), the receipts feature's warm-up
 * (`features/receipts/warmUps.ts`: what to warm) is loaded and run while the answer travels.
 * Once per page; a warm-up whose code cannot be loaded leaves the list as it is and is tried
 * again with the next load.
 */
export function warmUpSalesReadingOnLoad(
  sales: SalesController,
  warmUps: () => Promise<{ warmUpSalesReading(): void }>,
): SalesController {
  let started = false;
  sales.subscribe((state) => {
    if (state.type !== 'SalesLoading' || started) return;
    started = true;
    setTimeout(() => {
      warmUps().then(
        (code) => code.warmUpSalesReading(),
        () => {
          started = false;
        },
      );
    }, 0);
  });
  return sales;
}
