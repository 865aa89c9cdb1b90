/*
 * Drives the attachments panel in a real browser against the demo server, on an issue's details
 * page and on an approval task's. openIssuePanel signs in, walks from the hub to one issue and
 * returns locators scoped to its panel, which the two issue tests work through; the approval-task
 * test takes its own route. Uploads are checked on both sides: in the panel's list and in the demo
 * server's request log, read from a sequence number taken just before the action. The server is
 * reset after each test, because an upload leaves a document behind that would change the next
 * test's lists.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { demoId } from '../demo-server/src/data/ids';

/**
 * The name finds the card in the hub and the id is expected in the request path, so both must
 * belong to the same seeded issue.
 */
const HONEYCOMB = { id: demoId('issue:honeycombing'), name: 'ISS-0001001' };
const WITHOUT_DOCUMENTS = 'ISS-0001008';

// The hub's issues tab, Everything, the issue's card, and its Pictures/Files tab.
async function openIssuePanel(page: Page, issueName: string) {
  // Signing in has to come first, since the hub locators below only match once the hub is shown.
  await loginAsDemo(page);
  const hub = hubPage(page);
  await hub.project('PRJ-0001').click();
  // The project pick closes the chooser; the tabs are used only once it has gone.
  await expect(hub.chooser).toHaveCount(0);
  await hub.tab('My Issues').click();
  const issues = hub.root.locator('.korvel-issues-tab');
  await issues.getByRole('button', { name: 'Everything' }).click();
  // Playwright refuses to click a locator that matches several elements, so first() keeps this
  // working if the list shows the card more than once.
  await issues.locator(`article.korvel-issue-card[aria-label="${issueName}"]`).first().click();
  const details = page.locator('[data-route="SingleIssueCardBasic"]');
  await details.getByRole('tab', { name: 'Pictures/Files' }).click();
  const root = details.getByTestId('attachments-panel');
  // Every locator hangs off the panel's root, so equal labels elsewhere on the page cannot match.
  // titles takes the one line directly after the attachment's name (the + combinator), not the
  // card's further lines.
  return {
    root,
    // Role names match by substring and without regard to case, so a short tab title is enough
    // here.
    pill: (name: string) => root.getByRole('tab', { name }),
    titles: root.locator('.korvel-attachment-card .korvel-attachment-name + .korvel-attachment-line'),
    add: root.getByRole('button', { name: 'Add' }),
    description: root.getByLabel('Image Description: [Mandatory]'),
    // exact is needed for buttons whose label may be part of another label.
    button: (name: string) => root.getByRole('button', { name, exact: true }),
  };
}

/**
 * The alert's kind is part of its route name, so waiting for "success" cannot be satisfied by an
 * alert of another kind.
 */
const dialog = (page: Page, kind: string) => page.locator(`[data-route="alert:${kind}"] .korvel-alert`);

test.describe('attachments panel on the issue and approval-task details pages', () => {
  test.afterEach(async ({ demo }) => {
    await demo.reset();
  });

  test('three tabs by title; a pick in Resolution is titled at the clock, locks the other tabs, and is linked to the issue', async ({ app: page, demo }) => {
    // Months count from 0, so 11 is December and the clock starts at 20 December 2026, 16:05. The
    // date is built in the test process's time zone, so the browser must share it for the title to
    // read 16:05. The reload then starts the app under this clock.
    await page.clock.install({ time: new Date(2026, 11, 20, 16, 5) });
    await page.reload();
    const panel = await openIssuePanel(page, HONEYCOMB.name);
    // Check: Problem is selected; each document shows in exactly one tab.
    await expect(panel.pill('Problem')).toHaveAttribute('aria-selected', 'true');
    // An array makes toHaveText compare the number of titles, their order and each text, so an
    // extra document in the tab fails too.
    await expect(panel.titles).toHaveText(['Problem Picture:10/Dec/26 09:15:AM', 'problem picture 1']);
    await panel.pill('Resolution').click();
    await expect(panel.titles).toHaveText(['Resolution Picture:12/Dec/26 14:30:PM']);
    await panel.pill('Others').click();
    // "Problem report" belongs here although it starts with "Problem", while the lower-case
    // "problem picture 1" is listed under Problem.
    await expect(panel.titles).toHaveText(['Concrete mix sheet', 'Problem report']);

    // Action: in the Resolution tab, "+" then Gallery, and a picture in the file chooser.
    await panel.pill('Resolution').click();
    await panel.add.click();
    const sheet = page.locator('[data-route="AttachmentAddSheet"]');
    await expect(sheet).toContainText('Add New From');
    // The wait is registered before the click that opens the chooser and awaited only afterwards;
    // awaiting it here would block, as the click would never come.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    await expect(sheet).toHaveCount(0);
    // The picture is handed over from memory, so the test needs no file on disk.
    await (await chooser).setFiles({
      name: 'repair.png',
      mimeType: 'image/png',
      buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
    });
    // Check: the title prefix and the local time; the other pills and "+" do not react.
    await expect(panel.description).toHaveValue('Resolution Picture:20/Dec/26 16:05:PM');
    await panel.pill('Others').click();
    await expect(panel.pill('Resolution')).toHaveAttribute('aria-selected', 'true');
    await expect(panel.add).toHaveAttribute('aria-disabled', 'true');
    // A normal click waits until the button is enabled, and aria-disabled counts as disabled.
    // force skips that wait, so the press really reaches the button.
    await panel.add.click({ force: true });
    await expect(page.locator('[data-route="AttachmentAddSheet"]')).toHaveCount(0);

    // Action: Upload.
    const since = await demo.lastSeq();
    await panel.button('Upload Image/File').click();
    await expect(dialog(page, 'success')).toContainText('Everything successful. Document created with #: ');
    await dialog(page, 'success').getByRole('button', { name: 'Ok' }).click();
    // Check: linked through the tasks service with the issue's id; listed in Resolution.
    const links = (await demo.requests(since)).filter((r) => r.method === 'POST' && r.path.endsWith('/references'));
    // Comparing the whole list proves that exactly one link request was sent, as well as which
    // issue it named.
    expect(links.map((r) => r.path)).toEqual([`/3dspace/resources/v1/modeler/tasks/${HONEYCOMB.id}/references`]);
    await expect(panel.titles).toHaveText(['Resolution Picture:12/Dec/26 14:30:PM', 'Resolution Picture:20/Dec/26 16:05:PM']);
    // The pills are free again.
    await panel.pill('Others').click();
    await expect(panel.pill('Others')).toHaveAttribute('aria-selected', 'true');
  });

  test('an issue without documents shows each tab’s empty text', async ({ app: page }) => {
    const panel = await openIssuePanel(page, WITHOUT_DOCUMENTS);
    await expect(panel.root).toContainText('No Problem Pictures/Files are found');
    await panel.pill('Resolution').click();
    await expect(panel.root).toContainText('No Resolution Pictures/Files Found');
    await panel.pill('Others').click();
    await expect(panel.root).toContainText('No Generic Picture/Files Found');
  });

  test('the approval-task details page shows the task layout in its attachments tab', async ({ app: page }) => {
    await loginAsDemo(page);
    await expect(hubPage(page).chooser).toBeVisible();
    // The chooser is left with the browser's Back here, not by picking a project. Waiting for it
    // to be visible first matters, since Back pressed earlier would act on whatever lies beneath.
    await page.goBack();
    await hubPage(page).tab('My Approval Tasks').click();
    const card = page.locator('article.korvel-approval-card', { hasText: 'Check formwork dimensions' });
    await card.locator('.korvel-approval-title').click();
    await card.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'View Details' }).click();
    const details = page.locator('[data-route="TaskDetailsPage"]');
    await details.getByRole('tab', { name: 'Attachments' }).click();
    const panel = details.getByTestId('attachments-panel');
    // The attribute tells the task layout from the issue layout, as both panels carry the same
    // test id.
    await expect(panel).toHaveAttribute('data-object-type', 'ProjectTask');
    await expect(panel.getByRole('button', { name: 'Camera', exact: true })).toBeVisible();
    await expect(panel).toContainText('No attachments found for this object');
  });
});
