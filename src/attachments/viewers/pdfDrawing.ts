// pdf.js, offline: its worker is a file of the app's own bundle, fonts fall back to the
// system's, and nothing is compiled from the document (no eval).
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfDrawing {
  readonly done: Promise<void>;
  readonly cancelled: boolean;
  cancel(): void;
}

/** Draws every page of the PDF into `holder` as a canvas `width` CSS pixels wide. */
export function drawPdfPages(bytes: Uint8Array, holder: HTMLElement, width: number): PdfDrawing {
  let cancelled = false;
  // pdf.js takes the buffer over: hand it a copy.
  const task = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, useSystemFonts: true, disableAutoFetch: true });
  const done = (async () => {
    const pdf = await task.promise;
    const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
    for (let number = 1; number <= pdf.numPages && !cancelled; number++) {
      const page = await pdf.getPage(number);
      const unscaled = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${width}px`;
      canvas.className = 'korvel-pdf-canvas';
      canvas.setAttribute('aria-label', `Page ${number}`);
      canvas.setAttribute('role', 'img');
      holder.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  })();
  return {
    done,
    get cancelled() {
      return cancelled;
    },
    cancel() {
      cancelled = true;
      void task.destroy();
    },
  };
}
