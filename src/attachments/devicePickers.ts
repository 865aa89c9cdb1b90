// The three pickers of the attachment screens. A picker that fails prints why and gives no file,
// like one the user backed out of.
import { errorText } from '../net/errors';
import { printLine } from '../net/safeLog';
import type { AttachmentDevices, PickedFile } from '../platform/attachmentDevices';
import { lastPathPart, PICKABLE_EXTENSIONS } from './fileNames';

/** A pick and the name it is uploaded under. */
export interface PickedAttachment {
  file: PickedFile;
  /** A picture's name is the last part of its path; a file's is the name the picker reports. */
  fileName: string;
}

type DeviceSource = () => Promise<Pick<AttachmentDevices, 'pickers'>>;

async function pickPicture(devices: DeviceSource, source: 'camera' | 'gallery'): Promise<PickedAttachment | null> {
  try {
    const file = await (await devices()).pickers.pickImage(source);
    return file ? { file, fileName: lastPathPart(file.path) } : null;
  } catch (error) {
    printLine(`Failed to pick image: ${errorText(error)}`);
    return null;
  }
}

/** A picture from the rear camera. */
export function pickImageFromCamera(devices: DeviceSource): Promise<PickedAttachment | null> {
  return pickPicture(devices, 'camera');
}

/** A picture from the gallery. */
export function pickImageFromGallery(devices: DeviceSource): Promise<PickedAttachment | null> {
  return pickPicture(devices, 'gallery');
}

/** One file with the extension "jpg", "pdf" or "doc". */
export async function pickFilesFromLocalDrive(devices: DeviceSource): Promise<PickedAttachment | null> {
  try {
    const file = await (await devices()).pickers.pickFile(PICKABLE_EXTENSIONS);
    return file ? { file, fileName: file.name } : null;
  } catch (error) {
    printLine(`Failed to pick file in pickFilesFromLocalDrive() : ${errorText(error)}`);
    return null;
  }
}
