import {
  checkinFailureTextKey,
  CheckinUpload,
  type AttachmentServices,
  type CheckinRequest,
  type CheckinStepTexts,
  type StepContext,
} from '../../attachments';
import { appText } from '../../views/appTexts';
import { routeContentsWrite } from './routeContents';

/** The loading dialogs of an upload to a route. */
export const ROUTE_CHECKIN_TEXTS: CheckinStepTexts = {
  title: 'Please wait.!',
  firstCsrf: 'Getting CSRF Token from server...',
  ticket: 'Getting Checkin Ticket from server...',
  secondCsrf: 'Getting CSRF again from server...',
  transfer: 'Uploading the file to server...\nThis may take a while based on your network...',
  creation: 'File Uploaded...\nCreating Document Object now...',
};

export const ROUTE_LINK_STEP_TEXT = 'Document created...\nConnecting document to the Route...';

/**
 * Uploads a picked file as a new Document and adds it to the route's contents, one loading
 * dialog per step. True when every step went through (the success dialog is then open); a
 * failed step closes its dialog and says why.
 */
export async function uploadSelectedImageToServer(
  context: StepContext,
  services: Pick<AttachmentServices, 'platform' | 'rest'>,
  routeId: string,
  request: CheckinRequest,
): Promise<boolean> {
  const upload = new CheckinUpload(context, services, ROUTE_CHECKIN_TEXTS);
  const title = appText(context, 'attachmentUploadFailed');
  const checked = await upload.checkIn(request);
  if (!checked.ok) {
    upload.fail(checked.failure, title, appText(context, checkinFailureTextKey(upload.stepThatFailed, checked.failure)));
    return false;
  }
  const added = await upload.finalWrite(checked.value, ROUTE_LINK_STEP_TEXT, routeContentsWrite(routeId, checked.value.documentId));
  if (!added.ok) {
    // The Document exists now, perhaps outside the route: its name tells the user which one.
    const whatFailed = added.failure.kind === 'unconfirmed' ? 'routeDocumentAddUnconfirmed' : 'routeDocumentNotAdded';
    upload.fail(added.failure, title, appText(context, whatFailed, checked.value.documentName));
    return false;
  }
  upload.succeed(checked.value.documentName);
  return true;
}
