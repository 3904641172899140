import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef } from 'react';

// The PDF renderer. This module, and pdf.js with it, is its own chunk, loaded when a document is
// first shown.

GlobalWorkerOptions.workerSrc = workerUrl;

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
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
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
