import { type ConfirmedSetupIntent, type StripeCardParams, StripeSdkError } from '../stripe';
import type { CardDriver } from './stripeCardDriver';

type Labels = { number: string; expiry: string; cvc: string };

const labels: Record<'en' | 'pt' | 'it', Labels> = {
  en: { number: 'Card number', expiry: 'MM / YY', cvc: 'CVC' },
  pt: { number: 'Número do cartão', expiry: 'MM / AA', cvc: 'CVC' },
  it: { number: 'Numero della carta', expiry: 'MM / AA', cvc: 'CVC' },
};

function labelsFor(languages: readonly string[]): Labels {
  for (const tag of languages) {
    const code = tag.slice(0, 2).toLowerCase();
    if (code === 'en' || code === 'pt' || code === 'it') return labels[code];
  }
  return labels.en;
}

const digits = (text: string): string => text.replace(/\D/g, '');

/** Groups of four, as printed on the card. */
export function formatCardNumber(text: string): string {
  return digits(text)
    .slice(0, 19)
    .replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM / YY" while typing. */
export function formatExpiry(text: string): string {
  const d = digits(text).slice(0, 4);
  return d.length > 2 ? `${d.slice(0, 2)} / ${d.slice(2)}` : d;
}

export function luhnValid(number: string): boolean {
  const d = digits(number);
  if (d.length < 12) return false;
  let sum = 0;
  for (let i = 0; i < d.length; i += 1) {
    let n = Number(d[d.length - 1 - i]);
    if (i % 2 === 1) {
      n *= 2;
      if (n > 9) n -= 9;
    }
    sum += n;
  }
  return sum % 10 === 0;
}

/** Month and two-digit year of a card that has not expired yet, or undefined. */
export function parseExpiry(text: string, now = new Date()): { month: number; year: number } | undefined {
  const d = digits(text);
  if (d.length !== 4) return undefined;
  const month = Number(d.slice(0, 2));
  const year = 2000 + Number(d.slice(2));
  if (month < 1 || month > 12) return undefined;
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  if (year < thisYear || (year === thisYear && month < thisMonth)) return undefined;
  return { month, year };
}

/** The setup intent's identifier is the part of its client secret before "_secret_". */
export function setupIntentIdOf(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  return at > 0 ? clientSecret.slice(0, at) : clientSecret;
}

interface SandboxCard {
  number: string;
  expiry: string;
  cvc: string;
}

/**
 * The sandbox's stand-in for the provider's card element: one line with card number, expiry
 * and security code, confirmed against the sandbox's own setup-intent endpoint. Only sandbox
 * keys reach it, and only builds that name a sandbox.
 */
export class SandboxCardDriver implements CardDriver {
  private card: SandboxCard | undefined;

  constructor(
    private readonly publishableKey: string,
    private readonly sandboxUrl: string,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  mount(slot: HTMLElement, onChange: (state: { empty: boolean; complete: boolean }) => void): () => void {
    const doc = slot.ownerDocument;
    const text = labelsFor(doc.defaultView?.navigator.languages ?? ['en']);
    const card: SandboxCard = { number: '', expiry: '', cvc: '' };
    this.card = card;

    const row = doc.createElement('div');
    row.className = 'sandbox-card-field';
    row.dataset.testid = 'sandbox-card-field';
    Object.assign(row.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '12px',
      border: '1px solid #CFD4DC',
      borderRadius: '4px',
      background: '#FFFFFF',
      fontFamily: 'Roboto, system-ui, sans-serif',
    });
    const input = (name: keyof SandboxCard, placeholder: string, autocomplete: AutoFill, flex: string) => {
      const el = doc.createElement('input');
      el.type = 'text';
      el.inputMode = 'numeric';
      el.autocomplete = autocomplete;
      el.placeholder = placeholder;
      el.setAttribute('aria-label', placeholder);
      el.dataset.testid = `sandbox-card-${name}`;
      Object.assign(el.style, {
        flex,
        minWidth: '0',
        border: 'none',
        outline: 'none',
        fontSize: '16px',
        color: '#1F1F1F',
        background: 'transparent',
        padding: '0',
      });
      return el;
    };
    const number = input('number', text.number, 'cc-number', '1 1 auto');
    const expiry = input('expiry', text.expiry, 'cc-exp', '0 0 64px');
    const cvc = input('cvc', text.cvc, 'cc-csc', '0 0 40px');
    row.append(number, expiry, cvc);
    // For whoever tries the sandbox by hand: the stand-in knows only the provider's test cards.
    const hint = doc.createElement('div');
    hint.dataset.testid = 'sandbox-card-hint';
    hint.textContent = 'Sandbox: 4242 4242 4242 4242 is accepted, 4000 0000 0000 0002 is declined.';
    Object.assign(hint.style, {
      marginTop: '8px',
      fontFamily: 'Roboto, system-ui, sans-serif',
      fontSize: '12px',
      // Dark enough to read (AA contrast on white).
      color: '#5F6673',
    });
    slot.append(row, hint);

    const report = () => {
      const empty = card.number === '' && card.expiry === '' && card.cvc === '';
      const complete =
        luhnValid(card.number) && parseExpiry(card.expiry) !== undefined && /^\d{3,4}$/.test(card.cvc);
      onChange({ empty, complete });
    };
    number.addEventListener('input', () => {
      number.value = formatCardNumber(number.value);
      card.number = digits(number.value);
      number.style.color = card.number.length >= 12 && !luhnValid(card.number) ? '#FB5354' : '#1F1F1F';
      if (card.number.length >= 16 && luhnValid(card.number)) expiry.focus();
      report();
    });
    expiry.addEventListener('input', () => {
      expiry.value = formatExpiry(expiry.value);
      card.expiry = digits(expiry.value);
      if (card.expiry.length === 4) cvc.focus();
      report();
    });
    cvc.addEventListener('input', () => {
      cvc.value = digits(cvc.value).slice(0, 4);
      card.cvc = cvc.value;
      report();
    });

    return () => {
      row.remove();
      hint.remove();
      if (this.card === card) this.card = undefined;
    };
  }

  async confirm(clientSecret: string, _params: StripeCardParams): Promise<ConfirmedSetupIntent> {
    const card = this.card;
    if (!card) throw new StripeSdkError('No card form is shown');
    const expiry = parseExpiry(card.expiry);
    if (!luhnValid(card.number))
      throw new StripeSdkError('Your card number is incomplete.', 'incomplete_number');
    if (!expiry) throw new StripeSdkError('Your card’s expiration date is incomplete.', 'incomplete_expiry');
    if (!/^\d{3,4}$/.test(card.cvc))
      throw new StripeSdkError('Your card’s security code is incomplete.', 'incomplete_cvc');

    const id = setupIntentIdOf(clientSecret);
    let response: Response;
    try {
      response = await this.fetchFn(
        `${this.sandboxUrl.replace(/\/+$/, '')}/stripe/v1/setup_intents/${encodeURIComponent(id)}/confirm`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${this.publishableKey}` },
          body: JSON.stringify({
            client_secret: clientSecret,
            payment_method_data: {
              type: 'card',
              card: { number: card.number, exp_month: expiry.month, exp_year: expiry.year, cvc: card.cvc },
            },
          }),
        },
      );
    } catch (error) {
      throw new StripeSdkError(`The sandbox could not be reached: ${String(error)}`, 'api_connection_error');
    }
    const body = (await response.json().catch(() => null)) as {
      id?: unknown;
      status?: unknown;
      payment_method?: unknown;
      error?: { code?: unknown; message?: unknown };
    } | null;
    if (!response.ok || !body || typeof body.payment_method !== 'string') {
      const code = typeof body?.error?.code === 'string' ? body.error.code : `http_${response.status}`;
      const message = typeof body?.error?.message === 'string' ? body.error.message : 'The card was refused';
      throw new StripeSdkError(message, code);
    }
    return {
      id: typeof body.id === 'string' ? body.id : id,
      status: typeof body.status === 'string' ? body.status : 'succeeded',
      paymentMethodId: body.payment_method,
    };
  }
}
