/*
 * Draws a PDF's pages into a plain div through drawPdfPages and shows a spinner until the job is
 * done, or a message if it fails. The canvases are appended outside React, which works because
 * React gives that div no children of its own. The div is rendered in all three states, so the
 * effect finds it and pages drawn before a failure stay visible.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonHeader, IonSpinner } from '@ionic/react';
import { useBuildContext } from '../../app/BuildContext';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import { appText } from '../../views/appTexts';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { BRAND } from '../../views/brand';
import { drawPdfPages } from './pdfDrawing';

/** A PDF drawn inside the app, page under page, as wide as the screen. */
export function PdfViewerPage({ fileName, bytes }: { fileName: string; bytes: Uint8Array }) {
  const context = useBuildContext();
  const pages = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<'drawing' | 'drawn' | 'failed'>('drawing');
  useEffect(() => {
    const holder = pages.current;
    if (!holder) return;
    // The width is measured once, when the job starts, and is at least 200: a holder of 390 pixels
    // gives 390, one not laid out yet gives 200 instead of 0.
    const job = drawPdfPages(bytes, holder, Math.max(200, holder.clientWidth));
    job.done.then(
      () => setState('drawn'),
      (error: unknown) => {
        // Cancelling destroys the pdf.js task, which can make the job reject; that is no failure
        // to report.
        if (job.cancelled) return;
        printLine(`Drawing the PDF failed: ${errorText(error)}`);
        setState('failed');
      },
    );
    return () => job.cancel();
  }, [bytes]);
  return (
    <div className="korvel-pdf-page" data-testid="pdf-viewer">
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} color="primary" titleDir="auto">
          <div className="korvel-image-opener-title">{fileName}</div>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        {state === 'drawing' && (
          <div className="korvel-centre">
            <IonSpinner name="circular" aria-label={appText(context, 'srDrawingPdf')} style={{ color: BRAND }} />
          </div>
        )}
        {state === 'failed' && (
          <div className="korvel-centre" role="alert">
            {appText(context, 'attachmentPdfFailed')}
          </div>
        )}
        <div ref={pages} className="korvel-pdf-pages" data-state={state} />
      </IonContent>
    </div>
  );
}
