import { jsonBody, type SessionReply } from '../../net/HttpSessionClient';
import type { RestFrame, Target } from '../../rest/restFrame';

const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';

/** The body that adds one new document to a route's contents. */
export function routeContentsBody(documentId: string) {
  return { data: [{ identifier: documentId, type: 'Document', updateAction: 'CREATE' }] };
}

/**
 * The last step of an upload to a route: PUT of the route's contents with the new document,
 * under the upload's second CSRF token. The caller reads the status.
 */
export async function addDocumentToRoute(frame: RestFrame, target: Target, csrfToken: string, routeId: string, documentId: string): Promise<SessionReply> {
  const url = frame.url(target.host, `${ROUTES}/${encodeURIComponent(routeId)}/contents`);
  frame.print(`addDocumentToRoute URL: ${url}`);
  const reply = await frame.http.put(url, {
    headers: frame.securedWriteHeaders(target.securityContext, csrfToken),
    body: jsonBody(routeContentsBody(documentId)),
    timeoutSeconds: 40,
  });
  frame.print(`addDocumentToRoute status: ${reply.status}`);
  return reply;
}
