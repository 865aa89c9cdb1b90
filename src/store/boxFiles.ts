/** The files of one box in the store directory. */
export interface BoxFileNames {
  box: string;
  compaction: string;
  lock: string;
}

const BOX_EXTENSION = '.box';

/** File names of the box `name` (already lower-cased). */
export function boxFileNames(name: string): BoxFileNames {
  return { box: name + BOX_EXTENSION, compaction: name + BOX_EXTENSION + 'c', lock: name + '.lock' };
}
