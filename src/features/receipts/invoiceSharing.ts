import { type AppLocalizations, commonErrorText, localizedText } from '../../core/l10n';
import { reportError } from '../../core/telemetry';
import { type FileSharing, type ShareOutcome, safeFileName } from '../../platform';
import { APP_NAME, ResultSnackbar } from '../../ui_kit';
import { invoiceTitle } from './texts';

/**
 * Hands the downloaded invoice to the share sheet (a download where there is none) under its
 * name. A dismissed sheet is no failure; any other failure is reported and shown in the failure
 * bar with the common error text. Resolves with the outcome, undefined after a failure.
 */
export async function shareInvoiceDocument(
  fileSharing: FileSharing,
  l10n: AppLocalizations,
  bytes: Uint8Array,
  fileName: string | undefined,
): Promise<ShareOutcome | undefined> {
  const title = localizedText(l10n, invoiceTitle);
  try {
    return await fileSharing.share(
      {
        bytes,
        fileName: safeFileName(fileName ?? '', 'pdf', `${APP_NAME} ${title}`),
        mimeType: 'application/pdf',
      },
      title,
    );
  } catch (error) {
    reportError(error);
    ResultSnackbar.failure(localizedText(l10n, commonErrorText));
    return undefined;
  }
}
