import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonHeader, IonSpinner } from '@ionic/react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
// Bundled with the app's styles: the page's policy refuses a style element the library would add.
import 'react-zoom-pan-pinch/dist/styles.css';
import { useBuildContext } from '../../app/BuildContext';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import { appText } from '../../views/appTexts';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { BRAND } from '../../views/brand';
import { drawnZoom, pagePixelWidth, type PdfPageSize } from './pdfCanvasSize';
import { openPdf, type OpenedPdf } from './pdfDrawing';
import '../attachments.css';

type Opening = { kind: 'opening' } | { kind: 'open'; pdf: OpenedPdf } | { kind: 'failed' };

// Pages within a screen's height above or below the view keep their drawing; farther ones
// give their canvas back, so a long PDF holds a few canvases, not one per page.
const NEAR_MARGIN = '100% 0px';

/** The width `element` is laid out at, followed as it changes; 0 until it has one. */
function useLaidOutWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.floor(entry.contentRect.width)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}

/** The numbers of the pages of `holder` near the view of `root`. */
function useNearPages(root: HTMLElement | null, holder: HTMLElement | null, pageCount: number): ReadonlySet<number> {
  const [near, setNear] = useState<ReadonlySet<number>>(new Set());
  useEffect(() => {
    if (!root || !holder || pageCount === 0) return;
    const observer = new IntersectionObserver(
      (entries) =>
        setNear((previous) => {
          const next = new Set(previous);
          for (const entry of entries) {
            const number = Number((entry.target as HTMLElement).dataset.pdfPage);
            if (entry.isIntersecting) next.add(number);
            else next.delete(number);
          }
          return next;
        }),
      { root, rootMargin: NEAR_MARGIN },
    );
    for (const page of holder.querySelectorAll('[data-pdf-page]')) observer.observe(page);
    return () => observer.disconnect();
  }, [root, holder, pageCount]);
  return near;
}

function release(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  // A zero-sized canvas gives its pixels back at once, not when it is collected.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

interface PdfPageProps {
  pdf: OpenedPdf;
  number: number;
  size: PdfPageSize;
  cssWidth: number;
  zoom: number;
  near: boolean;
  label: string;
  onDrawn(number: number): void;
  onFailed(error: unknown): void;
}

/**
 * One page: a box of the page's proportions, and while it is near the view, its drawing at
 * the laid-out width. A redraw (new width, new zoom) goes to a fresh canvas that replaces the
 * shown one once drawn; an unfinished redraw is cancelled when another is asked for.
 */
function PdfPage({ pdf, number, size, cssWidth, zoom, near, label, onDrawn, onFailed }: PdfPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    if (!near || cssWidth <= 0) return;
    let current = true;
    const canvas = document.createElement('canvas');
    canvas.className = 'korvel-pdf-canvas';
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', label);
    const drawing = pdf.drawPage(number, canvas, pagePixelWidth(size, cssWidth, globalThis.devicePixelRatio, zoom));
    drawing.done.then(
      (drawn) => {
        if (!current || !drawn || !box.current) {
          release(canvas);
          return;
        }
        const previous = shown.current;
        box.current.appendChild(canvas);
        release(previous);
        shown.current = canvas;
        onDrawn(number);
      },
      (error: unknown) => {
        release(canvas);
        if (current) onFailed(error);
      },
    );
    return () => {
      current = false;
      drawing.cancel();
    };
  }, [pdf, number, size, cssWidth, zoom, near, label, onDrawn, onFailed]);
  useEffect(() => {
    if (near) return;
    release(shown.current);
    shown.current = null;
  }, [near]);
  useEffect(() => () => release(shown.current), []);
  return <div ref={box} className="korvel-pdf-page-box" data-pdf-page={number} style={{ aspectRatio: `${size.width} / ${size.height}` }} />;
}

/** A PDF drawn inside the app, page under page, as wide as the screen, zoomed with a pinch. */
export function PdfViewerPage({ fileName, bytes }: { fileName: string; bytes: Uint8Array }) {
  const context = useBuildContext();
  const [opening, setOpening] = useState<Opening>({ kind: 'opening' });
  const [firstDrawn, setFirstDrawn] = useState(false);
  const [zoom, setZoom] = useState(1);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [holder, setHolder] = useState<HTMLDivElement | null>(null);
  const width = useLaidOutWidth(holder);
  const pageSizes = opening.kind === 'open' ? opening.pdf.pageSizes : [];
  const near = useNearPages(root, holder, pageSizes.length);

  useEffect(() => {
    let alive = true;
    let opened: OpenedPdf | null = null;
    const job = openPdf(bytes);
    job.opened.then(
      (pdf) => {
        opened = pdf;
        if (alive) setOpening({ kind: 'open', pdf });
        else pdf.close();
      },
      (error: unknown) => {
        if (!alive) return;
        printLine(`Drawing the PDF failed: ${errorText(error)}`);
        setOpening({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
      if (opened) opened.close();
      else job.cancel();
    };
  }, [bytes]);

  const onDrawn = useCallback((number: number) => {
    if (number === 1) setFirstDrawn(true);
  }, []);
  const onFailed = useCallback((error: unknown) => {
    printLine(`Drawing the PDF failed: ${errorText(error)}`);
    setOpening({ kind: 'failed' });
  }, []);
  const followZoom = useCallback((ref: ReactZoomPanPinchRef) => {
    const next = drawnZoom(ref.state.scale);
    setZoom((previous) => (previous === next ? previous : next));
  }, []);

  const state = opening.kind === 'failed' ? 'failed' : firstDrawn ? 'drawn' : 'drawing';
  return (
    <div className="korvel-pdf-page" data-testid="pdf-viewer">
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} color="primary" titleDir="auto">
          <div className="korvel-image-opener-title">{fileName}</div>
        </BackArrowToolbar>
      </IonHeader>
      <div className="korvel-pdf-body" ref={setRoot}>
        {state === 'drawing' && (
          <div className="korvel-centre korvel-pdf-state">
            <IonSpinner name="circular" aria-label={appText(context, 'srDrawingPdf')} style={{ color: BRAND }} />
          </div>
        )}
        {state === 'failed' && (
          <div className="korvel-centre korvel-pdf-state" role="alert">
            {appText(context, 'attachmentPdfFailed')}
          </div>
        )}
        {/* The wheel scrolls; Ctrl with the wheel (a touchpad's pinch) zooms, as a pinch does. */}
        <TransformWrapper
          minScale={1}
          maxScale={8}
          wheel={{ wheelDisabled: true }}
          trackPadPanning={{ disabled: false }}
          onZoomStop={followZoom}
          onPinchStop={followZoom}
        >
          <TransformComponent wrapperClass="korvel-pdf-zoom" contentClass="korvel-pdf-zoom-content" disableStyleInjection>
            <div ref={setHolder} className="korvel-pdf-pages" data-state={state}>
              {opening.kind === 'open' &&
                pageSizes.map((size, index) => (
                  <PdfPage
                    key={index}
                    pdf={opening.pdf}
                    number={index + 1}
                    size={size}
                    cssWidth={width}
                    zoom={zoom}
                    near={near.has(index + 1)}
                    label={appText(context, 'pdfPageLabel', String(index + 1))}
                    onDrawn={onDrawn}
                    onFailed={onFailed}
                  />
                ))}
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>
    </div>
  );
}
