import type { CapturedImage } from '../camera';
import type { TextRecognitionService, TextRecognizer } from '../textRecognition';

type Tesseract = typeof import('tesseract.js');
type TesseractWorker = Awaited<ReturnType<Tesseract['createWorker']>>;

// Served by the build from the app's own assets (vite-plugins/tesseractAssets.ts).
function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return new URL(`${base}tesseract/${path}`, location.href).href;
}

async function loadTesseract(): Promise<Tesseract> {
  const module = await import('tesseract.js/dist/tesseract.esm.min.js');
  return module.default;
}

class TesseractLatinRecognizer implements TextRecognizer {
  private worker: Promise<TesseractWorker> | null = null;
  private closed = false;

  constructor() {
    // The engine and its data take a few seconds to load: start while the user aims.
    this.start().catch((error: unknown) => console.log(`Text recognizer not ready yet: ${String(error)}`));
  }

  private start(): Promise<TesseractWorker> {
    if (this.worker) return this.worker;
    const pending = loadTesseract().then((tesseract) =>
      tesseract.createWorker('eng', tesseract.OEM.LSTM_ONLY, {
        workerPath: assetUrl('worker.min.js'),
        corePath: assetUrl('core/'),
        langPath: assetUrl('lang'),
        gzip: true,
        cacheMethod: 'none',
        // A worker from the app's own origin, not a blob wrapper around it.
        workerBlobURL: false,
      }),
    );
    this.worker = pending;
    // A failed start may be tried again with the next picture.
    pending.catch(() => {
      if (this.worker === pending) this.worker = null;
    });
    return pending;
  }

  async processImage(image: CapturedImage): Promise<string> {
    if (this.closed) throw new Error('The text recognizer is closed');
    const worker = await this.start();
    const blob = new Blob([image.bytes as BlobPart], { type: image.mimeType });
    const result = await worker.recognize(blob);
    return result.data.text.replace(/\r\n?/g, '\n').replace(/\n+$/, '');
  }

  async close(): Promise<void> {
    this.closed = true;
    const pending = this.worker;
    this.worker = null;
    if (pending) await pending.then((worker) => worker.terminate()).catch(() => undefined);
  }
}

export class WebTextRecognitionService implements TextRecognitionService {
  createLatinRecognizer(): TextRecognizer {
    return new TesseractLatinRecognizer();
  }
}
