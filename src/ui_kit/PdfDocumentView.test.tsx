import { act, screen } from '@testing-library/react';
import { renderTestApp } from '../test/renderTestApp';
import { PdfDocumentView } from './PdfDocumentView';
import { cachedDocumentBytes } from './pdf/documentDownload';
import { pdfBytes } from './pdf/testing/pdfFixture';

// The renderer fails bytes that are not the fixture's PDF, as pdf.js fails a page that is none.
vi.mock('./pdf/PdfPages', () => ({
  default: ({
    bytes,
    onRendered,
    pageLabel,
    pageCaption,
  }: {
    bytes: Uint8Array;
    onRendered: (error?: unknown) => void;
    pageLabel: (page: number, pages: number) => string;
    pageCaption: (page: number, pages: number) => string;
  }) => {
    const readable = bytes[9] === 32;
    queueMicrotask(() => onRendered(readable ? undefined : new Error('Invalid PDF structure.')));
    return <div data-testid="pages" data-label={pageLabel(2, 3)} data-caption={pageCaption(2, 3)} />;
  },
}));

function show(url: string, languages?: string[]) {
  return renderTestApp(
    <PdfDocumentView url={url} label="Invoice" />,
    languages ? { platform: { languages } } : {},
  );
}

describe('PdfDocumentView', () => {
  it('shows the failure text for an address that is no web address, downloading nothing', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    await show('javascript:alert(1)');
    expect(await screen.findByText('This document has no valid web address.')).toBeInTheDocument();
    expect(fetchMock).not.toHaveBeenCalled();
    // Trying again could not help.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    vi.unstubAllGlobals();
  });

  it('a download without a connection says so with "Try again", which downloads it again', async () => {
    const fetchMock = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response(pdfBytes(64)));
    vi.stubGlobal('fetch', fetchMock);
    const { container } = await show('https://docs.test/a.pdf');
    expect(
      await screen.findByText('The document could not be downloaded. Check your connection and try again.'),
    ).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    expect(await screen.findByTestId('pages')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(container.querySelector('.kiu-pdf')).toHaveAttribute('data-state', 'shown'),
    );
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('shows the progress under the spinner while downloading, then the pages', async () => {
    let push!: (chunk: Uint8Array | null) => void;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (chunk) => (chunk ? controller.enqueue(chunk) : controller.close());
      },
    });
    vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'content-length': '200' } }));
    const { container } = await show('https://docs.test/a.pdf');
    expect(await screen.findByText('0.0 %')).toBeInTheDocument();
    const whole = pdfBytes(200);
    await act(async () => push(whole.slice(0, 90)));
    expect(await screen.findByText('45.0 %')).toBeInTheDocument();
    await act(async () => {
      push(whole.slice(90));
      push(null);
    });
    expect(await screen.findByTestId('pages')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(container.querySelector('.kiu-pdf')).toHaveAttribute('data-state', 'shown'),
    );
    vi.unstubAllGlobals();
  });

  it('a kept document the renderer cannot read is forgotten, and "Try again" downloads it again', async () => {
    // Header and end marker, but no page in between: the checks pass it, the renderer does not.
    const damaged = pdfBytes(64);
    damaged[9] = 0;
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response(damaged))
      .mockResolvedValueOnce(new Response(pdfBytes(64)));
    vi.stubGlobal('fetch', fetchMock);
    const url = 'https://docs.test/damaged.pdf';
    const { container } = await show(url);
    expect(await screen.findByText('The document could not be shown.')).toBeInTheDocument();
    expect(await cachedDocumentBytes(url)).toBeNull();
    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await vi.waitFor(() =>
      expect(container.querySelector('.kiu-pdf')).toHaveAttribute('data-state', 'shown'),
    );
    expect(fetchMock).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it.each([
    [['en-US'], 'Invoice, page 2 of 3', 'Page 2 of 3'],
    [['pt-PT'], 'Invoice, página 2 de 3', 'Página 2 de 3'],
    [['it-IT'], 'Invoice, pagina 2 di 3', 'Pagina 2 di 3'],
  ])('names each page with the title and its number in %s', async (languages, label, caption) => {
    vi.stubGlobal('fetch', async () => new Response(pdfBytes(64)));
    await show(`https://docs.test/labels-${languages[0]}.pdf`, languages);
    const pages = await screen.findByTestId('pages');
    expect(pages).toHaveAttribute('data-label', label);
    expect(pages).toHaveAttribute('data-caption', caption);
    vi.unstubAllGlobals();
  });
});
