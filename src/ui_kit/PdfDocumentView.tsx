import { Suspense, useEffect, useRef, useState } from 'react';
import { type AppLocalizations, localizedText, type Texts, useL10n } from '../core/l10n';
import { retryingLazy } from '../core/navigation/preloadableScreen';
import { KiuColor } from './colors';
import { retryLinkText } from './KiuErrorView';
import { KiuLoading } from './KiuLoading';
import { KiuText } from './KiuText';
import {
  type DocumentFailure,
  type DocumentFailureKind,
  forgetDocument,
  loadDocument,
  progressText,
} from './pdf/documentDownload';
import './pdf/pdf.css';

// pdf.js is loaded only when a document is first shown: it stays out of the first screen's code.
const PdfPages = retryingLazy(() => import('./pdf/PdfPages')).Component;

const failureTexts: Record<DocumentFailureKind, Texts> = {
  invalidAddress: [
    'This document has no valid web address.',
    'Este documento não tem um endereço web válido.',
    'Questo documento non ha un indirizzo web valido.',
  ],
  download: [
    'The document could not be downloaded. Check your connection and try again.',
    'Não foi possível transferir o documento. Verifica a tua ligação e tenta novamente.',
    'Non è stato possibile scaricare il documento. Controlla la connessione e riprova.',
  ],
  render: [
    'The document could not be shown.',
    'Não foi possível mostrar o documento.',
    'Non è stato possibile mostrare il documento.',
  ],
};

function failureText(l10n: AppLocalizations, error: unknown): string {
  const kind = (error as Partial<DocumentFailure> | null)?.kind;
  return localizedText(l10n, failureTexts[kind && kind in failureTexts ? kind : 'render']);
}

const pageCaption = (l10n: AppLocalizations) => (page: number, pages: number) =>
  localizedText(l10n, [
    `Page ${page} of ${pages}`,
    `Página ${page} de ${pages}`,
    `Pagina ${page} di ${pages}`,
  ]);

/** A page's name for screen readers: the document's title, then the page's number. */
const pageLabel = (l10n: AppLocalizations, title: string) => (page: number, pages: number) =>
  localizedText(l10n, [
    `${title}, page ${page} of ${pages}`,
    `${title}, página ${page} de ${pages}`,
    `${title}, pagina ${page} di ${pages}`,
  ]);

type Phase =
  | { readonly kind: 'downloading'; readonly fraction: number }
  | { readonly kind: 'ready'; readonly bytes: Uint8Array }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface PdfDocumentViewProps {
  /** The document's address; only http and https addresses are downloaded. */
  url: string;
  /** The document's title: the name of the scrolling region that holds its pages, and of each page. */
  label: string;
  className?: string;
  /**
   * Told the document's bytes once its pages are drawn, and null whenever it is no longer shown
   * (loading again, failed), so that whoever offers to hand the document on never downloads it a
   * second time and offers it only while it is there.
   */
  onLoaded?: (bytes: Uint8Array | null) => void;
}

/**
 * A PDF document given its address: downloaded through the document cache (a recent one is not
 * downloaded again), then every page fitted to the width, scrolled vertically from the first,
 * zoomed by pinching or a double tap. While downloading, a small brand-orange spinner with the
 * progress under it ("45.0 %"); a failure (the download's time limits included) shows its text,
 * centred, with "Try again", which always downloads again.
 */
export function PdfDocumentView({ url, label, className, onLoaded }: PdfDocumentViewProps) {
  const l10n = useL10n();
  const [phase, setPhase] = useState<Phase>({ kind: 'downloading', fraction: 0 });
  const [drawn, setDrawn] = useState(false);
  // Each "Try again" loads the document afresh.
  const [attempt, setAttempt] = useState(0);
  const loadedListener = useRef(onLoaded);
  loadedListener.current = onLoaded;
  const drawnBytes = drawn && phase.kind === 'ready' ? phase.bytes : null;
  useEffect(() => {
    loadedListener.current?.(drawnBytes);
  }, [drawnBytes]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads the document again
  useEffect(() => {
    const abort = new AbortController();
    setPhase({ kind: 'downloading', fraction: 0 });
    setDrawn(false);
    loadDocument(
      url,
      (fraction) => {
        if (!abort.signal.aborted) setPhase({ kind: 'downloading', fraction });
      },
      undefined,
      abort.signal,
    ).then(
      (bytes) => {
        if (!abort.signal.aborted) setPhase({ kind: 'ready', bytes });
      },
      (error: unknown) => {
        if (!abort.signal.aborted) setPhase({ kind: 'failed', error });
      },
    );
    return () => abort.abort();
  }, [url, attempt]);

  const classes = className ? `kiu-pdf ${className}` : 'kiu-pdf';
  if (phase.kind === 'failed') {
    return (
      <div className={classes} data-state="failed">
        <div className="kiu-pdf__centre">
          <KiuText text={failureText(l10n, phase.error)} size="sm" align="center" />
          {(phase.error as Partial<DocumentFailure> | null)?.kind !== 'invalidAddress' && (
            <button type="button" className="kiu-pdf__retry" onClick={() => setAttempt((n) => n + 1)}>
              <KiuText
                text={retryLinkText(l10n)}
                size="sm"
                color={KiuColor.linkGrey}
                decoration="underline"
              />
            </button>
          )}
        </div>
      </div>
    );
  }
  const progress = (
    <div className="kiu-pdf__centre kiu-pdf__progress">
      <KiuLoading size="sm" color={KiuColor.brandOrange} />
      <KiuText
        text={progressText(phase.kind === 'downloading' ? phase.fraction : 1)}
        size="xs"
        color={KiuColor.black}
      />
    </div>
  );
  if (phase.kind === 'downloading') {
    return (
      <div className={classes} data-state="downloading" aria-busy="true">
        {progress}
      </div>
    );
  }
  return (
    <div className={classes} data-state={drawn ? 'shown' : 'rendering'} aria-busy={!drawn}>
      <Suspense fallback={progress}>
        <PdfPages
          bytes={phase.bytes}
          label={label}
          pageLabel={pageLabel(l10n, label)}
          pageCaption={pageCaption(l10n)}
          onRendered={(error) => {
            if (!error) {
              setDrawn(true);
              return;
            }
            // A kept document that cannot be shown is forgotten: "Try again" downloads it anew.
            void forgetDocument(url).finally(() => setPhase({ kind: 'failed', error }));
          }}
        />
      </Suspense>
    </div>
  );
}
