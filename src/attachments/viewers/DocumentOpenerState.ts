import { ViewState } from '../../app/ViewState';
import { errorText } from '../../net/errors';
import { FileTransferClient, type DownloadReply } from '../../net/FileTransferClient';
import { printLine } from '../../net/safeLog';
import { RestFrame } from '../../rest/restFrame';
import { appText, type AppTextKey } from '../../views/appTexts';
import { isFollowableTicketUrl } from '../checkin';
import { isPdfName, storedFileName } from '../fileNames';
import type { AttachmentServices, StepContext } from '../services';

export interface DocumentOpenerEnvironment {
  context: StepContext;
  services: Pick<AttachmentServices, 'platform' | 'rest' | 'devices'>;
  /** Shows a PDF inside the app, where the platform has no viewer to hand it to. */
  showPdf(fileName: string, bytes: Uint8Array): void;
}

class DownloadStepError extends Error {
  override readonly name = 'DownloadStepError';
  constructor(
    readonly textKey: AppTextKey,
    readonly reason: unknown,
  ) {
    super(errorText(reason));
  }
}

async function stepOf<T>(textKey: AppTextKey, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new DownloadStepError(textKey, error);
  }
}

/**
 * The document viewer's state: one download when it appears, written to the Download folder and
 * handed to the platform's viewer. The download is not tied to the page: leaving the page does
 * not stop it, and the file is still written and opened.
 */
export class DocumentOpenerState extends ViewState<DocumentOpenerState> {
  /** Set when the download or the hand-over failed: why, for the person. */
  sFailure = '';
  private started = false;

  constructor(
    readonly ticketURL: string,
    readonly fileName: string,
    private readonly env: DocumentOpenerEnvironment,
  ) {
    super();
  }

  override initState(): void {
    if (this.started) return;
    this.started = true;
    void this.downloadFile();
  }

  async downloadFile(): Promise<boolean> {
    const { services, context } = this.env;
    try {
      const frame = new RestFrame(services.platform, services.rest);
      const target = await frame.target(true);
      const csrf = await stepOf('attachmentDownloadFailed', () => frame.csrfToken(target.host, 30));
      const devices = await stepOf('attachmentFileNotWritten', () => services.devices());
      const name = storedFileName(this.fileName);
      // Where the platform's transport writes files itself, the download streams to its file.
      const reserve = devices.downloads.reserve?.bind(devices.downloads);
      const reserved = reserve ? await stepOf('attachmentFileNotWritten', () => reserve(name)) : null;
      let reply: DownloadReply;
      try {
        reply = await stepOf('attachmentDownloadFailed', async () => {
          if (!isFollowableTicketUrl(this.ticketURL)) throw new Error('The ticket is not an absolute https address');
          return new FileTransferClient(services.platform).download(
            this.ticketURL,
            { 'Content-Type': 'application/json', SecurityContext: target.securityContext, ENO_CSRF_TOKEN: csrf },
            reserved ? { saveTo: reserved.localPath } : {},
          );
        });
      } catch (error) {
        await reserved?.discard().catch(() => undefined);
        throw error;
      }
      const { bytes } = reply;
      const saved = await stepOf('attachmentFileNotWritten', async () => {
        if (reserved && reply.savedTo === reserved.localPath) return reserved.commit();
        await reserved?.discard();
        return devices.downloads.save(name, bytes);
      });
      if (!(await devices.downloads.exists(saved))) throw new DownloadStepError('attachmentFileNotWritten', new Error('The written file is not there'));
      if (devices.viewer.drawsPdfInApp && isPdfName(name)) this.env.showPdf(name, bytes);
      else await stepOf('attachmentViewerFailed', () => devices.viewer.open(saved));
      return true;
    } catch (error) {
      printLine(`Exception in downloadFile() ${errorText(error instanceof DownloadStepError ? error.reason : error)}`);
      const key = error instanceof DownloadStepError ? error.textKey : 'attachmentDownloadFailed';
      if (this.mounted) this.setState({ sFailure: appText(context, key) });
      return false;
    }
  }
}
