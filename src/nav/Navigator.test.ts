/*
 * Drives a Navigator without React, using entries that render nothing, and checks what is left on
 * the stack after pushes, pops, replacements, system back and taps outside. Entry names read from
 * the bottom up stand for the stack, while return values, `closed` promises and listener calls
 * show the side effects. Each test builds its own navigator, so no entries carry over.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type EntrySpec } from './Navigator';

const page = (name: string, extra: Partial<EntrySpec> = {}): EntrySpec => ({ kind: 'page', name, render: () => null, ...extra });
const dialog = (name: string, extra: Partial<EntrySpec> = {}): EntrySpec => ({ kind: 'dialog', name, render: () => null, ...extra });
const names = (nav: Navigator) => nav.entries.map((e) => e.name);

describe('Navigator', () => {
  it('pops the topmost entry whatever its kind, so a confirm after its action already closed the dialog closes the page beneath', () => {
    const nav = new Navigator();
    nav.push(page('Login'));
    nav.push(page('Server'));
    nav.push(dialog('ConfirmCancel'));
    // The confirm action steps back once (closing the dialog) ...
    nav.pop();
    // ... and the dialog button then closes "the topmost page or dialog": the server page.
    nav.pop();
    expect(names(nav)).toEqual(['Login']);
  });

  it('keeps pages beneath mounted as entries and settles each handle with its pop result', async () => {
    const nav = new Navigator();
    nav.push(page('Hub'));
    const details = nav.push<string>(page('Details'));
    // Details is still open here; its promise settles only with the pop below, which passes 'done'
    // through.
    expect(nav.topmostPage?.name).toBe('Details');
    nav.pop('done');
    await expect(details.closed).resolves.toBe('done');
    expect(names(nav)).toEqual(['Hub']);
  });

  it('removes an entry by its handle only while it is open, never another one', () => {
    const nav = new Navigator();
    nav.push(page('Card'));
    const loading = nav.push(dialog('Loading'));
    nav.pop(); // the user tapped it away
    nav.push(page('Lock'));
    // The stale handle must not fall back to the top entry: Lock now stands where Loading stood,
    // and `remove` looks for the entry itself.
    expect(nav.remove(loading)).toBe(false);
    expect(names(nav)).toEqual(['Card', 'Lock']);
    expect(nav.isOpen(loading)).toBe(false);
  });

  it('replaces the topmost entry and pops until a predicate holds', async () => {
    const nav = new Navigator();
    const login = nav.push(page('Login'));
    nav.pushReplacement(page('Hub'));
    // The replaced entry is finished like a popped one; no result was passed, so it settles with
    // undefined.
    await expect(login.closed).resolves.toBeUndefined();
    nav.push(page('A'));
    nav.push(dialog('B'));
    // Walks down from the top, so B and A go and Hub, the first entry that satisfies the
    // predicate, stays.
    nav.popUntil((e) => e.name === 'Hub');
    expect(names(nav)).toEqual(['Hub']);
  });

  it('lets the system back pop the top unless it refuses, and never pops the root page', () => {
    const refused: string[] = [];
    const nav = new Navigator();
    nav.push(page('Hub'));
    // Hub doesn't refuse back; it stays because it is the only entry left.
    expect(nav.back()).toBe(false);
    nav.push(page('Lock', { refusesBack: true, onBackRefused: () => refused.push('lock') }));
    expect(nav.back()).toBe(false);
    expect(refused).toEqual(['lock']);
    // Refusal binds only the system back, so a direct `pop` still removes Lock.
    nav.pop();
    nav.push(dialog('Info'));
    expect(nav.back()).toBe(true);
    expect(names(nav)).toEqual(['Hub']);
  });

  it('pops a modal entry on a tap outside only when it is dismissible and topmost', () => {
    const nav = new Navigator();
    nav.push(page('Hub'));
    const sheet = nav.push({ kind: 'sheet', name: 'Sheet', render: () => null });
    const auto = nav.push(dialog('AutoClose', { dismissible: false }));
    expect(nav.tapOutside(sheet.entry)).toBe(false); // not topmost
    expect(nav.tapOutside(auto.entry)).toBe(false); // not dismissible
    // `pop` ignores `dismissible` too, and removing AutoClose makes the sheet topmost.
    nav.pop();
    expect(nav.tapOutside(sheet.entry)).toBe(true);
    expect(names(nav)).toEqual(['Hub']);
  });

  it('notifies subscribers with a new snapshot on every change', () => {
    const nav = new Navigator();
    const seen: number[] = [];
    const unsubscribe = nav.subscribe(() => seen.push(nav.getSnapshot().length));
    nav.push(page('A'));
    nav.push(page('B'));
    nav.pop();
    unsubscribe();
    nav.pop();
    // The last pop empties the stack after unsubscribing, so no 0 is recorded.
    expect(seen).toEqual([1, 2, 1]);
  });
});
