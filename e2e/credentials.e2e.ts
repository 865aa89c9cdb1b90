/*
 * Tests the panel that lists the user's security contexts and switches between them, first on a
 * probe page and at the end in the hub's drawer. A switch is followed through its effects: the
 * confirmation, the stored context, the highlighted entry and the header of the later task poll.
 * The stored context is read straight from the page's storage, apart from what the panel shows, as
 * the two can differ. The poll test replaces the page's clock and its Notification class before
 * the app loads, so an hour passes at once and notifications can be counted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  HUB_SECURITY_CONTEXT,
  openCredentialsProbe,
  probeBundle,
  signInAsDemoUser,
  storedSecurityContext as storedContext,
} from './pages/credentialsProbeBundle';
import { pageSettled } from './pages/settled';

const PERSON_PATH = '/3dspace/resources/modeler/pno/person';

/** The security-context panel as the user sees it. */
function credentialsPanel(page: Page) {
  const root = page.locator('[data-route="CredentialsProbe"]');
  return {
    root,
    count: root.locator('.korvel-credentials-count'),
    entries: root.getByRole('listitem'),
    selected: root.locator('[aria-current="true"]'),
    changes: root.getByTestId('context-changes'),
  };
}

test.describe('security-context panel', () => {
  test.beforeAll(async () => {
    // Called inside beforeAll, this extends the time limit of the hook alone; the tests keep their
    // own limits.
    test.setTimeout(180_000);
    await probeBundle();
  });

  // The numbers build on each other: the cancelled attempt must leave no trace, so that the
  // confirmed one counts as the first change.
  test('lists the demo user\'s spaces, highlights the preferred one, and a confirmed switch writes the context', async ({ page, bridgeUrl, demo }) => {
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    const since = await demo.lastSeq();

    // Action: open the panel.
    await page.getByRole('button', { name: 'Probe: credentials' }).click();
    const panel = credentialsPanel(page);

    // Check: one request for the current person; both spaces listed, the preferred one highlighted.
    await expect(panel.count).toHaveText('[Total : 2]');
    // toHaveText trims and collapses white space in expected strings, so the blanks at the ends
    // and the line breaks in the dialog texts further down do not decide the match.
    await expect(panel.entries).toHaveText([' Field Projects.Comp Demo.Leader ', ' Quality Control.Comp Demo.VPLMReviewer ']);
    await expect(panel.selected).toHaveText(' Field Projects.Comp Demo.Leader ');
    // Filtering by path and comparing the whole list shows that the panel asked once. The raw
    // query keeps the repeated select parameter and its order, which a parsed object might lose.
    const asked = (await demo.requests(since)).filter((r) => r.path === PERSON_PATH);
    expect(asked.map((r) => `${r.method} ${r.path}?${r.rawQuery}`)).toEqual([
      `GET ${PERSON_PATH}?current=true&select=preferredcredentials&select=collabspaces`,
    ]);

    // Action: the highlighted entry does nothing; the other asks first, and cancel keeps all.
    await panel.entries.first().click();
    await expect(page.locator('[data-route="alert:confirm"]')).toHaveCount(0);
    await panel.entries.nth(1).click();
    const confirm = page.locator('[data-route="alert:confirm"] .korvel-alert');
    await expect(confirm.locator('.korvel-alert-title')).toHaveText('Switch Credentials?');
    await expect(confirm.locator('.korvel-alert-text')).toHaveText('Do you want to change the credentials to:\nQuality Control ?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    // The storage is read only after the dialog has gone, so a write caused by Cancel would have
    // had its chance to appear.
    expect(await storedContext(page)).toBe(HUB_SECURITY_CONTEXT);
    await expect(panel.selected).toHaveText(' Field Projects.Comp Demo.Leader ');

    // Action: choose again and confirm.
    await panel.entries.nth(1).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();

    // Check: the context as the server names it, the callback ran, the highlight moved, the toast.
    await expect.poll(() => storedContext(page)).toBe('ctx::VPLMReviewer.Rurirore Demo.Quality Control');
    // One change, not two, confirms that the cancelled attempt did not run the callback.
    await expect(panel.changes).toHaveText('Context changes: 1');
    await expect(panel.selected).toHaveText(' Quality Control.Comp Demo.VPLMReviewer ');
    await expect(page.getByText('Credentials changed to:\nQuality Control')).toBeVisible();
    await expect(confirm).toHaveCount(0);
  });

  test('a failed person request shows an empty list and writes nothing', async ({ page, bridgeUrl, demo }) => {
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    // The fault is set after the sign-in and before the panel opens, so it meets the panel's own
    // request.
    await demo.addFault({ method: 'GET', path: PERSON_PATH, status: 500 });

    await page.getByRole('button', { name: 'Probe: credentials' }).click();
    const panel = credentialsPanel(page);

    await expect(panel.count).toHaveText('[Total : 0]');
    await expect(panel.entries).toHaveCount(0);
    expect(await storedContext(page)).toBe(HUB_SECURITY_CONTEXT);
  });

  test('after a switch the hourly task poll works in the chosen context and notifies the new tasks once', async ({ page, bridgeUrl, demo }) => {
    // The browser's notifications, recorded instead of shown.
    await page.addInitScript(() => {
      // An init script runs in each new document before the page's own scripts, so it must be
      // added before the probe page is opened. The list starts empty again with every document.
      const shown: { title: string; body: string; tag: string }[] = [];
      // The list hangs on window because the test can only reach it by evaluating code in the
      // page.
      (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
      class RecordedNotification {
        /**
         * Permission already reads as granted, and a request for it gets the same answer, so no
         * browser prompt gets in the way.
         */
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options: { body?: string; tag?: string } = {}) {
          shown.push({ title, body: options.body ?? '', tag: options.tag ?? '' });
        }
      }
      Object.defineProperty(window, 'Notification', { configurable: true, value: RecordedNotification });
    });
    // The clock starts at 10 March 2026, 10:57, three minutes before the hour, and is installed
    // before the page opens so that the app's timers run on it.
    await page.clock.install({ time: new Date(2026, 2, 10, 10, 57, 0) });
    const shown = () =>
      page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body: string; tag: string }[] }).shownNotifications);
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    await page.getByRole('button', { name: 'Probe: credentials' }).click();
    const panel = credentialsPanel(page);
    await panel.entries.nth(1).click();
    await page.locator('[data-route="alert:confirm"] .korvel-alert').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => storedContext(page)).toBe('ctx::VPLMReviewer.Rurirore Demo.Quality Control');
    // Taken after the switch, so requests made while signing in or opening the panel are not
    // counted as polls.
    const since = await demo.lastSeq();
    const taskPolls = async () =>
      (await demo.requests(since)).filter((r) => r.path === '/3dspace/resources/v1/modeler/tasks' && r.rawQuery === 'showProjectTasks=true');

    // Action: the clock passes the full hour.
    await page.clock.pauseAt(new Date(2026, 2, 10, 10, 59, 30));
    // At 10:59:30 the hour has not passed, so any poll seen here would have come from something
    // other than the full hour.
    expect(await taskPolls()).toEqual([]);
    // Stops just past the hour: the poll's 30 s time-out must not run out before the reply.
    await page.clock.runFor(31_000);

    // Check: one poll in the chosen context, one notification listing the tasks.
    await expect.poll(async () => (await taskPolls()).length).toBe(1);
    const [poll] = await taskPolls();
    expect(poll.method).toBe('GET');
    expect(poll.headers['securitycontext']).toBe('ctx::VPLMReviewer.Rurirore Demo.Quality Control');
    await expect.poll(async () => (await shown()).length).toBe(1);
    const [notification] = await shown();
    expect(notification.title).toBe('Following approval tasks have been assigned to you:');
    // The pattern spans the whole body: one or more pairs of a Title and an Instructions line,
    // each ending in a line break. Several tasks therefore share one notification.
    expect(notification.body).toMatch(/^(Title: [^\n]*\nInstructions: [^\n]*\n)+$/);
    expect(notification.tag).toBe('123-0');

    // Action: the next hour; Check: another poll, nothing new to notify once its reply is read.
    const secondReply = page.waitForResponse(
      (response) => response.url().endsWith('/__bridge/http') && (response.request().postData() ?? '').includes('showProjectTasks=true'),
    );
    // From 11:00:01 this leads to 11:59:59, and the next 2 seconds to 12:00:01. The second step
    // again ends just past the hour, so little of the poll's time-out has run when the reply
    // comes.
    await page.clock.runFor(59 * 60_000 + 58_000);
    await page.clock.runFor(2_000);
    await expect.poll(async () => (await taskPolls()).length).toBe(2);
    // Proving that no further notification appears needs a fixed point: the reply has fully
    // arrived and the page has settled before the list is read once.
    await (await secondReply).finished();
    await pageSettled(page);
    expect(await shown()).toHaveLength(1);
  });

  // This test uses the app itself instead of the probe page, so the panel is reached through the
  // drawer's Security Contexts section.
  test('in the hub\'s drawer the section lists the spaces, switches, and lists them afresh when shown again', async ({ app }) => {
    await signInAsDemoUser(app);
    await app.getByRole('button', { name: 'Menu' }).click();
    const drawer = app.getByRole('navigation', { name: 'Menu' });
    const section = drawer.getByRole('button', { name: 'Security Contexts' });
    await section.click();
    const entries = drawer.getByRole('listitem');
    await expect(drawer.locator('.korvel-credentials-count')).toHaveText('[Total : 2]');
    await expect(drawer.locator('[aria-current="true"]')).toHaveText(' Field Projects.Comp Demo.Leader ');

    await entries.nth(1).click();
    await app.locator('[data-route="alert:confirm"] .korvel-alert').getByRole('button', { name: 'Yes' }).click();
    await expect.poll(() => storedContext(app)).toBe('ctx::VPLMReviewer.Rurirore Demo.Quality Control');
    await expect(drawer.locator('[aria-current="true"]')).toHaveText(' Quality Control.Comp Demo.VPLMReviewer ');

    // The section made anew highlights the preferred space again; the switched context stays.
    await section.click();
    await section.click();
    await expect(drawer.locator('[aria-current="true"]')).toHaveText(' Field Projects.Comp Demo.Leader ');
    expect(await storedContext(app)).toBe('ctx::VPLMReviewer.Rurirore Demo.Quality Control');
  });
});
