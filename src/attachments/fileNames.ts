// Names and extensions of picked, downloaded and saved files.

/** The extensions the file picker offers. */
export const PICKABLE_EXTENSIONS = ['jpg', 'pdf', 'doc'] as const;

/** A picture's name from its path: the part after the last "/". */
export function lastPathPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether a picked file is previewed with the PDF icon: its path ends in ".pdf", case and all. */
export function isPdfPath(path: string): boolean {
  return path.endsWith('.pdf');
}

/** Whether a downloaded file opens in the image viewer: ".jpg", ".jpeg" or ".png", case and all. */
export function opensAsImage(fileName: string): boolean {
  return fileName.endsWith('.jpg') || fileName.endsWith('.jpeg') || fileName.endsWith('.png');
}

/** Whether a downloaded file is a PDF, whatever the case of its extension. */
export function isPdfName(fileName: string): boolean {
  return fileName.toLowerCase().endsWith('.pdf');
}

// C0 and C1 controls, DEL among them.
const isControl = (code: number) => code <= 0x1f || (code >= 0x7f && code <= 0x9f);

/**
 * The bare name a server-given file name is stored under: the part after the last "/" or "\",
 * without control characters; a name that would leave the folder or name nothing is "document".
 */
export function storedFileName(serverName: string): string {
  const cut = Math.max(serverName.lastIndexOf('/'), serverName.lastIndexOf('\\'));
  const name = [...serverName.slice(cut + 1)].filter((c) => !isControl(c.charCodeAt(0))).join('');
  return name === '' || name === '.' || name === '..' ? 'document' : name;
}
