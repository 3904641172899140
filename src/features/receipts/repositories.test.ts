import { HttpFailure, ServerError } from '../../core/network';
import { RecordingApi, refusedAnswer, serverErrorBody } from '../../test/recordingApi';
import { SalesRepository, StoresRepository } from './repositories';
import { saleJson, storeJson } from './testing/saleFixtures';

describe('receipt repositories', () => {
  it('send the three reads with their field lists exactly as written', async () => {
    const api = new RecordingApi().answer(
      { data: { content: [saleJson(1)] } },
      { data: { invoiceStatus: 'PA' } },
      { data: [storeJson()] },
    );
    const sales = new SalesRepository(api);
    expect((await sales.listSales()).sales).toHaveLength(1);
    expect((await sales.getPaymentStatus(42)).invoiceStatus).toBe('PA');
    expect((await new StoresRepository(api).listStores()).stores[0].name).toContain('Cabinet');
    expect(api.calls).toEqual([
      {
        method: 'GET',
        path: '/customers/own/sales',
        query: {
          select:
            'id,taxTotal,total,timestamp,saleItems{id,quantity,total,product{id,name,productVariants{id,image{id,url,mimeType}}}},store{id,name,phoneNumber,address{address,postalCode,city,region,countryISO2},domain{id,name,dnsName}},saleInvoice{invoiceDocument.document.url}',
        },
      },
      { method: 'GET', path: '/customers/own/sales/42/payment-status' },
      {
        method: 'GET',
        path: '/stores',
        query: {
          select: 'id,name,phoneNumber,address{address,postalCode,city,region},domain{id,name,dnsName}',
        },
      },
    ]);
  });

  it('raise a refusal as its ServerError, and no answer or an unreadable one as it is', async () => {
    const noAnswer = new HttpFailure('timeout', { method: 'GET', path: '/stores' });
    const api = new RecordingApi().answer(refusedAnswer(500, serverErrorBody(500, 'GENERIC')), noAnswer, {
      data: { content: [{ id: 1 }] },
    });
    const sales = new SalesRepository(api);
    await expect(sales.getPaymentStatus(1)).rejects.toBeInstanceOf(ServerError);
    await expect(new StoresRepository(api).listStores()).rejects.toBe(noAnswer);
    await expect(sales.listSales()).rejects.not.toBeInstanceOf(ServerError);
  });

  it('refuses a sale id that is not a whole number before asking', async () => {
    const api = new RecordingApi();
    await expect(new SalesRepository(api).getPaymentStatus(Number.NaN)).rejects.toBeInstanceOf(RangeError);
    expect(api.calls).toEqual([]);
  });
});
