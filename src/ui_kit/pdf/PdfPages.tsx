import {
  GlobalWorkerOptions,
  getDocument,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PDFWorker,
  RenderingCancelledException,
  type RenderTask,
  TextLayer,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef } from 'react';
import {
  anchoredScroll,
  clampZoom,
  DOUBLE_TAP_SLOP_PX,
  doubleTapZoom,
  drawingScale,
  isDoubleTap,
  MIN_ZOOM,
  type Tap,
} from './pageZoom';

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
  /** Called once the pages on screen are drawn, or with the failure that stopped the drawing. */
  onRendered: (error?: unknown) => void;
  /** Accessible name of the scrolling region: the document's title. */
  label: string;
  /** Accessible name of each page, with its number and the document's title. */
  pageLabel: (page: number, pages: number) => string;
  /** The short caption shown under each page ("Page 1 of 2"). */
  pageCaption: (page: number, pages: number) => string;
}

/** One page: its frame is laid out at once; its picture is drawn when it comes into view. */
interface PageSlot {
  readonly page: PDFPageProxy;
  /** The page's size in points. */
  readonly width: number;
  readonly height: number;
  readonly frame: HTMLDivElement;
  readonly sheet: HTMLDivElement;
  canvas: HTMLCanvasElement | null;
  /** The scale its canvas was drawn at; 0 before the first drawing. */
  drawnScale: number;
  task: RenderTask | null;
  text: TextLayer | null;
  visible: boolean;
}

/** A point of the scrolling area, relative to its top left corner. */
function viewPoint(scroller: HTMLElement, clientX: number, clientY: number) {
  const box = scroller.getBoundingClientRect();
  return { x: clientX - box.left, y: clientY - box.top };
}

/**
 * The document's pages, each fitted to the width, one under the other. Pinching or a double tap
 * zooms up to 4x (Ctrl with the wheel, and + - 0 on the focused document, do the same), the
 * zoomed pages pan by scrolling; the pages in view are then drawn again, one at a time, sharp at
 * the new scale. Under each page, pdf.js's text layer holds its text for selection and screen
 * readers.
 */
export default function PdfPages({ bytes, onRendered, label, pageLabel, pageCaption }: PdfPagesProps) {
  const scrollRef = useRef<HTMLElement>(null);
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onRendered, pageLabel, pageCaption });
  latest.current = { onRendered, pageLabel, pageCaption };

  useEffect(() => {
    const scroller = scrollRef.current;
    const host = hostRef.current;
    if (!scroller || !host) return undefined;
    let cancelled = false;
    let reported = false;
    const report = (error?: unknown) => {
      if (reported || cancelled) return;
      reported = true;
      latest.current.onRendered(error);
    };
    // pdf.js takes ownership of the buffer it is given: hand it a copy.
    const worker = sharedWorker();
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false, worker });
    const slots: PageSlot[] = [];
    let zoom = MIN_ZOOM;
    let fitWidth = scroller.clientWidth || scroller.getBoundingClientRect().width;
    let drawing = false;
    let observer: IntersectionObserver | null = null;
    let resizes: ResizeObserver | null = null;

    const cssPerPoint = (slot: PageSlot) => (fitWidth / slot.width) * zoom;
    const wantedScale = (slot: PageSlot) =>
      drawingScale(slot.width, slot.height, cssPerPoint(slot), window.devicePixelRatio || 1);
    const needsDrawing = (slot: PageSlot) =>
      slot.visible && Math.abs(slot.drawnScale - wantedScale(slot)) > 1e-3;

    const layOut = () => {
      host.style.setProperty('--pdf-zoom', String(zoom));
      scroller.dataset.zoom = zoom.toFixed(2);
      for (const slot of slots) {
        slot.sheet.style.setProperty('--total-scale-factor', String(cssPerPoint(slot)));
      }
    };

    const drawPage = async (slot: PageSlot) => {
      const scale = wantedScale(slot);
      const viewport = slot.page.getViewport({ scale });
      const canvas = window.document.createElement('canvas');
      canvas.className = 'kiu-pdf__canvas';
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      canvas.setAttribute('aria-hidden', 'true');
      slot.task = slot.page.render({ canvas, viewport });
      try {
        await slot.task.promise;
      } finally {
        slot.task = null;
      }
      if (cancelled) return;
      // The new picture replaces the old one only once drawn: no blank page while zooming.
      if (slot.canvas) slot.canvas.replaceWith(canvas);
      else slot.sheet.prepend(canvas);
      if (slot.canvas) {
        slot.canvas.width = 0;
        slot.canvas.height = 0;
      }
      slot.canvas = canvas;
      slot.drawnScale = scale;
      if (!slot.text) {
        const layer = window.document.createElement('div');
        layer.className = 'textLayer';
        slot.sheet.append(layer);
        slot.text = new TextLayer({
          textContentSource: slot.page.streamTextContent(),
          container: layer,
          viewport: slot.page.getViewport({ scale: 1 }),
        });
        // Text that cannot be laid out leaves the page readable as a picture.
        await slot.text.render().catch(() => undefined);
      }
    };

    // Pages are drawn one after the other, each in pdf.js's short slices, so the screen keeps
    // answering; a page that is drawn again for a new zoom keeps its old picture meanwhile.
    const drawVisible = async () => {
      if (drawing) return;
      drawing = true;
      try {
        for (;;) {
          if (cancelled) return;
          const slot = slots.find(needsDrawing);
          if (!slot) break;
          try {
            await drawPage(slot);
          } catch (error) {
            // A drawing stopped for a newer zoom: the loop draws the page again at that one.
            if (!(error instanceof RenderingCancelledException)) throw error;
          }
        }
        report();
      } catch (error) {
        // A worker that could not start (its script could not be loaded) would fail every document.
        worker.promise.catch(() => dropWorker(worker));
        report(error);
      } finally {
        drawing = false;
      }
    };

    const setZoom = (next: number, view: { x: number; y: number }) => {
      const to = clampZoom(next);
      const from = zoom;
      host.style.transform = '';
      if (Math.abs(to - from) < 1e-3) return;
      const content = { x: scroller.scrollLeft + view.x, y: scroller.scrollTop + view.y };
      zoom = to;
      layOut();
      const { left, top } = anchoredScroll(content, view, from, to);
      scroller.scrollLeft = left;
      scroller.scrollTop = top;
      // A page drawn at the old scale is of no use now: its drawing stops for the new one.
      for (const slot of slots) slot.task?.cancel();
      void drawVisible();
    };

    // Pinching: the pages follow the fingers as a picture (no drawing during the gesture), and the
    // zoom is taken when they lift.
    let pinch: { distance: number; view: { x: number; y: number }; origin: { x: number; y: number } } | null =
      null;
    let pinchZoom = zoom;
    let tapStart: Tap | null = null;
    let lastTap: Tap | null = null;
    let lastTouchAt = 0;
    const distance = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const centre = (touches: TouchList) =>
      viewPoint(
        scroller,
        (touches[0].clientX + touches[1].clientX) / 2,
        (touches[0].clientY + touches[1].clientY) / 2,
      );

    const onTouchStart = (event: TouchEvent) => {
      lastTouchAt = Date.now();
      if (event.touches.length === 2) {
        const view = centre(event.touches);
        pinch = {
          distance: Math.max(1, distance(event.touches)),
          view,
          origin: { x: scroller.scrollLeft + view.x, y: scroller.scrollTop + view.y },
        };
        pinchZoom = zoom;
        tapStart = null;
        host.style.transformOrigin = `${pinch.origin.x}px ${pinch.origin.y}px`;
        event.preventDefault();
      } else if (event.touches.length === 1) {
        const touch = event.touches[0];
        tapStart = { at: event.timeStamp, x: touch.clientX, y: touch.clientY };
      } else tapStart = null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (tapStart && event.touches.length === 1) {
        const touch = event.touches[0];
        if (Math.hypot(touch.clientX - tapStart.x, touch.clientY - tapStart.y) > DOUBLE_TAP_SLOP_PX / 3)
          tapStart = null;
      }
      if (!pinch || event.touches.length < 2) return;
      event.preventDefault();
      pinchZoom = clampZoom((zoom * distance(event.touches)) / pinch.distance);
      host.style.transform = `scale(${pinchZoom / zoom})`;
    };
    const onTouchEnd = (event: TouchEvent) => {
      lastTouchAt = Date.now();
      if (pinch) {
        if (event.touches.length < 2) {
          const { view } = pinch;
          pinch = null;
          setZoom(pinchZoom, view);
        }
        return;
      }
      if (!tapStart || event.touches.length > 0) return;
      const tap = tapStart;
      tapStart = null;
      if (isDoubleTap(lastTap, tap)) {
        lastTap = null;
        // The second tap is the zoom's: no click follows it.
        event.preventDefault();
        setZoom(doubleTapZoom(zoom), viewPoint(scroller, tap.x, tap.y));
      } else lastTap = tap;
    };
    const onDoubleClick = (event: MouseEvent) => {
      // A double tap was handled by its touches already.
      if (Date.now() - lastTouchAt < 800) return;
      setZoom(doubleTapZoom(zoom), viewPoint(scroller, event.clientX, event.clientY));
    };
    const onWheel = (event: WheelEvent) => {
      // A trackpad's pinch arrives as a wheel with Ctrl.
      if (!event.ctrlKey) return;
      event.preventDefault();
      setZoom(zoom * Math.exp(-event.deltaY / 200), viewPoint(scroller, event.clientX, event.clientY));
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      const middle = { x: scroller.clientWidth / 2, y: scroller.clientHeight / 2 };
      if (event.key === '+' || event.key === '=') setZoom(zoom * 1.5, middle);
      else if (event.key === '-') setZoom(zoom / 1.5, middle);
      else if (event.key === '0') setZoom(MIN_ZOOM, middle);
      else return;
      event.preventDefault();
    };
    scroller.addEventListener('touchstart', onTouchStart, { passive: false });
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd, { passive: false });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: false });
    scroller.addEventListener('dblclick', onDoubleClick);
    scroller.addEventListener('wheel', onWheel, { passive: false });
    scroller.addEventListener('keydown', onKey);

    let document: PDFDocumentProxy | undefined;
    (async () => {
      document = await task.promise;
      const pages = document.numPages;
      for (let number = 1; number <= pages && !cancelled; number += 1) {
        const page = await document.getPage(number);
        const { width, height } = page.getViewport({ scale: 1 });
        const frame = window.document.createElement('div');
        frame.className = 'kiu-pdf__frame';
        frame.setAttribute('role', 'group');
        frame.setAttribute('aria-label', latest.current.pageLabel(number, pages));
        const sheet = window.document.createElement('div');
        sheet.className = 'kiu-pdf__page';
        sheet.style.aspectRatio = `${width} / ${height}`;
        const caption = window.document.createElement('div');
        caption.className = 'kiu-pdf__caption';
        caption.setAttribute('aria-hidden', 'true');
        caption.textContent = latest.current.pageCaption(number, pages);
        frame.append(sheet, caption);
        host.append(frame);
        slots.push({
          page,
          width,
          height,
          frame,
          sheet,
          canvas: null,
          drawnScale: 0,
          task: null,
          text: null,
          visible: false,
        });
      }
      if (cancelled) return;
      layOut();
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const slot = slots.find((s) => s.frame === entry.target);
            if (slot) slot.visible = entry.isIntersecting;
          }
          void drawVisible();
        },
        // The next page is drawn a little before it scrolls in.
        { root: scroller, rootMargin: '50% 0px' },
      );
      for (const slot of slots) observer.observe(slot.frame);
      resizes = new ResizeObserver(() => {
        const width = scroller.clientWidth;
        if (!width || Math.abs(width - fitWidth) < 1) return;
        fitWidth = width;
        layOut();
        void drawVisible();
      });
      resizes.observe(scroller);
    })().catch((error: unknown) => {
      worker.promise.catch(() => dropWorker(worker));
      report(error);
    });

    return () => {
      cancelled = true;
      observer?.disconnect();
      resizes?.disconnect();
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('dblclick', onDoubleClick);
      scroller.removeEventListener('wheel', onWheel);
      scroller.removeEventListener('keydown', onKey);
      for (const slot of slots) {
        slot.task?.cancel();
        slot.text?.cancel();
      }
      host.replaceChildren();
      host.style.removeProperty('--pdf-zoom');
      void task.destroy();
    };
  }, [bytes]);

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus for the keyboard to scroll it.
    <section ref={scrollRef} className="kiu-pdf__scroll" tabIndex={0} aria-label={label}>
      <div ref={hostRef} className="kiu-pdf__pages" />
    </section>
  );
}
