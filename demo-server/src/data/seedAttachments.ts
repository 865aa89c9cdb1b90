// Documents for the attachments screens: a task whose files end in every extension the viewers
// tell apart (".png", ".jpeg", ".JPG", ".pdf", ".doc", and a server name with folders in it),
// and an issue with documents of every category of its pictures-and-files tab.
import { demoPdf, demoPng } from './files';
import { buildDocument } from './builders';
import { demoId } from './ids';
import type { DemoData, DemoDocument, DemoFile } from './types';

/**
 * `title` names the document, while `file.title` is the file name with its extension. Keys of the
 * task's and the issue's documents share the `attachments:` prefix, so each key must be used once.
 */
function attachment(key: string, owner: string, title: string, file: Omit<DemoFile, 'id'>): DemoDocument {
  return buildDocument(`attachments:${key}`, { owner, title, description: `${title}.`, originated: '2026-12-10T09:15:00.000Z' }, file);
}

/**
 * Each caller passes a different colour, which keeps the pictures distinguishable on screen.
 */
const png = (rgb: [number, number, number]) => demoPng(40, 30, rgb, [0xff, 0xff, 0xff]);
/**
 * The content is plain UTF-8 text; only the file name and MIME type present it as a Word document.
 */
const doc = (text: string) => new TextEncoder().encode(`Korvel demo document: ${text}\n`);

/** The task and the issue that carry these documents. */
export const ATTACHMENTS_TASK_KEY = 'task:bridge:piers:pier2:pour';
/**
 * Both keys carry their `task:` or `issue:` prefix because they go to demoId unchanged.
 */
export const ATTACHMENTS_ISSUE_KEY = 'issue:honeycombing';

/**
 * Changes `data` in place and returns the same object. Run it once, after the task and the issue
 * are seeded: a second run would append the same documents and references again.
 */
export function withAttachmentSeed(data: DemoData): DemoData {
  const me = data.demoUserName;
  const taskDocuments = [
    attachment('site', me, 'Site overview', { title: 'site.png', mimeType: 'image/png', bytes: png([0x23, 0x6c, 0x95]) }),
    attachment('detail', me, 'Jacket detail', { title: 'detail.jpeg', mimeType: 'image/jpeg', bytes: png([0x2e, 0x7d, 0x32]) }),
    attachment('crane', 'anna.schmidt', 'Crane position photo', { title: 'photo.JPG', mimeType: 'image/jpeg', bytes: png([0xef, 0x6c, 0x00]) }),
    attachment('report', me, 'Jacket inspection report', { title: 'report.pdf', mimeType: 'application/pdf', bytes: demoPdf('Jacket inspection report', ['Pier 3 jacket', 'All welds checked']) }),
    attachment('method', me, 'Method statement', { title: 'method-statement.doc', mimeType: 'application/msword', bytes: doc('method statement') }),
    attachment('shared-plan', 'li.wei', 'Shared plan', { title: '../x/a.pdf', mimeType: 'application/pdf', bytes: demoPdf('Shared plan', ['A plan kept in a folder on the server']) }),
  ];
  // No category is passed along, so the wording of the titles has to carry it: 'Problem Picture:'
  // with a date, 'Resolution Picture:' with a date, and the lower-case 'problem picture 1' without
  // a colon are separate cases to keep.
  const issueDocuments = [
    attachment('issue-problem', me, 'Problem Picture:10/Dec/26 09:15:AM', { title: 'honeycomb.png', mimeType: 'image/png', bytes: png([0xb0, 0x30, 0x30]) }),
    attachment('issue-resolution', me, 'Resolution Picture:12/Dec/26 14:30:PM', { title: 'repaired.png', mimeType: 'image/png', bytes: png([0x30, 0x90, 0x30]) }),
    attachment('issue-mix', 'jose.mueller', 'Concrete mix sheet', { title: 'mix-sheet.pdf', mimeType: 'application/pdf', bytes: demoPdf('Concrete mix sheet', ['C30/37']) }),
    attachment('issue-report', 'jose.mueller', 'Problem report', { title: 'problem-report.pdf', mimeType: 'application/pdf', bytes: demoPdf('Problem report', ['Honeycombing at the base']) }),
    attachment('issue-lower', me, 'problem picture 1', { title: 'close-up.png', mimeType: 'image/png', bytes: png([0x90, 0x20, 0x60]) }),
  ];
  data.documents.push(...taskDocuments, ...issueDocuments);
  // If the task is not found, `?.` skips the push without an error: its documents stay in
  // data.documents but the task does not refer to them. The issue below behaves the same way.
  data.tasks.find((t) => t.id === demoId(ATTACHMENTS_TASK_KEY))?.referenceIds.push(...taskDocuments.map((d) => d.id));
  data.issues.find((i) => i.id === demoId(ATTACHMENTS_ISSUE_KEY))?.referenceIds.push(...issueDocuments.map((d) => d.id));
  return data;
}
