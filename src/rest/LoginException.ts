/** A reply was the 3DPassport login page: the server no longer knows the session cookies. */
export class LoginException extends Error {
  override readonly name = 'LoginException';
  constructor() {
    super('');
  }
}

export const LOGIN_PAGE_MARK = '3DPassport | Login';

export function isLoginPage(text: string): boolean {
  return text.includes(LOGIN_PAGE_MARK);
}
