import { printLine } from '../net/safeLog';
import { errorText } from '../net/errors';
import { ConnectionManager } from '../rest/ConnectionManager';
import type { PickedFile } from '../platform/attachmentDevices';
import { BoxNames, offlineAttachmentEntryValue, readOfflineAttachmentEntry, type OfflineAttachmentEntry } from '../store';
import { showAlertDialog } from '../views/alert/AlertDialog';
import { appText } from '../views/appTexts';
import { NotificationUtil } from '../views/NotificationUtil';
import { showToast } from '../views/toast/showToast';
import { dataList } from '../views/writeReply';
import { ATTACHMENT_CHECKIN_TEXTS, CheckinUpload } from './checkin';
import type { AttachmentServices, StepContext } from './services';
import type { StepFailure } from './stepFailure';

export const OFFLINE_CONFIRM_TITLE = 'You device is currently offline.. ';
export const OFFLINE_CONFIRM_TEXT = 'Do you want to save this image offline ?';
export const OFFLINE_SAVED_TEXT = 'The Document is saved,you can refer it under PendingOfflineSynchronisation screen';
const LINK_STEP_TEXT = 'Document created ok...\nConnecting document to the task...';

const enc = encodeURIComponent;

/** The upload of one picked file to a task or an issue, and its offline entry. No state. */
export class FileManager {
  constructor(private readonly services: AttachmentServices) {}

  /**
   * Uploads `file` as a new Document titled `description` and links it to the object's
   * references; true only when every step succeeded. Without a network it offers the offline
   * save instead and answers false at once.
   */
  async uploadSelectedImageToServer(
    context: StepContext,
    description: string,
    fileName: string,
    file: PickedFile,
    objectId: string,
    taskName: string,
    projectName: string,
  ): Promise<boolean> {
    let online: boolean;
    try {
      online = await new ConnectionManager(this.services.platform, this.services.rest).hasNetwork();
    } catch (error) {
      printLine(`Exception from uploadSelectedImageToServer() ${errorText(error)}`);
      new NotificationUtil().displayErrorMessage(context, appText(context, 'attachmentUploadFailed'), appText(context, 'noReply'));
      return false;
    }
    if (!online) {
      this.offerOfflineSave(context, description, fileName, file, objectId, taskName, projectName);
      return false;
    }
    const upload = new CheckinUpload(context, this.services, ATTACHMENT_CHECKIN_TEXTS);
    const title = appText(context, 'attachmentUploadFailed');
    const checked = await upload.checkIn({ description, fileName, file });
    if (!checked.ok) {
      upload.fail(checked.failure, title, appText(context, stepTextKey(upload.stepThatFailed, checked.failure)));
      return false;
    }
    // The same path serves an issue's id: the references service is the task service's.
    const linked = await upload.finalWrite(checked.value, LINK_STEP_TEXT, {
      method: 'POST',
      path: `/3dspace/resources/v1/modeler/tasks/${enc(objectId)}/references`,
      json: { data: [{ id: checked.value.documentId }] },
      timeoutSeconds: 40,
      // The server answers with the object's references.
      read: dataList,
    });
    if (!linked.ok) {
      const whatFailed = linked.failure.kind === 'unconfirmed' ? 'attachmentLinkUnconfirmed' : 'attachmentLinkFailed';
      upload.fail(linked.failure, title, appText(context, whatFailed, checked.value.documentName));
      return false;
    }
    upload.succeed(checked.value.documentName);
    return true;
  }

  private offerOfflineSave(context: StepContext, description: string, fileName: string, file: PickedFile, objectId: string, taskName: string, projectName: string): void {
    showAlertDialog(context, {
      kind: 'confirm',
      title: OFFLINE_CONFIRM_TITLE,
      text: OFFLINE_CONFIRM_TEXT,
      confirmBtnText: 'Yes',
      cancelBtnText: 'Cancel',
      barrierDismissible: false,
      onConfirmBtnTap: () => {
        void this.saveImageOrFileToOffline(context, description, fileName, file, objectId, taskName, projectName);
      },
    });
  }

  /**
   * Keeps an entry for the pick under the object's id. The file is first copied into the app's
   * own storage (a picked file may live where the app cannot read it later, and a browser file
   * has no path at all); the entry then points at the copy. Only when both are done does the
   * confirmation show; its "Ok" also closes the page that holds the panel.
   */
  async saveImageOrFileToOffline(
    context: StepContext,
    description: string,
    fileName: string,
    file: PickedFile,
    objectId: string,
    taskName: string,
    projectName: string,
  ): Promise<boolean> {
    // The page that holds the panel: the confirmation's "Ok" closes it, and only it.
    const holder = context.navigator.topmostPage;
    const box = this.services.store.openedBox(BoxNames.offlineFileImageData);
    let copyPath: string | null = null;
    try {
      const devices = await this.services.devices();
      copyPath = await devices.kept.keep(fileName || 'picked-file', await file.content());
      const previous = readOfflineAttachmentEntry(box.get(objectId));
      const entry: OfflineAttachmentEntry = {
        sImageDescription: description,
        sPickedFileName: fileName,
        path: copyPath,
        sObjectPhysicalId: objectId,
        sTaskName: taskName,
        sProjectName: projectName,
      };
      await box.put(objectId, offlineAttachmentEntryValue(entry));
      // The entry it replaced pointed at a copy nobody shows any more.
      if (previous && previous.path !== copyPath) {
        await devices.kept.remove(previous.path).catch((error: unknown) => printLine(`Removing the replaced offline copy failed: ${errorText(error)}`));
      }
    } catch (error) {
      printLine(`Exception from saveImageOrFileToOffline() ${errorText(error)}`);
      if (copyPath !== null) {
        const orphan = copyPath;
        await this.services
          .devices()
          .then((devices) => devices.kept.remove(orphan))
          .catch(() => undefined);
      }
      new NotificationUtil().displayErrorMessage(context, appText(context, 'attachmentOfflineSaveFailed'), appText(context, 'attachmentOfflineSaveReason'));
      return false;
    }
    if (holder && !context.navigator.isOpen(holder)) {
      // The user has left the panel's page meanwhile: nothing is closed, the outcome is told.
      if (context.toasts) showToast({ toasts: context.toasts }, { kind: 'success', text: OFFLINE_SAVED_TEXT });
      return true;
    }
    showAlertDialog(context, {
      kind: 'success',
      title: '',
      text: OFFLINE_SAVED_TEXT,
      confirmBtnText: 'Ok',
      barrierDismissible: false,
      // The panel's page goes by its own entry; the button's own pop then closes this dialog.
      onConfirmBtnTap: () => {
        if (holder) context.navigator.remove(holder);
      },
    });
    return true;
  }
}

/**
 * The text key of what did not happen when a check-in step failed. A creation whose reply did
 * not confirm it may still have made the Document, so it is not said to have failed.
 */
export function stepTextKey(step: string | null, failure?: StepFailure) {
  switch (step) {
    case 'ticket':
      return 'attachmentTicketFailed' as const;
    case 'transfer':
      return 'attachmentTransferFailed' as const;
    case 'creation':
      return failure?.kind === 'unconfirmed' ? ('attachmentCreationUnconfirmed' as const) : ('attachmentCreationFailed' as const);
    default:
      return 'attachmentTokenFailed' as const;
  }
}
