import type { Texts } from '../../../core/l10n';

/** Shown in capitals. */
export const allStoresTitle: Texts = ['All Stores', 'Todas as lojas', 'Tutti i punti vendita'];
export const storesLoadFailure: Texts = [
  'An error has occurred.',
  'Ocorreu um erro.',
  'Qualcosa è andato storto',
];
export const storesRetry: Texts = ['Try again', 'Tentar novamente', 'Prova di nuovo'];

// Names for assistive technology only; they are never shown.
export const openPanelLabel: Texts = [
  'Show all stores',
  'Mostrar todas as lojas',
  'Mostra tutti i punti vendita',
];
export const closePanelLabel: Texts = ['Hide the stores', 'Ocultar as lojas', 'Nascondi i punti vendita'];
export const loadingStoresLabel: Texts = [
  'Loading the stores',
  'A carregar as lojas',
  'Caricamento dei punti vendita',
];
export const storeListBannerLabel: Texts = ['Promotion', 'Promoção', 'Promozione'];
