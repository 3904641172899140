import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, PDFWorker } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef } from 'react';

// The PDF renderer. This module, and pdf.js with it, is its own chunk, loaded when a document is
// first shown.

GlobalWorkerOptions.workerSrc = workerUrl;

// One worker serves every document. pdf.js would otherwise start a new one from its script for
// each document, and a web build without a connection could then show no document at all, not
// even one read from the document cache. A worker that failed is replaced on the next document.
let shared: PDFWorker | null = null;
function sharedWorker(): PDFWorker {
  if (!shared || shared.destroyed) shared = new PDFWorker();
  return shared;
}
function dropWorker(worker: PDFWorker): void {
  if (shared !== worker) return;
  shared = null;
  worker.destroy();
}

export interface PdfPagesProps {
  bytes: Uint8Array;
  /** Called once every page is drawn, or with the failure that stopped the drawing. */
  onRendered: (error?: unknown) => void;
  /** Accessible name of each page: "Page 1 of 2" style, made by the caller. */
  pageLabel: (page: number, pages: number) => string;
}

/** Every page fitted to the width, one under the other, drawn at the screen's pixel density. */
export default function PdfPages({ bytes, onRendered, pageLabel }: PdfPagesProps) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRendered, pageLabel });
  latest.current = { onRendered, pageLabel };

  useEffect(() => {
    const host = container.current;
    if (!host) return undefined;
    let cancelled = false;
    // pdf.js takes ownership of the buffer it is given: hand it a copy.
    const worker = sharedWorker();
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false, worker });
    let document: PDFDocumentProxy | undefined;
    (async () => {
      document = await task.promise;
      const width = host.clientWidth || host.getBoundingClientRect().width;
      const density = window.devicePixelRatio || 1;
      for (let number = 1; number <= document.numPages && !cancelled; number += 1) {
        const page = await document.getPage(number);
        const base = page.getViewport({ scale: 1 });
        const viewport = page.getViewport({ scale: (width / base.width) * density });
        const canvas = window.document.createElement('canvas');
        canvas.className = 'kiu-pdf__page';
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = '100%';
        canvas.style.aspectRatio = `${base.width} / ${base.height}`;
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', latest.current.pageLabel(number, document.numPages));
        host.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
      }
      if (!cancelled) latest.current.onRendered();
    })().catch((error: unknown) => {
      // A worker that could not start (its script could not be loaded) would fail every document.
      worker.promise.catch(() => dropWorker(worker));
      if (!cancelled) latest.current.onRendered(error);
    });
    return () => {
      cancelled = true;
      host.replaceChildren();
      void task.destroy();
    };
  }, [bytes]);

  return <div ref={container} className="kiu-pdf__pages" />;
}
