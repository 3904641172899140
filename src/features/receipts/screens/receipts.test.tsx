/*
 * Drives the transactions list through the receipts test app, from the route argument to the
 * unfolded detail, and checks both the page and the order of backend calls. The backend's answers
 * are plain functions that a test swaps before the step that needs them; deferred ones hold an
 * answer back so that the waiting state can be seen. Animation frames are faked in the first place
 * because the detail is built, and its status asked for, frame by frame. The other timers stay
 * real.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { deferred, settle } from '../../../test/promises';
import { decodePaymentStatus, decodeSale, decodeSalesPage, type PaymentStatus, salesPage } from '../records';
import { renderReceiptsApp } from '../testing/receiptsTestApp';
import { itemJson, saleJson, storeJson } from '../testing/saleFixtures';
import TransactionsScreen from './TransactionsScreen';

/**
 * Sale 42 is the plain fixture. Sale 7 gathers the edge cases: no invoice document, no phone
 * number, a fractional quantity, a product without variants and one whose first variant has no
 * picture.
 */
const page = decodeSalesPage({
  content: [
    saleJson(42),
    saleJson(7, {
      saleInvoice: { invoiceDocument: [] },
      store: storeJson({ phoneNumber: null }),
      saleItems: [
        itemJson(1, { quantity: 0.25, product: { id: 1, name: 'Apples', productVariants: [] } }),
        itemJson(2, {
          product: {
            id: 2,
            name: 'Chocolate',
            productVariants: [
              { id: 1, image: null },
              { id: 2, image: { id: 3, url: 'https://x/c.png', mimeType: 'image/png' } },
            ],
          },
        }),
      ],
    }),
  ],
});
const status = (code: string, description = '4242 4242 4242 4242'): PaymentStatus =>
  decodePaymentStatus({
    invoiceStatus: code,
    paymentMethodBrand: 'visa',
    paymentMethodDescription: description,
  });

/**
 * The answers are set after the app renders but before the push, because the list asks for its
 * sales as soon as it is mounted. A test may still replace the status answer afterwards, as it is
 * needed only once a sale is unfolded and a frame painted.
 */
async function openList(args?: unknown, languages?: string[]) {
  const app = await renderReceiptsApp({ '/receipt': () => <TransactionsScreen /> }, { languages });
  app.backend.sales = async () => page;
  app.backend.status = async () => status('PA');
  await act(async () => {
    void app.navigator.push('/receipt', args as never);
    await settle();
  });
  return app;
}

/**
 * The cast hides a null: a sale outside the mounted rows has no panel, and the lookup then fails
 * in the caller.
 */
const panelOf = (saleId: number) =>
  document.querySelector(`.receipt-panel[data-sale-id="${saleId}"]`) as HTMLElement;
/**
 * The header comes first in the panel's markup, ahead of the buttons inside the detail, so the
 * first button is the one that folds.
 */
const headerOf = (saleId: number) => within(panelOf(saleId)).getAllByRole('button')[0];
/**
 * Lets a frame be painted and what waits for that run (the detail's parts, the status request).
 * Frames are driven by the test alone (see beforeEach), so none passes between its checks.
 */
const framePainted = () =>
  act(async () => {
    // Runs the callbacks waiting for one frame. The timeout after it is a real one and lets the
    // work they queued finish inside act, before the test looks again.
    vi.advanceTimersToNextFrame();
    await new Promise((done) => setTimeout(done, 0));
  });
/** A tap on a sale's header, and the frames that build its detail and send its status request. */
async function tap(saleId: number) {
  await act(async () => fireEvent.click(headerOf(saleId)));
  // Two frames are needed: the first builds the top of the detail and sends the status request,
  // the second builds the sale's lines and the help button.
  await framePainted();
  await framePainted();
}
/**
 * Returns every unfolded id, not just the first, so a second open panel would show up in the
 * comparison.
 */
const unfolded = () =>
  [...document.querySelectorAll('.receipt-panel[data-unfolded="true"]')].map((p) =>
    Number(p.getAttribute('data-sale-id')),
  );

describe('transactions list', () => {
  // Only the frame functions are faked. Faking setTimeout too would leave framePainted waiting
  // forever on its own timeout.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  // The two failing ids take different ways: "abc" is refused when the argument is read, while
  // "999" becomes a number that matches no row.
  it.each([
    ['the digits of a listed sale', { id: '42' }, [42]],
    ['letters', { id: 'abc' }, []],
    ['a sale that is not listed', { id: '999' }, []],
    ['no argument', undefined, []],
  ])('opens with %s in its argument unfolding that sale only', async (_case, args, expected) => {
    await openList(args);
    expect(unfolded()).toEqual(expected);
  });

  it('mounts only the rows near the view of a long list, each telling its place in the whole list', async () => {
    const app = await renderReceiptsApp({ '/receipt': () => <TransactionsScreen /> });
    // The ids run from 1 to 150 in list order, so an id is also the sale's place in the list.
    app.backend.sales = async () =>
      salesPage(Array.from({ length: 150 }, (_, i) => decodeSale(saleJson(i + 1))));
    app.backend.status = async () => status('PA');
    await act(async () => {
      // A sale far below the view: unfolded (its status asked for) although not mounted here,
      // where nothing is laid out and nothing scrolls.
      void app.navigator.push('/receipt', { id: '140' });
      await settle();
    });
    await framePainted();
    const rows = [...document.querySelectorAll('.receipt-panel')];
    // Loose bounds on purpose: the exact number of rows depends on the window's estimates, and the
    // test only needs it to be far below 150.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(50);
    // The mounted rows start at place 1 without gaps, so sale 140 is not among them.
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(rows.map((_, i) => String(i + 1)));
    expect(rows.every((row) => row.getAttribute('aria-setsize') === '150')).toBe(true);
    // The list area sends the request, not the panel, so a listed sale is asked for even while its
    // row is not mounted.
    expect(app.backend.calls).toEqual(['listSales', 'status 140']);
  });

  it('unfolds one sale at a time, folds it on a second tap, and asks its status once per unfold', async () => {
    const app = await openList();
    await tap(42);
    expect(unfolded()).toEqual([42]);
    // Unfolding 7 replaces 42 as the one unfolded sale; no separate tap folds 42.
    await tap(7);
    expect(unfolded()).toEqual([7]);
    await tap(7);
    expect(unfolded()).toEqual([]);
    // A new unfold of the same sale is a new request, which makes the second "status 42" below.
    await tap(42);
    await settle();
    // Each answer renders the detail again; none of those renders asks again.
    expect(app.backend.calls).toEqual(['listSales', 'status 42', 'status 7', 'status 42']);
    // Unfolded and folded again before a frame was painted: never seen, never asked for.
    await act(async () => {
      // The second tap clears the unfolded sale, and the effect's cleanup cancels the request
      // still waiting for its frame. The count therefore stays at four: one list and three
      // statuses.
      fireEvent.click(headerOf(7));
      fireEvent.click(headerOf(7));
    });
    await framePainted();
    expect(app.backend.calls).toHaveLength(4);
  });

  it('answers a tap with the detail’s box, then builds its top and asks its status, then the rest', async () => {
    const app = await openList();
    // Held back so that the spinner can be checked before the payment text replaces it.
    const answer = deferred<PaymentStatus>();
    app.backend.status = () => answer.promise;
    await act(async () => fireEvent.click(headerOf(42)));
    // The tap's frame: the panel starts unfolding from zero height, nothing of the detail in view.
    expect(unfolded()).toEqual([42]);
    // The detail's box exists but has no children yet, which keeps the work of the tap's own frame
    // small.
    expect(panelOf(42).querySelector('.receipt-detail')?.childElementCount).toBe(0);
    expect(app.backend.calls).toEqual(['listSales']);
    await framePainted();
    const payment = () => panelOf(42).querySelector('.receipt-detail__payment');
    expect(within(panelOf(42)).getByText('See complete document')).toBeInTheDocument();
    expect(payment()?.getAttribute('data-state')).toBe('PaymentStatusLoading');
    expect(app.backend.calls).toEqual(['listSales', 'status 42']);
    // The lines come a frame later than the payment part, so none may be here yet.
    expect(within(panelOf(42)).queryAllByTestId('sale-item')).toHaveLength(0);
    await framePainted();
    expect(within(panelOf(42)).getAllByTestId('sale-item')).toHaveLength(3);
    expect(within(panelOf(42)).getByRole('button', { name: 'Obtain help' })).toBeInTheDocument();
    await act(async () => {
      answer.resolve(status('PA'));
      await settle();
    });
    expect(within(panelOf(42)).getByText('PAID')).toBeInTheDocument();

    // Folded and unfolded again while its detail is still there: the earlier answer is not
    // shown as this unfold's, the spinner is, until the new request answers.
    const again = deferred<PaymentStatus>();
    // Replaced before the taps, so the next request waits while the earlier PAID answer is still
    // held by the controller.
    app.backend.status = () => again.promise;
    // The two taps come well within the 450 ms the fold takes, so the detail is never dropped.
    // Each tap notes how many requests had started, which is what marks the earlier answer as too
    // old.
    await act(async () => fireEvent.click(headerOf(42)));
    await act(async () => fireEvent.click(headerOf(42)));
    expect(payment()?.getAttribute('data-state')).toBe('PaymentStatusLoading');
    await framePainted();
    // The fold cancelled nothing already sent, and the unfold added exactly one request.
    expect(app.backend.calls).toEqual(['listSales', 'status 42', 'status 42']);
    await act(async () => {
      again.resolve(status('PE'));
      await settle();
    });
    expect(within(panelOf(42)).getByText('PENDING')).toBeInTheDocument();
  });

  it('shows a detail only the status answering its own sale', async () => {
    const app = await openList();
    // One deferred answer per sale lets the test settle them in any order.
    const answers = new Map([
      [42, deferred<PaymentStatus>()],
      [7, deferred<PaymentStatus>()],
    ]);
    app.backend.status = (id) => answers.get(id)!.promise;
    await tap(42);
    await tap(7);
    await act(async () => {
      answers.get(42)!.resolve(status('PA'));
      await settle();
    });
    // Sale 42's late answer is not sale 7's status: 7 still waits for its own.
    expect(within(panelOf(7)).queryByText('PAID')).toBeNull();
    expect(panelOf(7).querySelector('.receipt-detail__payment')?.getAttribute('data-state')).toBe(
      'PaymentStatusLoading',
    );
    await act(async () => {
      // An unrecognised code gives UNKNOWN, a text that cannot be mistaken for the PAID of sale
      // 42.
      answers.get(7)!.resolve(status('XX'));
      await settle();
    });
    expect(within(panelOf(7)).getByText('UNKNOWN')).toBeInTheDocument();
  });

  it('offers "Try again" for a failed status, which asks again', async () => {
    const app = await openList();
    // Replaced after opening and before the tap, so the first request of this unfold is the one
    // that fails.
    app.backend.status = () => Promise.reject(new Error('offline'));
    await tap(42);
    await settle();
    const retry = within(panelOf(42)).getByRole('button', { name: 'Try again' });
    app.backend.status = async () => status('PE');
    await act(async () => fireEvent.click(retry));
    await settle();
    expect(within(panelOf(42)).getByText('PENDING')).toBeInTheDocument();
    // One request for the unfold and one for the retry; showing the failure does not ask again by
    // itself.
    expect(app.backend.calls.filter((c) => c === 'status 42')).toHaveLength(2);
  });

  it('shows the detail: invoice link, masked card, lines with fallback pictures, totals that add up', async () => {
    const app = await openList({ id: '7' }, ['pt-PT']);
    const detail = panelOf(7);
    // Unfolded when the list appears, the detail is there whole in that first frame.
    const lines = within(detail).getAllByTestId('sale-item');
    // Sale 7 has an empty list of invoice documents, so its address decodes to null and there is
    // nothing to link to.
    expect(within(detail).queryByText('Ver documento completo')).toBeNull();
    // The status request waits for a painted frame even when the sale was unfolded by the route
    // argument.
    await framePainted();
    expect(within(detail).getByText('PAGO')).toBeInTheDocument();
    // Only the last four digits of the sixteen in the status fixture are shown.
    expect(within(detail).getByText('•••• 4242')).toBeInTheDocument();
    expect(lines[0]).toHaveTextContent('Apples0.25€2.50');
    // The chocolate's first variant has no picture: the fallback, although the second has one.
    expect(within(detail).getAllByTestId('product-fallback')).toHaveLength(2);
    // The subtotal is what remains without tax: 12.30 less 2.30 gives 10.00.
    const totals = [...detail.querySelectorAll('.receipt-totals__row')].map((row) => row.textContent);
    expect(totals).toEqual(['Subtotal€10.00', 'IVA€2.30', 'TOTAL€12.30']);
    fireEvent.click(within(detail).getByRole('button', { name: 'Detalhe da transação' }));
    // The store's phone number is null here, and a single row is expected.
    expect(detail.querySelectorAll('.receipt-store__row')).toHaveLength(1);

    await tap(42);
    fireEvent.click(within(panelOf(42)).getByText('Ver documento completo'));
    expect(app.stack()).toEqual(['first', '/receipt', '/invoice-document']);
    expect(app.navigator.entries[2].args).toEqual({
      url: 'https://docs.test/invoice-42.pdf',
      fileName: 'Morvik 2024-03-05 Cabinet Centrale',
    });
    // Going back shows the list with sale 42 still unfolded; the help button is awaited because
    // the later part of a detail may not be built yet.
    act(() => app.navigator.pop());
    fireEvent.click(await within(panelOf(42)).findByRole('button', { name: 'Obter ajuda' }));
    expect(app.stack()).toEqual(['first', '/receipt', '/compliant-request-support']);
    expect((app.navigator.entries[2].args as { sale: { id: number } }).sale.id).toBe(42);

    // Each line reports itself: the request carries the sale and that line.
    act(() => app.navigator.pop());
    // The second line has item id 2, which the request below must carry along with sale 42.
    const second = within(panelOf(42)).getAllByTestId('sale-item')[1];
    const report = within(second).getByRole('button', { name: 'Comunicar um problema' });
    // The report buttons share one label, so the product's name as description is what tells them
    // apart for assistive technologies.
    expect(report).toHaveAccessibleDescription('Product 2');
    fireEvent.click(report);
    expect(app.stack()).toEqual(['first', '/receipt', '/compliant-request-support']);
    const request = app.navigator.entries[2].args as { sale: { id: number }; item: { id: number } };
    expect([request.sale.id, request.item.id]).toEqual([42, 2]);
  });

  it('shows the empty text, the error view and its retry, and logs a pull-to-refresh', async () => {
    const app = await renderReceiptsApp({ '/receipt': () => <TransactionsScreen /> });
    app.backend.sales = async () => salesPage([]);
    await act(async () => {
      void app.navigator.push('/receipt');
      await settle();
    });
    expect(screen.getByText('No registered transactions yet.')).toBeInTheDocument();
    // Swapped before the gesture, so the refresh fails after a first load that succeeded. The
    // empty list sits inside the pull area too, so it can be pulled like a filled one.
    app.backend.sales = () => Promise.reject(new TypeError('Failed to fetch'));
    const list = document.querySelector('.kiu-pull-to-refresh') as HTMLElement;
    await act(async () => {
      // The finger goes down 220 pixels in steps, from 100 to 320, and the refresh is expected
      // once it lifts.
      fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
      for (const clientY of [140, 200, 260, 320])
        fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY }] });
      fireEvent.touchEnd(list, { touches: [] });
      await settle();
    });
    expect(app.platform.events.map((e) => e.name)).toContain('receipts_refresh');
    expect(screen.getByText('An error has occurred.')).toBeInTheDocument();
    // The retry needs a working answer in place before the click, since it asks for the sales at
    // once.
    app.backend.sales = async () => salesPage([decodeSale(saleJson(1))]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    expect(panelOf(1)).toBeInTheDocument();
  });
});
