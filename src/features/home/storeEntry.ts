import { type AppLocalizations, localizedText } from '../../core/l10n';
import { ErrorCode } from '../../core/network';

const walletCodes: ReadonlySet<string> = new Set([
  ErrorCode.noDefaultPaymentMethod,
  ErrorCode.defaultPaymentMethodExpired,
  ErrorCode.defaultPaymentMethodInvalid,
  ErrorCode.defaultPaymentMethodInsufficientFunds,
  ErrorCode.pendingUnpaidInvoices,
]);

/** The label of the link under a store-entry refusal; the link opens the wallet whatever it says. */
export function storeEntryActionLabel(code: string, l10n: AppLocalizations): string {
  if (code === ErrorCode.noPaymentMethods) {
    return localizedText(l10n, [
      'Add payment method',
      'Adicionar método de pagamento',
      'Aggiungi metodo di pagamento',
    ]);
  }
  if (walletCodes.has(code))
    return localizedText(l10n, ['Go to wallet', 'Ir para a carteira', 'Vai ai pagamenti']);
  return localizedText(l10n, ['Try again', 'Tentar novamente', 'Prova di nuovo']);
}
