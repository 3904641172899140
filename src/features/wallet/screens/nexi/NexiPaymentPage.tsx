import { type ReactNode, useEffect, useRef, useState } from 'react';
import { buildConfig, EnvironmentConfig } from '../../../../core/config';
import { CodeLoadError, useNavigator, useStackEntry } from '../../../../core/navigation';
import { useServices } from '../../../../core/services';
import { useStateWaiter } from '../../../../core/state';
import type { NavigationDecision } from '../../../../platform';
import { KiuColor, KiuLoading } from '../../../../ui_kit';
import { nexiNavigation } from '../../nexiNavigation';
import { nexiPaymentAddress } from '../../nexiPaymentAddress';
import { CARD_ADD_ERROR, type NexiCardAssociation } from '../../records';
import type { WalletState } from '../../WalletController';
import { contractFailureText } from './nexiContract';
import './nexiPaymentPage.css';

/** Every fade and delay of the page. */
export const NEXI_FADE_MS = 450;

export interface NexiPaymentPageProps {
  /** What the screen does once the card is registered. */
  onSuccess: () => void;
  /** The screen's error panel for a failure message. */
  errorPanel: (message: string | null) => ReactNode;
}

/** A failure shown in the error panel; the message may be missing. */
type PanelError = { readonly message: string | null };

type CardAddOutcome = Extract<WalletState, { type: 'CardAdded' | 'CardAddFailed' }>;
const isCardAddOutcome = (s: WalletState): s is CardAddOutcome =>
  s.type === 'CardAdded' || s.type === 'CardAddFailed';

/** Shows its content while `shown`, fading it in on arrival and out on departure. */
function Fade({ shown, className, children }: { shown: boolean; className: string; children: ReactNode }) {
  const [present, setPresent] = useState(shown);
  const last = useRef(children);
  if (shown) last.current = children;
  useEffect(() => {
    if (shown) {
      setPresent(true);
      return undefined;
    }
    const timer = setTimeout(() => setPresent(false), NEXI_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown && !present) return null;
  return (
    <div className={className} data-fade={shown ? 'in' : 'out'}>
      {last.current}
    </div>
  );
}

/**
 * The card provider's hosted payment page inside the add-card screen. It prepares a card
 * contract, loads the provider's page for it and watches its navigations: the provider's result
 * address is never loaded but read (a success is associated with the customer through the
 * wallet), and its cancel page closes the screen. A new contract is prepared for each visit.
 */
export function NexiPaymentPage({ onSuccess, errorPanel }: NexiPaymentPageProps) {
  const { controllers, repositories, platform } = useServices();
  const { wallet, customer } = controllers;
  const { paymentMethods } = repositories;
  const navigator = useNavigator();
  const waitFor = useStateWaiter();
  const entryKey = useStackEntry()?.entry.key;
  const [loading, setLoading] = useState(true);
  const [done, setDone] = useState(false);
  const [error, setError] = useState<PanelError | null>(null);
  const [address, setAddress] = useState<string | null>(null);
  // The code that shows the provider's page could not be downloaded: the screen says so, and its
  // retry builds the page again.
  const [unavailable, setUnavailable] = useState<CodeLoadError | null>(null);
  const slot = useRef<HTMLDivElement>(null);
  /** Our own association is running (between the provider's success and its outcome). */
  const associating = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const later = (action: () => void) => {
    timers.current.push(setTimeout(action, NEXI_FADE_MS));
  };
  /** Associates the card the provider registered, and waits for the outcome of that request. */
  const associate = async (association: NexiCardAssociation) => {
    associating.current = true;
    setLoading(true);
    setError(null);
    const outcome = waitFor(wallet, isCardAddOutcome);
    wallet.add({ type: 'CardAddRequested', request: association });
    const settled = await outcome;
    associating.current = false;
    if (settled.type === 'CardAddFailed') {
      // The provider's page stays as it was (its result address was never loaded).
      setLoading(false);
      setError({ message: settled.message });
      return;
    }
    setDone(true);
    // The provider's card may be the new default: the code that opens the shop follows it
    // (wired with the controllers).
    later(() => latest.current.onSuccess());
  };

  // The latest callbacks for the page's navigation handler, which outlives renders.
  const latest = useRef({ onSuccess, entryKey, associate });
  latest.current = { onSuccess, entryKey, associate };

  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one contract per visit of the screen.
  useEffect(() => {
    let live = true;
    // The shopper's name and e-mail as the customer controller holds them when the page is made:
    // the loaded customer, or while a reload or a save is under way the one it last loaded.
    const state = customer.state;
    const loaded = state.type === 'CustomerLoaded' ? state.customer : customer.data;
    paymentMethods.prepareNexiContract().then(
      (contract) => {
        if (!live) return;
        setAddress(
          nexiPaymentAddress({
            env: EnvironmentConfig.env,
            hosts: buildConfig.nexi,
            operatorWebAddress: buildConfig.operatorWebAddress,
            contract,
            customer: loaded,
          }),
        );
      },
      (failure: unknown) => {
        if (!live) return;
        setLoading(false);
        setError({ message: contractFailureText(failure) });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page is opened once per address; its handler reads the latest callbacks.
  useEffect(() => {
    const container = slot.current;
    if (address === null || !container) return undefined;
    const decide = (url: string): NavigationDecision => {
      const navigation = nexiNavigation(url);
      switch (navigation.kind) {
        case 'registered':
          // A second result while the first is being associated adds nothing.
          if (!associating.current) void latest.current.associate(navigation.association);
          return 'block';
        case 'refused':
          setError({ message: navigation.message });
          return 'block';
        case 'incomplete':
          // Nothing can be associated without the contract and product: the generic failure.
          setError({ message: CARD_ADD_ERROR });
          return 'block';
        case 'cancelled':
          setDone(true);
          later(() => {
            const key = latest.current.entryKey;
            if (key !== undefined) navigator.remove(key);
          });
          return 'block';
        case 'other':
          return 'allow';
      }
    };
    const view = platform.providerPages.open(container, {
      url: address,
      // The page's own background (the style sheet's), behind the provider's page while it loads.
      backgroundColor: getComputedStyle(container).backgroundColor,
      onNavigation: decide,
      onPageStarted: () => setLoading(true),
      onPageFinished: () => {
        if (!associating.current) setLoading(false);
      },
      onUnavailable: (failure) => setUnavailable(new CodeLoadError(failure)),
    });
    return () => view.close();
  }, [address]);

  if (unavailable) throw unavailable;
  const failedToPrepare = address === null && error !== null;
  return (
    <div className="nexi-page" data-testid="nexi-payment-page">
      <Fade shown={error !== null} className="nexi-page__error">
        {error && errorPanel(error.message)}
      </Fade>
      {!failedToPrepare && (
        <div className="nexi-page__layers">
          <div ref={slot} className="nexi-page__web" data-done={done} data-testid="nexi-web-view" />
          <Fade shown={loading} className="nexi-page__overlay">
            <KiuLoading size="md" color={KiuColor.brandOrange} />
          </Fade>
        </div>
      )}
    </div>
  );
}
