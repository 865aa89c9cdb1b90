/*
 * Reads documents and attachments from the 3DX server, fetches help metadata from a separate
 * service and checks name resolution. The two document reads hand their request to `textOn200`.
 * The help read has its own base URL and Basic credentials, so it goes straight to `frame.http`
 * and deals with its own failures.
 */
import { base64 } from '@scure/base';
import { SocketError } from '../platform/types';
import type { RestFrame } from './restFrame';
import { textOn200 } from './resultKinds';

const DOCUMENTS = '/3dspace/resources/v1/modeler/documents';
export const HELP_METADATA_PATH = '/app/korvel/getvideosmetadata';
const enc = encodeURIComponent;

export function getSingleDocumentsDetails(frame: RestFrame, documentId: string): Promise<string> {
  const op = 'getSingleDocumentsDetails';
  return textOn200(frame, op, async () => frame.request(op, await frame.target(false), { method: 'GET', path: `${DOCUMENTS}/${enc(documentId)}`, timeoutSeconds: 30 }));
}

export function getGenericAttachments(frame: RestFrame, parentId: string, headers: Record<string, string>): Promise<string> {
  const op = 'getGenericAttachments';
  // "Reference%20Document" is written already encoded: the relationship name holds a blank.
  const path = `${DOCUMENTS}/parentId/${enc(parentId)}?parentRelName=Reference%20Document&parentDirection=from`;
  return textOn200(frame, op, async () => frame.request(op, await frame.target(false), { method: 'GET', path, headers, timeoutSeconds: 30 }));
}

/**
 * The pair becomes UTF-8 bytes before Base64, so names outside ASCII work too: `a` and `b` give
 * `Basic YTpi`. A colon in the user name would shift the split, since the first colon ends the
 * name.
 */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${base64.encode(new TextEncoder().encode(`${user}:${password}`))}`;
}

export async function getHelpVideosURLMetaData(frame: RestFrame): Promise<string> {
  const op = 'getHelpVideosURLMetaData';
  const url = `${frame.settings.helpServiceUrl}${HELP_METADATA_PATH}`;
  const { helpServiceUser, helpServicePassword } = frame.constants;
  try {
    frame.print(`${op} URL: ${url}`);
    const reply = await frame.http.get(url, { headers: { Authorization: basicAuthorization(helpServiceUser, helpServicePassword) }, timeoutSeconds: 30 });
    frame.print(`${op} status: ${reply.status}`);
    // The empty string stands for another status and, through the catch, for an exception.
    return reply.status === 200 ? reply.text : '';
  } catch (error) {
    frame.printFailure(op, error);
    return '';
  }
}

/** Whether the device can resolve a public name at all; says nothing of the 3DX server. */
export async function hasNetwork(frame: RestFrame): Promise<boolean> {
  try {
    const addresses = await frame.platform.names.lookup(frame.settings.networkProbeHost);
    return addresses.length > 0 && addresses[0].address !== '';
  } catch (error) {
    // Other errors go on to the caller, so they don't pass for a missing network.
    if (error instanceof SocketError) return false;
    throw error;
  }
}
