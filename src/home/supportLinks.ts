import { member, parseJson } from '../views/json';

export interface SupportContacts {
  iWhatsappSupportNumber: number;
  iTelegramNumber: number;
  sSupportEmail: string;
}

const WHATSAPP_HOST = 'wa.me';
const TELEGRAM_HOST = 't.me';

/** key=value pairs, each side URI-component encoded (a space is %20), joined by "&". */
export function encodeQueryParameters(params: ReadonlyMap<string, string> | Record<string, string>): string {
  const pairs = params instanceof Map ? [...params] : Object.entries(params);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export function whatsappLink(number: number): string {
  // A form-encoded value: the trailing blank of "Hi " becomes "+".
  return `https://${WHATSAPP_HOST}/+${number}?${new URLSearchParams({ text: 'Hi ' }).toString()}`;
}

export function telegramLink(number: number): string {
  return `https://${TELEGRAM_HOST}/+${number}`;
}

/** One address, nothing that could add recipients, headers or a body to the mail link. */
export function isPlainEmailAddress(address: string): boolean {
  return /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(address);
}

export function emailLink(address: string): string {
  return `mailto:${address}?${encodeQueryParameters({ subject: 'Hi, Please write down your query' })}`;
}

/**
 * The contacts in element 1 of the help metadata's "response", read in order; a member of
 * another kind ends the reading and keeps what was read so far.
 */
export function readSupportContacts(replyText: string, current: SupportContacts): SupportContacts {
  const response = member(parseJson(replyText), 'response');
  if (response === undefined) return current;
  const second: unknown = Array.isArray(response) ? response[1] : undefined;
  const next = { ...current };
  const whatsapp = member(second, 'inapphelp_whatsapp_support_number');
  if (!Number.isInteger(whatsapp)) return next;
  next.iWhatsappSupportNumber = whatsapp as number;
  const telegram = member(second, 'inapphelp_telegram_number');
  if (!Number.isInteger(telegram)) return next;
  next.iTelegramNumber = telegram as number;
  const email = member(second, 'inapphelp_email');
  if (typeof email !== 'string') return next;
  next.sSupportEmail = email;
  return next;
}
