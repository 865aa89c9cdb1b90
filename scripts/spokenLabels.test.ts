/*
 * Scans the .tsx files of five source areas as plain text and fails when an aria-label or alt
 * attribute holds fixed words. Directories are walked recursively, and each offence is listed as
 * path and attribute, so a failure shows where to look.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const srcRoot = path.resolve(__dirname, '../src');

function screenFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return screenFiles(full);
    return entry.name.endsWith('.tsx') ? [full] : [];
  });
}

// Screen-reader names are read out in the user's language like any visible text.
const labelValue = /\b(?:aria-label|alt)=(?:"([^"]*)"|\{`([^`]*)`\}|\{'([^']*)'\})/g;
/**
 * Placeholders are cut out before looking for a letter: `${n} / ${total}` leaves only " / " and
 * passes, while `Page ${n}` leaves "Page " and is reported.
 */
const holdsWords = (match: RegExpMatchArray) => /[A-Za-z]/.test((match[1] ?? match[2] ?? match[3] ?? '').replace(/\$\{[^}]*\}/g, ''));

describe('spoken labels of the localised screens', () => {
  it('come from the catalogue or the own texts, never fixed English', () => {
    const found = ['approvals', 'issues', 'attachments', 'home', 'views'].flatMap((area) =>
      screenFiles(path.join(srcRoot, area)).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(labelValue)].filter(holdsWords).map((match) => `${path.relative(srcRoot, file)}: ${match[0]}`),
      ),
    );
    expect(found).toEqual([]);
  });
});
