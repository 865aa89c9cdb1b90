// Messages between the page and the image cache's worker.

export type ImageCacheRequest =
  | { id: number; op: 'read'; key: string }
  | { id: number; op: 'write'; key: string; bytes: Uint8Array }
  | { id: number; op: 'remove'; key: string };

export type ImageCacheReply = { id: number; ok: true; bytes: Uint8Array | null } | { id: number; ok: false; message: string };
