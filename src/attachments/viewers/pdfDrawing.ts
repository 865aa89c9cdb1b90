// pdf.js, offline: its worker is a file of the app's own bundle, fonts fall back to the
// system's, and nothing is compiled from the document (no eval).
import { getDocument, GlobalWorkerOptions, RenderingCancelledException, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfPageSize } from './pdfCanvasSize';

GlobalWorkerOptions.workerSrc = workerUrl;

/** One page being drawn; `done` tells whether it was drawn (false: cancelled). */
export interface PdfPageDrawing {
  readonly done: Promise<boolean>;
  cancel(): void;
}

export interface OpenedPdf {
  /** Each page's size at scale 1, in PDF units, in page order. */
  readonly pageSizes: readonly PdfPageSize[];
  /** Draws page `number` (from 1) into `canvas`, which it sizes to `pixelWidth` pixels wide. */
  drawPage(number: number, canvas: HTMLCanvasElement, pixelWidth: number): PdfPageDrawing;
  close(): void;
}

export interface PdfOpening {
  readonly opened: Promise<OpenedPdf>;
  cancel(): void;
}

function drawingOf(pdf: PDFDocumentProxy, number: number, canvas: HTMLCanvasElement, pixelWidth: number): PdfPageDrawing {
  let cancelled = false;
  let stopRender: (() => void) | null = null;
  const done = (async () => {
    const page = await pdf.getPage(number);
    if (cancelled) return false;
    const unscaled = page.getViewport({ scale: 1 });
    const viewport = page.getViewport({ scale: pixelWidth / unscaled.width });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    const task = page.render({ canvas, viewport });
    stopRender = () => task.cancel();
    try {
      await task.promise;
      return true;
    } catch (error) {
      if (error instanceof RenderingCancelledException) return false;
      throw error;
    } finally {
      // The page's parsed operators are not needed once drawn; a later redraw parses again.
      page.cleanup();
    }
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      stopRender?.();
    },
  };
}

/** Opens the PDF and reads every page's size, so the pages can be laid out before any is drawn. */
export function openPdf(bytes: Uint8Array): PdfOpening {
  // pdf.js takes the buffer over: hand it a copy.
  const task = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, useSystemFonts: true, disableAutoFetch: true });
  const opened = (async (): Promise<OpenedPdf> => {
    const pdf = await task.promise;
    const pageSizes: PdfPageSize[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const { width, height } = (await pdf.getPage(number)).getViewport({ scale: 1 });
      pageSizes.push({ width, height });
    }
    return {
      pageSizes,
      drawPage: (number, canvas, pixelWidth) => drawingOf(pdf, number, canvas, pixelWidth),
      close: () => void task.destroy(),
    };
  })();
  return { opened, cancel: () => void task.destroy() };
}
