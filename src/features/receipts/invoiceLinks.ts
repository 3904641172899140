import { reportError } from '../../core/telemetry';
import type { UrlOpener } from '../../platform';
import { isDownloadableAddress } from '../../ui_kit';

/** The invoice address without its query and fragment, which may carry an access token. */
function withoutSecrets(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/**
 * Hands the invoice to another application. Only web addresses leave the app, and only when the
 * platform says it can open them; otherwise nothing opens and the failure goes to the crash
 * reporter (without the address's query, which may hold a token).
 */
export async function openInvoiceExternally(urlOpener: UrlOpener, url: string): Promise<boolean> {
  try {
    if (!isDownloadableAddress(url) || !(await urlOpener.canOpen(url))) {
      throw new Error(`Could not launch ${withoutSecrets(url)}`);
    }
    await urlOpener.open(url);
    return true;
  } catch (error) {
    reportError(error);
    return false;
  }
}
