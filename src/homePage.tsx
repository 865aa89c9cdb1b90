import type { EntrySpec } from './nav/Navigator';
import { loginPageEntry } from './session/login/LoginPage';

/** The root view's home: always the login page, the first page of the stack. */
export function homePage(): EntrySpec {
  return loginPageEntry();
}
