/*
 * Pins the pure rules of the attachments code with tables of input and expected result, needing no
 * server or panel. One group covers file names and which ticket addresses are followed; the other
 * covers how titles sort documents into issue tabs and how a new pick's description is written.
 */
import { describe, expect, it } from 'vitest';
import { isPdfPath, opensAsImage, storedFileName } from './fileNames';
import { categoryDescription, documentsOfCategory, issueCategoryOf } from './issueCategories';
import { isFollowableTicketUrl } from './checkin';

describe('file names', () => {
  // Both slash kinds separate folders and the last segment counts. Control characters are dropped,
  // and a remainder that is empty, "." or ".." becomes "document".
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../x/a.pdf', 'a.pdf'],
    ['C:\\Users\\me\\plan.doc', 'plan.doc'],
    ['folder/sub\\mixed/na\u0000me\u001f.png', 'name.png'],
    ['tab\there\u007f.jpg', 'tabhere.jpg'],
    ['', 'document'],
    ['.', 'document'],
    ['a/..', 'document'],
    ['x/', 'document'],
    ['\u0085\u0000', 'document'],
    ['été 2026.JPG', 'été 2026.JPG'],
  ])('%j is stored as %j', (server, stored) => {
    expect(storedFileName(server)).toBe(stored);
  });

  // The match is on the final extension and in lower case, so "photo.JPG" is not an image here.
  it.each([
    ['scan.png', true],
    ['site.jpeg', true],
    ['x.jpg', true],
    ['photo.JPG', false],
    ['report.PNG', false],
    ['plan.jpg.pdf', false],
    ['notes.doc', false],
  ])('%s opens in the image viewer: %s', (name, image) => {
    expect(opensAsImage(name)).toBe(image);
  });

  it.each([
    ['picked/plan.pdf', true],
    ['picked/PLAN.PDF', false],
    ['picked/notes.doc', false],
    ['/storage/x.pdf.jpg', false],
  ])('the preview of %s is the PDF icon: %s', (path, pdf) => {
    expect(isPdfPath(path)).toBe(pdf);
  });

  // The scheme may be in any case but must be https, with a host and no user part.
  it.each([
    ['https://files.example.test/in?t=1', true],
    ['HTTPS://files.example.test/in', true],
    ['http://files.example.test/in', false],
    ['/fcs/servlet/fcs/checkin', false],
    ['https:///nohost', false],
    ['https://user@files.example.test/', false],
    ['javascript:alert(1)', false],
  ])('the ticket address %s is followed: %s', (url, followed) => {
    expect(isFollowableTicketUrl(url)).toBe(followed);
  });
});

describe('issue categories', () => {
  // The category comes from the start of the title, ignoring case; "A Problem Picture" has the
  // words too late and falls to "other".
  it.each([
    ['Problem Picture:01/Jan/24 10:00:AM', 'problem'],
    ['problem picture 1', 'problem'],
    ['PROBLEM PICTURE', 'problem'],
    ['Resolution Picture:02/Jan/24 11:00:AM', 'resolution'],
    ['resolution pictures of the slab', 'resolution'],
    ['Problem report', 'other'],
    ['A Problem Picture', 'other'],
    ['Resolution', 'other'],
    ['photo', 'other'],
    ['', 'other'],
  ])('%j belongs to %s', (title, category) => {
    expect(issueCategoryOf(title)).toBe(category);
  });

  it('puts every document in exactly one tab, in the server order, a missing title among the others', () => {
    // Leaves the title key out altogether when none is given, as for entry 4; entry 5 has a number
    // for a title.
    const entry = (id: string, title?: unknown) => ({ id, dataelements: title === undefined ? {} : { title } });
    const entries = [entry('1', 'Resolution Picture:x'), entry('2', 'Problem report'), entry('3', 'problem picture 1'), entry('4'), entry('5', 42), entry('6', 'Problem Picture:y')];
    const tabs = (['problem', 'resolution', 'other'] as const).map((c) => documentsOfCategory(entries, c).map((e) => (e as { id: string }).id));
    expect(tabs).toEqual([['3', '6'], ['1'], ['2', '4', '5']]);
  });

  it('pre-fills a pick with the prefix and the local time, 24-hour before the marker', () => {
    // Months count from 0 in Date, so 2 is March.
    expect(categoryDescription('problem', new Date(2024, 2, 7, 16, 5))).toBe('Problem Picture:07/Mar/24 16:05:PM');
    expect(categoryDescription('resolution', new Date(2024, 2, 5, 9, 7))).toBe('Resolution Picture:05/Mar/24 09:07:AM');
    expect(categoryDescription('other', new Date(2024, 2, 5, 9, 7))).toBe('');
  });
});
