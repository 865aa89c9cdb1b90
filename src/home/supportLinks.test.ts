/*
 * Pins the exact text of the contact links, which addresses pass as plain, and how contacts are
 * read from the help reply. `none` is the starting value handed to the readings, so a member that
 * was not read keeps what it had there.
 */
import { describe, expect, it } from 'vitest';
import { emailLink, encodeQueryParameters, isPlainEmailAddress, readSupportContacts, telegramLink, whatsappLink } from './supportLinks';

const none = { iWhatsappSupportNumber: 0, iTelegramNumber: 0, sSupportEmail: '' };

describe('support links', () => {
  it('forms the three links', () => {
    expect(whatsappLink(33612345678)).toBe('https://wa.me/+33612345678?text=Hi+');
    expect(telegramLink(0)).toBe('https://t.me/+0');
    expect(emailLink('help@example.test')).toBe('mailto:help@example.test?subject=Hi%2C%20Please%20write%20down%20your%20query');
    // encodeURIComponent leaves ! ~ * ' ( ) as they are and writes é as its two UTF-8 bytes,
    // %C3%A9.
    expect(encodeQueryParameters(new Map([['a b', "x!~*'()"], ['c', 'é&']]))).toBe("a%20b=x!~*'()&c=%C3%A9%26");
  });

  it.each([
    ['help@example.test', true],
    ['first.last+tag@sub.example.co', true],
    ['', false],
    ['help@example.test?cc=other@evil.test', false],
    ['a@b.test,c@d.test', false],
    ['help@example.test&body=x', false],
    ['no-at-sign', false],
    ['a b@example.test', false],
  ])('%j is a plain address: %s', (address, plain) => {
    expect(isPlainEmailAddress(address)).toBe(plain);
  });

  it('reads the contacts of element 1 in order and stops at a member of another kind', () => {
    const second = { inapphelp_whatsapp_support_number: 1, inapphelp_telegram_number: 2, inapphelp_email: 'e@x.test' };
    expect(readSupportContacts(JSON.stringify({ response: [{}, second] }), none)).toEqual({ iWhatsappSupportNumber: 1, iTelegramNumber: 2, sSupportEmail: 'e@x.test' });
    // The telegram number is a text here, so the reading ends there: the WhatsApp number 1 is
    // kept, and the email stays at its starting value although it is well formed.
    expect(readSupportContacts(JSON.stringify({ response: [{}, { ...second, inapphelp_telegram_number: '2' }] }), none)).toEqual({ ...none, iWhatsappSupportNumber: 1 });
    expect(readSupportContacts(JSON.stringify({ response: [{}] }), none)).toEqual(none);
    expect(readSupportContacts('', none)).toEqual(none);
  });
});
