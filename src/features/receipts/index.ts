export { StoreListPanel } from './components/StoreListPanel';
export {
  PaymentStatusController,
  type PaymentStatusEvent,
  type PaymentStatusRequests,
  type PaymentStatusState,
  paymentStatusRequested,
} from './PaymentStatusController';
export {
  decodePaymentStatus,
  decodeSale,
  decodeSalesPage,
  decodeStore,
  decodeStoreList,
  encodePaymentStatus,
  encodeProduct,
  encodeSale,
  encodeSaleInvoice,
  encodeSaleItem,
  encodeStore,
  InvoiceStatus,
  type InvoiceStatusCode,
  type InvoiceStatusKind,
  invoiceStatusKind,
  type PaymentStatus,
  type Product,
  type ProductVariant,
  productPicture,
  type Sale,
  type SaleInvoice,
  type SaleItem,
  type SalesPage,
  type Store,
  type StoreList,
  salesPage,
  storeList,
} from './records';
export { type ApiReads, salesSelect, storesSelect } from './repositories';
export {
  SalesController,
  type SalesEvent,
  type SalesRequests,
  type SalesState,
  salesRefreshRequested,
  salesRequested,
} from './SalesController';
export {
  StoresController,
  type StoresEvent,
  type StoresRequests,
  type StoresState,
  storesRequested,
} from './StoresController';
