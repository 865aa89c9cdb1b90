import { createElement, lazy, Suspense } from 'react';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { useViewState } from '../../app/useViewState';
import { useAttachmentServices } from '../useAttachmentServices';
import { DocumentOpenerState } from './DocumentOpenerState';
import '../attachments.css';

// pdf.js and its worker load only when a PDF is to be drawn.
const PdfViewerPage = lazy(() => import('./PdfViewerPage').then((m) => ({ default: m.PdfViewerPage })));

/** The document viewer: downloads the file and hands it to the platform's viewer. */
export function DocumentOpener({ ticketURL, fileName }: { ticketURL: string; fileName: string }) {
  const { context, services } = useAttachmentServices();
  const state = useViewState(
    () =>
      new DocumentOpenerState(ticketURL, fileName, {
        context,
        services,
        // The drawn PDF takes the download page's place, so its Back returns to where the user opened it.
        showPdf: (name, bytes) => {
          const page = {
            kind: 'page' as const,
            name: 'PdfViewerPage',
            render: () => createElement(Suspense, { fallback: null }, createElement(PdfViewerPage, { fileName: name, bytes })),
          };
          if (context.navigator.topmost?.name === 'DocumentOpener') context.navigator.pushReplacement(page);
          else context.navigator.push(page);
        },
      }),
  );
  const texts = new LocalisationManager();
  return (
    <div className="korvel-document-opener" data-testid="document-opener">
      <div className="korvel-document-opener-text">{texts.getLLT(context, 'document_file_Hello')}</div>
      {state.sFailure !== '' && (
        <div className="korvel-document-opener-failure" role="alert">
          {state.sFailure}
        </div>
      )}
    </div>
  );
}
