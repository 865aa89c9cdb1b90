// What other areas use of the attachments: the panel, the check-in upload steps, the document
// opening, the viewers and the device pickers.
export { GenericAttachmentsWidget, type GenericAttachmentsWidgetProps } from './GenericAttachmentsWidget';
export {
  ATTACHMENT_CHECKIN_TEXTS,
  CheckinUpload,
  isFollowableTicketUrl,
  SUCCESS_TEXT,
  SUCCESS_TITLE,
  UPLOAD_FAILURE_PRINT,
  type CheckedInDocument,
  type CheckinRequest,
  type CheckinStepName,
  type CheckinStepTexts,
  type UploadSource,
} from './checkin';
export { fetchDownloadTicket, type DownloadTicket } from './downloadTicket';
export { openFileInPopup, pushDocumentOpener, pushImageOpener, pushViewerFor, type OpeningTexts } from './openFileInPopup';
export { pickFilesFromLocalDrive, pickImageFromCamera, pickImageFromGallery, type PickedAttachment } from './devicePickers';
export { PickPreview, PDF_FILE_ICON } from './PickPreview';
export { isPdfPath, opensAsImage, storedFileName, lastPathPart, PICKABLE_EXTENSIONS } from './fileNames';
export { StepDialogs } from './stepDialogs';
export { failureText, reportStepFailure, TIMEOUT_ERROR_TEXT, TIMEOUT_ERROR_TITLE, type StepFailure, type StepResult } from './stepFailure';
export type { AttachmentServices, StepContext } from './services';
export { attachmentServicesOf, useAttachmentServices } from './useAttachmentServices';
export { stepTextKey as checkinFailureTextKey } from './FileManager';
