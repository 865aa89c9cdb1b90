import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { appText } from '../../views/appTexts';
import { NotificationUtil } from '../../views/NotificationUtil';
import { storedFileName } from '../fileNames';
import { fetchImageBytes } from '../networkImage';
import type { AttachmentServices, StepContext } from '../services';

/**
 * Saves the picture at the ticket address to the gallery. It is fetched again: what the viewer
 * shows may come from the cache, the gallery gets the server's file as it is now.
 */
export async function saveImageToGallery(context: StepContext, services: Pick<AttachmentServices, 'platform' | 'devices'>, ticketURL: string, fileName: string): Promise<boolean> {
  const texts = new LocalisationManager();
  try {
    const bytes = await fetchImageBytes(services, ticketURL);
    await (await services.devices()).gallery.saveImage(storedFileName(fileName), bytes);
  } catch (error) {
    printLine(`Saving the image failed: ${errorText(error)}`);
    new NotificationUtil().displayErrorMessage(context, appText(context, 'attachmentImageSaveFailed'), appText(context, 'noReply'));
    return false;
  }
  new NotificationUtil().displayInfoMessage(context, texts.getLLT(context, 'image_opener_Image_Image_Saved'), texts.getLLT(context, 'image_opener_Image_saved_successfully_to_gallery'));
  return true;
}
