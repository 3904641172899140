import { type NexiCardAssociation, nexiCardAssociation } from './records';

/** Marks the provider's redirect that carries the outcome, anywhere in the address. */
export const NEXI_RESULT_MARKER = 'esito';
export const NEXI_SUCCESS = 'OK';
/** The provider's page the shopper reaches by cancelling. */
export const NEXI_CANCEL_MARKER = 'ecomm/payment/annullo';

/** What a navigation of the provider's page means to the application. */
export type NexiNavigation =
  /** The provider registered the card: associate it with the customer. */
  | { readonly kind: 'registered'; readonly association: NexiCardAssociation }
  /** The provider reports a failure, with its message when it gave one. */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** A success without the contract number or product type: nothing can be associated. */
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'cancelled' }
  /** Any other page: the navigation goes ahead. */
  | { readonly kind: 'other' };

function queryOf(address: string): URLSearchParams {
  const start = address.indexOf('?');
  if (start < 0) return new URLSearchParams();
  const end = address.indexOf('#', start);
  return new URLSearchParams(address.slice(start + 1, end < 0 ? undefined : end));
}

/**
 * Reads a navigation the provider's page is about to make, on its full address text. A result
 * is recognised before a cancellation, so an address with both is a result.
 */
export function nexiNavigation(address: string): NexiNavigation {
  if (address.includes(NEXI_RESULT_MARKER)) {
    const query = queryOf(address);
    if (query.get('esito') !== NEXI_SUCCESS) return { kind: 'refused', message: query.get('messaggio') };
    const contractNumber = query.get('num_contratto');
    const productType = query.get('tipoProdotto');
    if (!contractNumber || !productType) return { kind: 'incomplete' };
    return { kind: 'registered', association: nexiCardAssociation(contractNumber, productType) };
  }
  if (address.includes(NEXI_CANCEL_MARKER)) return { kind: 'cancelled' };
  return { kind: 'other' };
}
