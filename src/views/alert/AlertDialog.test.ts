/*
 * Runs the alert dialogs against a real `Navigator` and a fake clock, without drawing anything.
 * Button taps are simulated by calling `alertButtonActions` with the same options the dialog was
 * shown with, and the names left on the stack tell what was closed.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { alertButtonActions, showAlertDialog } from './AlertDialog';
import { NotificationUtil, closeLoadingDialog } from '../NotificationUtil';

/**
 * Each test gets its own stack with one page at the bottom, so a pop too many shows up.
 */
function setup() {
  const navigator = new Navigator();
  const clock = new FakeClock();
  navigator.push({ kind: 'page', name: 'Page', render: () => null });
  return { navigator, clock, context: { navigator, clock } };
}
const names = (n: Navigator) => n.entries.map((e) => e.name);

describe('alert dialog', () => {
  it('confirm runs the action then closes the topmost entry: the page beneath when the action already closed the dialog', () => {
    const { navigator, context } = setup();
    navigator.push({ kind: 'page', name: 'Server', render: () => null });
    // Starting from Page, Server, alert: the action pops the alert, then `confirm` pops Server,
    // which leaves Page.
    const options = { kind: 'confirm' as const, onConfirmBtnTap: () => navigator.pop() };
    showAlertDialog(context, options);
    alertButtonActions(navigator, options).confirm();
    expect(names(navigator)).toEqual(['Page']);
  });

  it('cancel runs its action and closes the dialog', () => {
    const { navigator, context } = setup();
    const ran: string[] = [];
    const options = { kind: 'confirm' as const, onCancelBtnTap: () => ran.push('cancel') };
    showAlertDialog(context, options);
    alertButtonActions(navigator, options).cancel();
    expect(ran).toEqual(['cancel']);
    expect(names(navigator)).toEqual(['Page']);
  });

  it('an auto-closing dialog is not dismissible, its button closes nothing, and it removes only itself', async () => {
    const { navigator, clock, context } = setup();
    const options = { kind: 'warning' as const, autoCloseDurationMs: 2000 };
    const handle = showAlertDialog(context, options);
    expect(handle.entry.dismissible).toBe(false);
    // With `autoCloseDurationMs` set, `confirm` skips its pop, so the dialog stays until its timer
    // fires.
    alertButtonActions(navigator, options).confirm();
    navigator.push({ kind: 'page', name: 'PinLock', render: () => null });
    // The timer removes by handle; a plain pop would have taken PinLock, which now lies on top.
    await clock.advance(2000);
    expect(names(navigator)).toEqual(['Page', 'PinLock']);
  });

  it('NotificationUtil dialogs are dismissible and a loading dialog is closed only while open', () => {
    const { navigator, context } = setup();
    const util = new NotificationUtil();
    const loading = util.displayLoadingMessage(context, 'Updating...', 'Updating the Progress...');
    expect(loading.entry.dismissible).toBe(true);
    // The tap has already taken the dialog off the stack, so the later removal finds nothing and
    // returns false.
    navigator.tapOutside(loading.entry);
    expect(closeLoadingDialog(context, loading)).toBe(false);
    expect(names(navigator)).toEqual(['Page']);
    util.displayErrorMessage(context, 'Error', 'Failed');
    expect(names(navigator)).toEqual(['Page', 'alert:error']);
  });
});
