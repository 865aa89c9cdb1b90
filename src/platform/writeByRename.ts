// Writing a whole file so that a failure leaves neither a half file nor an old name pointing at
// new bytes: the bytes go under a temporary name, which is renamed once they are all written.

export interface ByteFolder {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Removes `name`; a missing file is no error. */
  remove(name: string): Promise<void>;
}

export async function writeByRename(folder: ByteFolder, name: string, bytes: Uint8Array, temporaryName: string): Promise<void> {
  try {
    await folder.write(temporaryName, bytes);
    await folder.rename(temporaryName, name);
  } catch (error) {
    await folder.remove(temporaryName).catch(() => undefined);
    throw error;
  }
}

/** A temporary name that no kept or downloaded file ever has. */
export function temporaryNameFor(name: string, randomHex: string): string {
  return `.${randomHex}.${name}.part`;
}

/** Hex text of `length` random bytes from the platform's secure source. */
export function randomHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}
