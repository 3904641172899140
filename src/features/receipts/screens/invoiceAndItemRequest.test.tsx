/*
 * Runs the support request and invoice screens inside the receipts test app and checks what leaves
 * them: the mail address handed to the URL opener and the files handed to sharing. Each test opens
 * its screen by a push with route arguments, acts on buttons, then reads what the fake platform
 * recorded. Downloads are answered by a stubbed fetch, and the PDF drawing is replaced, so a few
 * bytes are enough of a document.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { settle } from '../../../test/promises';
import { currentNotice, hideCurrentNotice } from '../../../ui_kit/noticeBar';
import { decodeSale } from '../records';
import { renderReceiptsApp } from '../testing/receiptsTestApp';
import { itemJson, saleJson } from '../testing/saleFixtures';
import InvoiceDocumentScreen from './InvoiceDocumentScreen';
import SupportRequestScreen from './SupportRequestScreen';

// Stands in for the page drawing and reports success at once. The microtask puts the report after
// the render, since calling back into the parent while rendering would set its state too early.
vi.mock('../../../ui_kit/pdf/PdfPages', () => ({
  default: ({ onRendered }: { onRendered: (error?: unknown) => void }) => {
    queueMicrotask(() => onRendered());
    return <div data-testid="pages" />;
  },
}));

// The stubs and the notice live outside the rendered tree, so they would otherwise carry over into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  hideCurrentNotice();
});

describe('the support request about one item', () => {
  it('shows the item under the summary and mails it after the summary', async () => {
    const app = await renderReceiptsApp(
      { '/compliant-request-support': () => <SupportRequestScreen /> },
      {
        languages: ['it-IT'],
      },
    );
    // Only the items are overridden, so the sale's total stays the fixture's 12.30 and need not
    // match the item's 5.
    const sale = decodeSale(
      saleJson(42, {
        saleItems: [
          itemJson(1),
          itemJson(2, { quantity: 2, total: 5, product: { id: 5, name: 'Mele', productVariants: [] } }),
        ],
      }),
    );
    await act(async () => {
      void app.navigator.push('/compliant-request-support', { sale, item: sale.saleItems[1] });
      await settle();
    });
    // The 5 is the total of the whole line, so two pieces still read €5.00 and not €10.00.
    expect(screen.getByText('Articolo: Mele × 2, €5.00')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Richiesta di assistenza' }));
    // Split first, decode second: decoding the whole address first could turn encoded text into
    // another separator.
    const body = decodeURIComponent(app.platform.openedUrls[0].split('&body=')[1]);
    expect(body).toContain('\nHai pagato €12.30 per 2 items\nArticolo: Mele × 2, €5.00\n\n\nScrivi qui');
  });
});

describe('sharing the invoice', () => {
  const pdf = new TextEncoder().encode('%PDF-1.7\n%%EOF\n');

  async function openInvoice(fileName?: string) {
    // A Response body can be read only once, so each call builds a new one from a copy of the
    // bytes.
    const fetchMock = vi.fn(async () => new Response(pdf.slice()));
    vi.stubGlobal('fetch', fetchMock);
    // Every test downloads afresh: no cache between them.
    vi.stubGlobal('caches', undefined);
    const app = await renderReceiptsApp({ '/invoice-document': () => <InvoiceDocumentScreen /> });
    await act(async () => {
      void app.navigator.push('/invoice-document', { url: 'https://docs.test/invoice-42.pdf', fileName });
    });
    // The button is looked up on each call, so a check sees its present state.
    return { app, fetchMock, share: () => screen.getByRole('button', { name: 'Share' }) };
  }

  it('waits for the document, then hands on its bytes under the sale’s name without downloading again', async () => {
    const { app, fetchMock, share } = await openInvoice('Morvik 2024-03-05 Cabinet Centrale');
    await vi.waitFor(() => expect(share()).toBeEnabled());
    // Each tap has its own act, so the first share settles and enables the button again before the
    // second; a tap during a running share is ignored.
    await act(async () => fireEvent.click(share()));
    await act(async () => fireEvent.click(share()));
    expect(app.platform.fileSharing.shared.map(({ file }) => [file.fileName, file.mimeType])).toEqual([
      ['Morvik 2024-03-05 Cabinet Centrale.pdf', 'application/pdf'],
      ['Morvik 2024-03-05 Cabinet Centrale.pdf', 'application/pdf'],
    ]);
    expect([...app.platform.fileSharing.shared[0].file.bytes]).toEqual([...pdf]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('is disabled while the document downloads', async () => {
    // Filled in when the screen calls fetch, which leaves the download pending until the test
    // answers it.
    let answer!: (response: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('caches', undefined);
    const app = await renderReceiptsApp({ '/invoice-document': () => <InvoiceDocumentScreen /> });
    await act(async () => {
      void app.navigator.push('/invoice-document', { url: 'https://docs.test/invoice-42.pdf' });
    });
    expect(screen.getByRole('button', { name: 'Share' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(app.platform.fileSharing.shared).toHaveLength(0);
    await act(async () => answer(new Response(pdf.slice())));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Share' })).toBeEnabled());
    // Without a name from the sale the document still gets one.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(app.platform.fileSharing.shared[0].file.fileName).toBe('Morvik Invoice.pdf');
  });

  it('shows the common error for a failure, and nothing for a dismissed sheet', async () => {
    const { app, share } = await openInvoice('a/b:c');
    await vi.waitFor(() => expect(share()).toBeEnabled());
    app.platform.fileSharing.outcome = 'cancelled';
    await act(async () => fireEvent.click(share()));
    expect(currentNotice()).toBeUndefined();
    // The slash and the colon each become a hyphen, and a dismissed sheet has still been given the
    // file.
    expect(app.platform.fileSharing.shared[0].file.fileName).toBe('a-b-c.pdf');
    app.platform.fileSharing.failure = new Error('disk full');
    await act(async () => fireEvent.click(share()));
    expect(currentNotice()?.text).toBe('An error has occured. Please try again later.');
    expect(app.platform.reports.map((r) => r.message)).toContain('disk full');
    // The sharing flag is cleared after a failure as well, so the customer can try again.
    expect(share()).toBeEnabled();
  });
});
