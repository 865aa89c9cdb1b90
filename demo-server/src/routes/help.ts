/*
 * Serves the list of help videos to callers who send the configured user and password by Basic
 * authentication. The handler decodes the header, compares both values and then builds one element
 * per topic from the demo data. It is registered for the 'help' server, so the router does not
 * match it on the 3DX port.
 */
import { timingSafeEqual } from 'node:crypto';
import type { DemoRequest, DemoRouter } from '../router';

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Splits at the first colon, since a password may contain more of them: "ann:x:y" gives user "ann"
 * and password "x:y". Null covers a missing header, another scheme and text without a colon.
 */
function basicCredentials(req: DemoRequest): { user: string; password: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/.exec(req.headers.authorization ?? '');
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/** The help-videos metadata service, on its own host. */
export function register(router: DemoRouter): void {
  router.add(
    'GET',
    '/app/korvel/getvideosmetadata',
    (req, ctx) => {
      const given = basicCredentials(req);
      const { help } = ctx.data;
      if (!given || !sameText(given.user, help.user) || !sameText(given.password, help.password)) {
        return { status: 401, headers: [['WWW-Authenticate', 'Basic realm="korvel-help"']], json: { error: 'Unauthorized' } };
      }
      // The video addresses repeat the host the client used, so they lead back to the same
      // service.
      const origin = `https://${req.headers.host ?? ctx.host}`;
      const response: Record<string, unknown>[] = help.topics.map((topic) => ({
        topic_number: topic.topic_number,
        topic_title: topic.title,
        topic_video_url: `${origin}${topic.videoPath}`,
      }));
      // The support contacts ride on the second element.
      if (response.length > 1) {
        // With fewer than two topics there is no second element, and the contacts are left out.
        Object.assign(response[1], {
          inapphelp_whatsapp_support_number: help.support.whatsapp,
          inapphelp_telegram_number: help.support.telegram,
          inapphelp_email: help.support.email,
        });
      }
      return { json: { status: 'success', response } };
    },
    { guard: 'none', server: 'help' },
  );
}
