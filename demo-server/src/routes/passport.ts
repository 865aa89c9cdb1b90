/*
 * Serves both sides of the login: a GET hands out a login ticket, as JSON or inside the HTML form,
 * and a POST exchanges that ticket plus a name and password for a session. The ticket and its
 * pre-login cookie are issued together and must come back together. Login refusals are also
 * answered with status 200 and a fresh form, so a client has to recognise success by the session
 * cookies.
 */
import { httpDate } from '../cookies';
import { loginPageHtml, signedInPageHtml } from '../loginPage';
import type { DemoReply, DemoRouter } from '../router';
import type { SessionStore } from '../session';
import { PRELOGIN_COOKIE, SESSION_COOKIE, TICKET_COOKIE } from '../session';

/**
 * Sets only the expiry of the session cookie, 8 * 3,600,000 = 28,800,000 ms after login; the
 * session store is not told of it.
 */
const SESSION_HOURS = 8;

function loginPage(sessions: SessionStore, message?: string): DemoReply {
  // A fresh ticket with its cookie, so the form on the page could be sent as it stands.
  const { preloginId, lt } = sessions.issueLoginTicket();
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    text: loginPageHtml({ lt, ...(message ? { message } : {}) }),
    setCookies: [`${PRELOGIN_COOKIE}=${preloginId}; Path=/3dpassport; Secure; HttpOnly`],
  };
}

/** 3DPassport: the authentication parameters with their login ticket, and the form login. */
export function registerPassport(router: DemoRouter, sessions: SessionStore): void {
  router.add(
    'GET',
    '/3dpassport/login',
    (req) => {
      if (req.query.get('action') !== 'get_auth_params') return loginPage(sessions);
      const { preloginId, lt } = sessions.issueLoginTicket();
      return {
        json: { response: 'login', lt },
        setCookies: [`${PRELOGIN_COOKIE}=${preloginId}; Path=/3dpassport; Secure; HttpOnly`],
      };
    },
    { guard: 'none' },
  );

  router.add(
    'POST',
    '/3dpassport/login',
    (req, ctx) => {
      const form = new URLSearchParams(req.bodyText);
      // The ticket only counts together with the cookie of the reply that issued it.
      const ticketOk = sessions.consumeLoginTicket(req.cookies[PRELOGIN_COOKIE], form.get('lt'));
      const person = ctx.data.persons.find((p) => p.name === form.get('username'));
      // The null check matters: a form without a password field gives null too, which would
      // otherwise equal the null password of a person who has none.
      const passwordOk = person !== undefined && person.isactive && person.password !== null && person.password === form.get('password');
      // The ticket is judged first, so a bad one gets the expiry message even when name and
      // password are right.
      if (!ticketOk) return loginPage(sessions, 'Your login session has expired. Please log in again.');
      if (!passwordOk || !person) return loginPage(sessions, 'Invalid username or password.');
      const session = sessions.create(person.name);
      const expires = httpDate(new Date(Date.now() + SESSION_HOURS * 3600_000));
      return {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        text: signedInPageHtml(`${person.firstname} ${person.lastname}`),
        setCookies: [
          `${TICKET_COOKIE}=${session.ticket}; Path=/3dpassport; Secure; HttpOnly`,
          `${SESSION_COOKIE}=${session.id}; Expires=${expires}; Path=/; Secure; HttpOnly`,
          `SERVERID=demo-3dspace-1; Path=/; Secure; SameSite=None`,
        ],
      };
    },
    { guard: 'none' },
  );
}
