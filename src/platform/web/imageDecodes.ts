/**
 * Whether the web view decodes `bytes` as a picture. The engine sniffs the format from the
 * bytes; the content type only labels the blob.
 */
export async function webImageDecodes(bytes: Uint8Array, type: string): Promise<boolean> {
  if (bytes.length === 0) return false;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}
