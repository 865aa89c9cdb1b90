import { dataList } from '../../views/writeReply';

const ROUTES = '/3dspace/resources/v1/modeler/dsrt/routes';

/** The write that adds a new document to a route's contents, the last step of an upload to a route. */
export function routeContentsWrite(routeId: string, documentId: string) {
  return {
    method: 'PUT' as const,
    path: `${ROUTES}/${encodeURIComponent(routeId)}/contents`,
    json: { data: [{ identifier: documentId, type: 'Document', updateAction: 'CREATE' }] },
    timeoutSeconds: 40,
    // The server answers with the route and its contents.
    read: dataList,
  };
}
