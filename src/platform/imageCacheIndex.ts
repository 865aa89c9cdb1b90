// The cache's index: one row per kept image, keyed by the SHA-256 of its address, with its file,
// its size and when it was last used. The index alone decides what is evicted.

/** The little of a SQLite connection the index needs. */
export interface SqlConnection {
  exec(sql: string, bind?: readonly (string | number)[]): void;
  rows(sql: string, bind?: readonly (string | number)[]): Record<string, unknown>[];
}

export interface CachedImageRow {
  key: string;
  file: string;
  size: number;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS images (
  key TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  used INTEGER NOT NULL
)`;

export class ImageCacheIndex {
  constructor(
    private readonly db: SqlConnection,
    readonly limitBytes: number,
  ) {
    db.exec(SCHEMA);
    db.exec('CREATE INDEX IF NOT EXISTS images_by_use ON images (used)');
  }

  // A use counter rather than the time: two uses in one millisecond keep their order.
  private nextUse(): number {
    const [row] = this.db.rows('SELECT COALESCE(MAX(used), 0) + 1 AS next FROM images');
    return Number(row.next);
  }

  /** The row of `key`, marked as just used; null when it is not kept. */
  lookup(key: string): CachedImageRow | null {
    const [row] = this.db.rows('SELECT key, file, size FROM images WHERE key = ?', [key]);
    if (!row) return null;
    this.db.exec('UPDATE images SET used = ? WHERE key = ?', [this.nextUse(), key]);
    return { key: String(row.key), file: String(row.file), size: Number(row.size) };
  }

  /**
   * Records a kept file and evicts the least recently used rows until the total fits the bound.
   * Returns the files no row points at any more (the replaced and the evicted), for deletion.
   * An image larger than the bound is not kept: its own file is returned.
   */
  record(key: string, file: string, size: number): string[] {
    if (size > this.limitBytes) return [file];
    const unused: string[] = [];
    this.db.exec('BEGIN');
    try {
      const [old] = this.db.rows('SELECT file FROM images WHERE key = ?', [key]);
      if (old && String(old.file) !== file) unused.push(String(old.file));
      this.db.exec('INSERT OR REPLACE INTO images (key, file, size, used) VALUES (?, ?, ?, ?)', [key, file, size, this.nextUse()]);
      let excess = this.totalBytes() - this.limitBytes;
      if (excess > 0) {
        for (const row of this.db.rows('SELECT key, file, size FROM images WHERE key <> ? ORDER BY used ASC', [key])) {
          if (excess <= 0) break;
          this.db.exec('DELETE FROM images WHERE key = ?', [String(row.key)]);
          unused.push(String(row.file));
          excess -= Number(row.size);
        }
      }
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
    return unused;
  }

  /** Drops the row of `key` (its file went missing or no longer holds a picture); returns its file. */
  forget(key: string): string | null {
    const [row] = this.db.rows('SELECT file FROM images WHERE key = ?', [key]);
    if (!row) return null;
    this.db.exec('DELETE FROM images WHERE key = ?', [key]);
    return String(row.file);
  }

  totalBytes(): number {
    const [row] = this.db.rows('SELECT COALESCE(SUM(size), 0) AS total FROM images');
    return Number(row.total);
  }
}
