import { ApiClient, encodedPath, serviceCall } from '../../core/network';
import { SpeedMark } from '../../core/telemetry';
import {
  decodePaymentStatus,
  decodeSalesPage,
  decodeStoreList,
  type PaymentStatus,
  type SalesPage,
  type StoreList,
} from './records';

/** The fields of the sales request, sent exactly as written. */
export const salesSelect =
  'id,taxTotal,total,timestamp,saleItems{id,quantity,total,product{id,name,productVariants{id,image{id,url,mimeType}}}},store{id,name,phoneNumber,address{address,postalCode,city,region,countryISO2},domain{id,name,dnsName}},saleInvoice{invoiceDocument.document.url}';

/** The fields of the shops request; its address, unlike the sales one, has no country. */
export const storesSelect =
  'id,name,phoneNumber,address{address,postalCode,city,region},domain{id,name,dnsName}';

/** The part of `ApiClient` the repositories use (a test passes a recording double). */
export type ApiReads = Pick<ApiClient, 'get'>;

/** The customer's purchases and the payment status of each. */
export class SalesRepository {
  constructor(private readonly api: ApiReads = new ApiClient()) {}

  /** One answer, no paging: the application shows only the sales it contains. */
  async listSales(): Promise<SalesPage> {
    const response = await serviceCall(() => this.api.get('/customers/own/sales', { select: salesSelect }));
    // Marks for the speed measurements: the answer read and parsed, then decoded into records.
    performance.mark(SpeedMark.salesRead);
    const page = decodeSalesPage(response.data);
    performance.mark(SpeedMark.salesDecoded);
    return page;
  }

  async getPaymentStatus(saleId: number): Promise<PaymentStatus> {
    if (!Number.isSafeInteger(saleId)) throw new RangeError(`A sale id is a whole number, not ${saleId}`);
    const response = await serviceCall(() =>
      this.api.get(encodedPath`/customers/own/sales/${saleId}/payment-status`),
    );
    return decodePaymentStatus(response.data);
  }
}

/** The operator's shops. */
export class StoresRepository {
  constructor(private readonly api: ApiReads = new ApiClient()) {}

  async listStores(): Promise<StoreList> {
    const response = await serviceCall(() => this.api.get('/stores', { select: storesSelect }));
    return decodeStoreList(response.data);
  }
}

declare module '../../core/services/services' {
  interface Repositories {
    /** One for the run: the sales and their payment status. */
    readonly sales: SalesRepository;
    readonly stores: StoresRepository;
  }
}
