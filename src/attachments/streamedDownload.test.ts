// The document viewer's download where the platform's transport writes files itself (the
// phone): it streams into a temporary file of the Download folder, named once complete.
import { beforeEach, describe, expect, it } from 'vitest';
import { createDemoData } from '../../demo-server/src/data';
import { attachmentsKit, replies, until, type Kit } from './attachmentsKit.test-support';
import { fetchDownloadTicket } from './downloadTicket';
import { DocumentOpenerState } from './viewers/DocumentOpenerState';

const seed = createDemoData();
/**
 * Without such a document this throws while the module loads, before any test runs.
 */
const reportId = seed.documents.find((d) => d.files[0]?.title === 'report.pdf')!.id;

let kit: Kit;
beforeEach(async () => {
  kit = await attachmentsKit();
  kit.devices.streamsDownloads = true;
});

/** The viewer's page shown, its download run to its end: whether it opened the file, and what the page says. */
async function download(): Promise<{ done: boolean; failure: string }> {
  // This request also passes through a test's intercept, which is why the intercepts check the URL
  // and `saveReplyTo` and return undefined for the rest.
  const ticket = await fetchDownloadTicket(kit.services, reportId);
  if (!ticket.ok) throw new Error('no ticket');
  const state = new DocumentOpenerState(ticket.value.ticketURL, ticket.value.fileName, { context: kit.context, services: kit.services, showPdf: () => undefined });
  // Attaching starts the download; it also matters for failures, since `sFailure` is set only
  // while the state is mounted.
  state.attach();
  // Opening is the last step of a success, so the file already has its final name when this wait
  // ends; a failure ends it through its text.
  await until(() => kit.devices.opened.length > 0 || state.sFailure !== '', 'the download to end');
  return { done: kit.devices.opened.length > 0, failure: state.sFailure };
}

describe('a download the transport writes to its file', () => {
  it('goes to a temporary file that takes the name once whole, and is opened', async () => {
    const written: string[] = [];
    kit.intercept((request) => {
      if (!request.url.includes('/fcs/servlet/fcs/download') || !request.saveReplyTo) return undefined;
      // What the phone's transport does: the body goes to the file, not to the page.
      const temporary = request.saveReplyTo.replace(/^Download\//, '');
      // The full path is recorded, while the folder's map is keyed by the name without
      // "Download/".
      written.push(request.saveReplyTo);
      kit.devices.downloadFolder.files.set(temporary, new TextEncoder().encode('%PDF-1.4 streamed'));
      // `savedTo` must equal the reserved path for the temporary file to be committed. With any
      // other value the state would discard it and save this empty body instead.
      return Promise.resolve({ status: 200, headers: [], body: new Uint8Array(0), savedTo: request.saveReplyTo });
    });
    expect(await download()).toEqual({ done: true, failure: '' });
    expect(written).toEqual([expect.stringMatching(/^Download\/\..+\.report\.pdf\.part$/)]);
    // A single key shows that the temporary name was replaced, not copied beside the final one.
    expect([...kit.devices.downloadFolder.files.keys()]).toEqual(['report.pdf']);
    expect(new TextDecoder().decode(kit.devices.downloadFolder.files.get('report.pdf'))).toBe('%PDF-1.4 streamed');
    expect(kit.devices.opened).toEqual([{ path: 'Download/report.pdf', fileName: 'report.pdf' }]);
  });

  it('falls back to writing the bytes when the transport answered them, leaving no temporary file', async () => {
    // No intercept is set, so the reply carries the bytes and does not name the reserved path; the
    // state then discards the reservation and saves the bytes under the final name.
    expect(await download()).toEqual({ done: true, failure: '' });
    expect([...kit.devices.downloadFolder.files.keys()]).toEqual(['report.pdf']);
    expect(new TextDecoder().decode(kit.devices.downloadFolder.files.get('report.pdf')).startsWith('%PDF-1.4')).toBe(true);
  });

  it('removes the temporary file of a download that failed', async () => {
    kit.intercept((request) => {
      if (!request.url.includes('/fcs/') || !request.saveReplyTo) return undefined;
      // Two bytes stand for a transfer that had begun writing before it failed, so there is
      // something to remove.
      kit.devices.downloadFolder.files.set(request.saveReplyTo.replace(/^Download\//, ''), new Uint8Array([1, 2]));
      return replies(500);
    });
    const outcome = await download();
    // The reservation is discarded before the error goes on, and an error from discarding is
    // swallowed, so the text shown is still that of the download step.
    expect(outcome).toEqual({ done: false, failure: 'The file could not be downloaded.' });
    await until(() => kit.devices.downloadFolder.files.size === 0, 'the temporary file to go');
    expect(kit.devices.opened).toEqual([]);
  });
});
