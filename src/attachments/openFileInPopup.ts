import { createElement, lazy, Suspense } from 'react';
import type { Navigator, RouteHandle } from '../nav/Navigator';
import { appText } from '../views/appTexts';
import { fetchDownloadTicket, type DownloadTicket } from './downloadTicket';
import { opensAsImage } from './fileNames';
import type { AttachmentServices, StepContext } from './services';
import { StepDialogs } from './stepDialogs';
import { reportStepFailure } from './stepFailure';

// The viewers load when a document is first opened.
const ImageOpener = lazy(() => import('./viewers/ImageOpener').then((m) => ({ default: m.ImageOpener })));
const DocumentOpener = lazy(() => import('./viewers/DocumentOpener').then((m) => ({ default: m.DocumentOpener })));

/** The loading dialog of an opening, as the caller's screen words it. */
export interface OpeningTexts {
  title: string;
  text: string;
}

/** Pushes `ImageOpener`(ticket URL, file name) as a full page. */
export function pushImageOpener(navigator: Navigator, ticketURL: string, fileName: string): RouteHandle {
  return navigator.push({ kind: 'page', name: 'ImageOpener', render: () => createElement(Suspense, { fallback: null }, createElement(ImageOpener, { ticketURL, fileName })) });
}

/** Pushes `DocumentOpener`(ticket URL, file name) as a full page. */
export function pushDocumentOpener(navigator: Navigator, ticketURL: string, fileName: string): RouteHandle {
  return navigator.push({ kind: 'page', name: 'DocumentOpener', render: () => createElement(Suspense, { fallback: null }, createElement(DocumentOpener, { ticketURL, fileName })) });
}

/** The image viewer for ".jpg", ".jpeg" and ".png" (case and all), the document viewer otherwise. */
export function pushViewerFor(navigator: Navigator, ticket: DownloadTicket): RouteHandle {
  return opensAsImage(ticket.fileName) ? pushImageOpener(navigator, ticket.ticketURL, ticket.fileName) : pushDocumentOpener(navigator, ticket.ticketURL, ticket.fileName);
}

/**
 * Opens a document from its id: a loading dialog while the download ticket is fetched, then the
 * viewer for its file. When the ticket cannot be had, the dialog closes and says why.
 */
export async function openFileInPopup(context: StepContext, services: Pick<AttachmentServices, 'platform' | 'rest'>, documentId: string, texts: OpeningTexts): Promise<void> {
  const dialogs = new StepDialogs(context, texts.title);
  dialogs.show(texts.text);
  const ticket = await fetchDownloadTicket(services, documentId);
  if (!ticket.ok) {
    reportStepFailure(context, dialogs, {
      printedAs: 'Exception in openFileInPopup() ',
      title: appText(context, 'attachmentOpenFailed'),
      whatFailed: appText(context, 'attachmentDownloadTicketFailed'),
      failure: ticket.failure,
      timeoutDialog: false,
    });
    return;
  }
  dialogs.close();
  pushViewerFor(context.navigator, ticket.value);
}
