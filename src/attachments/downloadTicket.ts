import { RestFrame } from '../rest/restFrame';
import { element, field, listField, textField } from '../rest/replyShape';
import { isFollowableTicketUrl } from './checkin';
import type { AttachmentServices } from './services';
import { errorFailure, stepFailed, stepOk, type StepResult } from './stepFailure';

/** What the document service's download ticket gives: where the file is and its name. */
export interface DownloadTicket {
  ticketURL: string;
  fileName: string;
}

const enc = encodeURIComponent;

/**
 * A CSRF token, then PUT ".../documents/{id}/files/DownloadTicket" with it. A CSRF reply
 * without "csrf", a status other than 200, a reply without the two texts, or a ticket address
 * that is not absolute https all end it.
 */
export async function fetchDownloadTicket(services: Pick<AttachmentServices, 'platform' | 'rest'>, documentId: string): Promise<StepResult<DownloadTicket>> {
  const frame = new RestFrame(services.platform, services.rest);
  try {
    const target = await frame.target(true);
    const csrf = await frame.csrfToken(target.host, 60);
    const reply = await frame.http.put(frame.url(target.host, `/3dspace/resources/v1/modeler/documents/${enc(documentId)}/files/DownloadTicket`), {
      headers: frame.securedWriteHeaders(target.securityContext, csrf),
      timeoutSeconds: 60,
    });
    if (reply.status !== 200) return stepFailed({ kind: 'status', status: reply.status });
    const elements = field(element(listField(JSON.parse(reply.text), 'data'), 0), 'dataelements');
    const ticket = { ticketURL: textField(elements, 'ticketURL'), fileName: textField(elements, 'fileName') };
    if (!isFollowableTicketUrl(ticket.ticketURL)) return stepFailed({ kind: 'address' });
    return stepOk(ticket);
  } catch (error) {
    return stepFailed(errorFailure(error));
  }
}
