import type { DemoRouter } from '../router';
import { CSRF_HEADER } from '../session';

/** The CSRF service: the token of the session, which every write must send back. */
export function register(router: DemoRouter): void {
  router.add(
    'GET',
    '/3dspace/resources/v1/application/CSRF',
    (_req, ctx) => ({
      json: { success: true, statusCode: 200, csrf: { name: CSRF_HEADER, value: ctx.session?.csrfToken ?? '' } },
    }),
    { guard: 'session' },
  );
}
