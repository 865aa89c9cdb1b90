// The server's check-in protocol, step by step: a check-in ticket, the transfer of the file to
// the file service at the ticket's address (which answers a receipt), and the creation of a
// Document with that receipt. The attachments upload ends with a link to a task's or an
// issue's references; a route upload ends with its own step, sent through `finalWrite`.
import { jsonBody, type SessionRequest } from '../net/HttpSessionClient';
import { FileTransferClient } from '../net/FileTransferClient';
import { parseRequestTarget } from '../net/requestTarget';
import type { LocalFile } from '../platform/types';
import { RestFrame, type Target } from '../rest/restFrame';
import { asObject, textMember, type JsonObject } from '../views/json';
import { NotificationUtil } from '../views/NotificationUtil';
import { firstDataRecord, judgeJsonWriteReply, judgeTextWrite, unconfirmedReasonOf } from '../views/writeReply';
import type { AttachmentServices, StepContext } from './services';
import { StepDialogs } from './stepDialogs';
import { errorFailure, judgedStep, reportStepFailure, stepFailed, stepOk, type StepFailure, type StepResult } from './stepFailure';

/** The loading dialog texts of the steps, as the caller's screen words them. */
export interface CheckinStepTexts {
  /** The title of every loading dialog. */
  title: string;
  firstCsrf: string;
  ticket: string;
  secondCsrf: string;
  transfer: string;
  creation: string;
}

/** The texts of the attachments panel's upload. */
export const ATTACHMENT_CHECKIN_TEXTS: CheckinStepTexts = {
  title: 'Please wait.!',
  firstCsrf: 'Connecting to file server...',
  ticket: 'Getting Checkin Ticket from server...',
  secondCsrf: 'Connecting to file server...',
  transfer: 'Uploading the file to server...\nThis may take a while based on your network...',
  creation: 'File Uploaded...\nCreating Document Object now...',
};

export const SUCCESS_TITLE = 'Success!';
export const SUCCESS_TEXT = 'Everything successful. Document created with #: ';
export const UPLOAD_FAILURE_PRINT = 'Exception from uploadSelectedImageToServer() ';

/** What the transfer sends: the picked file where it lives, read only as it is sent. */
export interface UploadSource {
  content(): Promise<LocalFile>;
}

export interface CheckinRequest {
  /** The new Document's title. */
  description: string;
  /** The file's title inside the Document and the file name of the multipart part. */
  fileName: string;
  file: UploadSource;
}

/** Where a check-in stands after the Document exists. */
export interface CheckedInDocument {
  documentId: string;
  documentName: string;
  /** Host and security context read when the upload started. */
  target: Target;
  /** The second CSRF token: the token of every request after the ticket. */
  csrfToken: string;
}

export type CheckinStepName = 'firstCsrf' | 'ticket' | 'secondCsrf' | 'transfer' | 'creation' | 'final';

/** The steps that only read: an unreadable reply there has written nothing. */
const READING_STEPS: ReadonlySet<CheckinStepName> = new Set(['firstCsrf', 'secondCsrf']);

/** The last write of an upload, and what its reply must hold to confirm it. */
export interface FinalWrite<T> {
  method: SessionRequest['method'];
  path: string;
  json: unknown;
  timeoutSeconds: number;
  /** What the reply confirms the write with; undefined when it lacks it. */
  read: (reply: JsonObject) => T | undefined;
}

interface CheckinTicket {
  paramName: string;
  ticket: string;
  ticketURL: string;
}

/** Whether a ticket's address may be followed: an absolute https address, nothing else. */
export function isFollowableTicketUrl(url: string): boolean {
  if (!/^https:\/\//i.test(url)) return false;
  try {
    parseRequestTarget(url);
    return true;
  } catch {
    return false;
  }
}

function readCheckinTicket(reply: JsonObject): CheckinTicket | undefined {
  const elements = asObject(firstDataRecord(reply)?.dataelements);
  const paramName = textMember(elements, 'ticketparamname');
  const ticket = textMember(elements, 'ticket');
  const ticketURL = textMember(elements, 'ticketURL');
  return paramName === undefined || ticket === undefined || ticketURL === undefined ? undefined : { paramName, ticket, ticketURL };
}

function readCreatedDocument(reply: JsonObject): { id: string; name: string } | undefined {
  const first = firstDataRecord(reply);
  const id = textMember(first, 'id');
  const name = textMember(first, 'dataelements', 'name');
  return id === undefined || name === undefined ? undefined : { id, name };
}

/**
 * One check-in upload, with its loading dialogs. Steps run one after the other; each shows its
 * dialog, and a failure names the step that failed.
 */
export class CheckinUpload {
  readonly dialogs: StepDialogs;
  private readonly frame: RestFrame;
  private failedStep: CheckinStepName | null = null;

  constructor(
    private readonly context: StepContext,
    private readonly services: Pick<AttachmentServices, 'platform' | 'rest'>,
    private readonly texts: CheckinStepTexts,
  ) {
    this.dialogs = new StepDialogs(context, texts.title);
    this.frame = new RestFrame(services.platform, services.rest);
  }

  /** The step that failed last, for the caller's message. */
  get stepThatFailed(): CheckinStepName | null {
    return this.failedStep;
  }

  /** The ticket, the transfer and the Document creation. */
  async checkIn(request: CheckinRequest): Promise<StepResult<CheckedInDocument>> {
    const target = await this.frame.target(true);

    this.dialogs.show(this.texts.firstCsrf);
    const first = await this.step('firstCsrf', async () => stepOk(await this.frame.csrfToken(target.host, 30)));
    if (!first.ok) return first;

    this.dialogs.show(this.texts.ticket);
    const ticket = await this.step('ticket', async () => {
      const reply = await this.frame.http.put(this.frame.url(target.host, '/3dspace/resources/v1/modeler/documents/files/CheckinTicket'), {
        headers: this.frame.securedWriteHeaders(target.securityContext, first.value),
        timeoutSeconds: 60,
      });
      return judgedStep(judgeJsonWriteReply(reply, readCheckinTicket));
    });
    if (!ticket.ok) return ticket;

    this.dialogs.show(this.texts.secondCsrf);
    const second = await this.step('secondCsrf', async () => stepOk(await this.frame.csrfToken(target.host, 60)));
    if (!second.ok) return second;
    const csrfToken = second.value;

    this.dialogs.show(this.texts.transfer);
    if (!isFollowableTicketUrl(ticket.value.ticketURL)) return this.failed('transfer', { kind: 'address' });
    const receipt = await this.step(
      'transfer',
      async () => {
        const content = await request.file.content();
        const reply = await new FileTransferClient(this.services.platform).upload(
          ticket.value.ticketURL,
          { fields: [[ticket.value.paramName, ticket.value.ticket]], files: [{ field: 'file_0', fileName: request.fileName, content }] },
          { SecurityContext: target.securityContext, ENO_CSRF_TOKEN: csrfToken },
        );
        // The receipt is the reply's text: a login page or a page of markup is none.
        return reply.status === 200 ? judgedStep(judgeTextWrite(reply.text)) : stepFailed<string>({ kind: 'status', status: reply.status });
      },
      false,
    );
    if (!receipt.ok) return receipt;

    this.dialogs.show(this.texts.creation);
    const created = await this.step('creation', async () => {
      const reply = await this.frame.http.post(this.frame.url(target.host, '/3dspace/resources/v1/modeler/documents'), {
        headers: this.frame.securedWriteHeaders(target.securityContext, csrfToken),
        body: jsonBody({
          data: [
            {
              dataelements: { title: request.description },
              relateddata: { files: [{ dataelements: { title: request.fileName, receipt: receipt.value } }] },
              type: 'Document',
            },
          ],
        }),
        timeoutSeconds: 40,
      });
      return judgedStep(judgeJsonWriteReply(reply, readCreatedDocument));
    });
    if (!created.ok) return created;
    return stepOk({ documentId: created.value.id, documentName: created.value.name, target, csrfToken });
  }

  /**
   * The last write of an upload (the references link, a route's contents), with the second
   * token and the write headers; only a 200 whose reply holds what `read` takes confirms it.
   */
  async finalWrite<T>(document: CheckedInDocument, stepText: string, request: FinalWrite<T>): Promise<StepResult<T>> {
    this.dialogs.show(stepText);
    return this.step('final', async () => {
      const reply = await this.frame.http.send({
        method: request.method,
        url: this.frame.url(document.target.host, request.path),
        headers: this.frame.securedWriteHeaders(document.target.securityContext, document.csrfToken),
        body: jsonBody(request.json),
        timeoutSeconds: request.timeoutSeconds,
      });
      return judgedStep(judgeJsonWriteReply(reply, request.read));
    });
  }

  /** Closes the last loading dialog and shows the success dialog with the Document's name. */
  succeed(documentName: string): void {
    this.dialogs.close();
    new NotificationUtil().displaySuccessMessage(this.context, SUCCESS_TITLE, `${SUCCESS_TEXT}${documentName}`);
  }

  /** Closes the loading dialog and says why the upload did not finish. */
  fail(failure: StepFailure, title: string, whatFailed: string): void {
    reportStepFailure(this.context, this.dialogs, { printedAs: UPLOAD_FAILURE_PRINT, title, whatFailed, failure });
  }

  private failed<T>(step: CheckinStepName, failure: StepFailure): StepResult<T> {
    this.failedStep = step;
    return stepFailed(failure);
  }

  private async step<T>(name: CheckinStepName, run: () => Promise<StepResult<T>>, timeoutCounts = true): Promise<StepResult<T>> {
    try {
      const result = await run();
      if (!result.ok) this.failedStep = name;
      return result;
    } catch (error) {
      // An ended session is named at every step; an unreadable reply is an unconfirmed write
      // only where something was written.
      const reason = unconfirmedReasonOf(error);
      if (reason === 'sessionEnded' || (reason !== undefined && !READING_STEPS.has(name))) return this.failed(name, { kind: 'unconfirmed', reason });
      return this.failed(name, errorFailure(error, timeoutCounts));
    }
  }
}
