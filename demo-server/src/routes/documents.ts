/*
 * Answers reads of documents: one by id, those a task, route task or issue refers to, and a
 * thumbnail picture. Handlers look ids up in the shared demo data on each request, so documents
 * and references added by other routes show at once. The two JSON reads need a session and shape
 * their records with documentRecord.
 */
import { demoPng } from '../data/files';
import { documentRecord } from '../data/records';
import type { DemoContext, DemoRouter } from '../router';

const DOCUMENTS = '/3dspace/resources/v1/modeler/documents';
// A grey tile for documents whose file is no picture.
const OTHER_FILE_THUMBNAIL = demoPng(24, 32, [0xdd, 0xdd, 0xdd], [0xbb, 0xbb, 0xbb]);

/**
 * Null means that no object has this id and leads to a 404, while an owner without references
 * gives an empty list and a 200.
 */
function referenceIdsOf(ctx: DemoContext, parentId: string): string[] | null {
  const owner =
    ctx.data.tasks.find((t) => t.id === parentId) ?? ctx.data.routeTasks.find((t) => t.id === parentId) ?? ctx.data.issues.find((i) => i.id === parentId);
  return owner ? owner.referenceIds : null;
}

export function register(router: DemoRouter): void {
  router.add(
    'GET',
    `${DOCUMENTS}/:id`,
    (req, ctx) => {
      const doc = ctx.data.documents.find((d) => d.id === req.params.id);
      return doc ? { json: { success: true, data: [documentRecord(doc, ctx.host)] } } : { status: 404, json: { success: false, error: `No document with id ${req.params.id}.` } };
    },
    { guard: 'session' },
  );
  // This pattern has as many segments as the thumbnail one below. The router takes the first
  // match, so a path with "parentId" in that place ends up here.
  router.add(
    'GET',
    `${DOCUMENTS}/parentId/:id`,
    (req, ctx) => {
      if (req.query.get('parentRelName') !== 'Reference Document' || req.query.get('parentDirection') !== 'from') {
        return { status: 400, json: { success: false, error: 'Unsupported relationship.' } };
      }
      const ids = referenceIdsOf(ctx, req.params.id);
      if (ids === null) return { status: 404, json: { success: false, error: `No object with id ${req.params.id}.` } };
      // Keeps the order of the references; an id without a document drops out silently.
      const docs = ids.flatMap((id) => ctx.data.documents.filter((d) => d.id === id));
      return { json: { success: true, data: docs.map((doc) => documentRecord(doc, ctx.host)) } };
    },
    { guard: 'session' },
  );
  router.add(
    'GET',
    `${DOCUMENTS}/:id/thumbnail`,
    (req, ctx) => {
      const doc = ctx.data.documents.find((d) => d.id === req.params.id);
      if (!doc) return { status: 404, json: { error: 'No thumbnail.' } };
      // The first picture among the files is used, even when it is not the first file.
      const image = doc.files.find((f) => f.mimeType.startsWith('image/'));
      return image ? { bytes: image.bytes, contentType: image.mimeType } : { bytes: OTHER_FILE_THUMBNAIL, contentType: 'image/png' };
    },
    // Thumbnails are fetched like any picture of another site: without the session.
    { guard: 'none' },
  );
}
