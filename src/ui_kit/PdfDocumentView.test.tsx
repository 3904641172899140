import { act, render, screen } from '@testing-library/react';
import { L10nProvider } from '../core/l10n';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { PdfDocumentView } from './PdfDocumentView';

vi.mock('./pdf/PdfPages', () => ({
  default: ({ onRendered }: { onRendered: (error?: unknown) => void }) => {
    queueMicrotask(() => onRendered());
    return <div data-testid="pages" />;
  },
}));

beforeEach(() => installPlatform(createFakePlatform()));

function show(url: string) {
  return render(
    <L10nProvider>
      <PdfDocumentView url={url} label="Invoice" />
    </L10nProvider>,
  );
}

describe('PdfDocumentView', () => {
  it('shows the failure text for an address that is no web address, downloading nothing', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    show('javascript:alert(1)');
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
      .mockResolvedValueOnce(new Response(new Uint8Array(10)));
    vi.stubGlobal('fetch', fetchMock);
    const { container } = show('https://docs.test/a.pdf');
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
    const { container } = show('https://docs.test/a.pdf');
    expect(await screen.findByText('0.0 %')).toBeInTheDocument();
    await act(async () => push(new Uint8Array(90)));
    expect(await screen.findByText('45.0 %')).toBeInTheDocument();
    await act(async () => {
      push(new Uint8Array(110));
      push(null);
    });
    expect(await screen.findByTestId('pages')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(container.querySelector('.kiu-pdf')).toHaveAttribute('data-state', 'shown'),
    );
    vi.unstubAllGlobals();
  });
});
