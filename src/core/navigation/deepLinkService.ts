import type { DeepLinks } from '../../platform';
import { type IncomingNavigation, incomingNavigation } from './incomingNavigation';
import type { Navigator } from './navigator';
import type { RecoveryLink } from './routeArguments';

export const EMAIL_VALIDATION_DIALOG_TAG = 'emailValidation';

/** The longest link token that is sent to the service to be checked. */
export const MAX_LINK_TOKEN_LENGTH = 512;

/** Opens the e-mail validation dialog for a link token over the current screen. */
export type EmailValidationDialogOpener = (navigator: Navigator, token: string) => void;

/**
 * Turns links from e-mails into navigation. Links that arrive before the first screen exists
 * (the launching link, above all) or while the lock screen is shown wait, and are dispatched
 * once a screen exists and the lock screen is gone, instead of being dropped.
 */
export class DeepLinkService {
  private unsubscribe?: () => void;

  constructor(
    private readonly links: DeepLinks,
    private readonly openEmailValidation: EmailValidationDialogOpener,
    private readonly incoming: IncomingNavigation = incomingNavigation,
  ) {}

  /** Handles the launching link, if any, then listens for further links. */
  async start(): Promise<void> {
    const launch = await this.links.launchUrl();
    if (launch) this.receive(launch);
    this.unsubscribe ??= this.links.subscribe((url) => this.receive(url));
  }

  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  receive(url: string): void {
    this.incoming.deliver((navigator) => this.dispatch(navigator, url));
  }

  private dispatch(navigator: Navigator, url: string): void {
    const params = queryOf(url);
    if (!params) return;
    const emailToken = params.get('emailValidation');
    if (emailToken !== null) {
      navigator.removeTagged(EMAIL_VALIDATION_DIALOG_TAG);
      this.openEmailValidation(navigator, emailToken);
      return;
    }
    const phoneValidation = params.get('phoneValidation');
    // A token longer than any the service issues is no recovery link: nothing is sent with it.
    if (phoneValidation !== null && phoneValidation.length <= MAX_LINK_TOKEN_LENGTH) {
      const link: RecoveryLink = {
        isoCode: params.get('isoCode') ?? '',
        countryCode: params.get('countryCode') ?? '',
        phoneNumber: params.get('phoneNumber') ?? '',
        phoneValidation,
      };
      void navigator.push('/auth-recovery-new-phone-number', link);
    }
  }
}

/** Only the query parameters matter; host and path are not examined. */
function queryOf(url: string): URLSearchParams | undefined {
  try {
    return new URL(url, 'app://link').searchParams;
  } catch {
    const q = url.indexOf('?');
    return q >= 0 ? new URLSearchParams(url.slice(q + 1)) : undefined;
  }
}
