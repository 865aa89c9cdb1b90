import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openPageWithProbe } from './pages/probeBundle';
import { loginAsDemo } from './pages/loginAsDemo';
import { demoId } from '../demo-server/src/data/ids';

const HONEYCOMB = demoId('issue:honeycombing');
const DEBRIS = demoId('issue:debris');

// The probe's page stands where the issue details page will host the panel.
async function openIssuePanel(page: Page, bridgeUrl: string, issueId: string) {
  await openPageWithProbe(page, bridgeUrl, 'attachmentsProbe.tsx');
  await loginAsDemo(page);
  const chooser = page.locator('[data-route="ProjectChooser"]');
  await chooser.click({ position: { x: 5, y: 5 } });
  await expect(chooser).toHaveCount(0);
  await page.evaluate((id) => ((window as unknown as { korvelProbeIssue: string }).korvelProbeIssue = id), issueId);
  await page.getByRole('button', { name: 'Probe: issue attachments' }).click();
  const root = page.locator('[data-route="IssueAttachmentsProbe"]').getByTestId('attachments-panel');
  return {
    root,
    pill: (name: string) => root.getByRole('tab', { name }),
    titles: root.locator('.korvel-attachment-card .korvel-attachment-name + .korvel-attachment-line'),
    add: root.getByRole('button', { name: 'Add' }),
    description: root.getByLabel('Image Description: [Mandatory]'),
    button: (name: string) => root.getByRole('button', { name, exact: true }),
  };
}

const dialog = (page: Page, kind: string) => page.locator(`[data-route="alert:${kind}"] .korvel-alert`);

test.describe('attachments panel of an issue', () => {
  test.afterEach(async ({ demo }) => {
    await demo.reset();
  });

  test('three tabs by title; a pick in Resolution is titled at the clock, locks the other tabs, and is linked to the issue', async ({ page, bridgeUrl, demo }) => {
    await page.clock.install({ time: new Date(2026, 11, 20, 16, 5) });
    const panel = await openIssuePanel(page, bridgeUrl, HONEYCOMB);
    // Check: Problem is selected; each document shows in exactly one tab.
    await expect(panel.pill('Problem')).toHaveAttribute('aria-selected', 'true');
    await expect(panel.titles).toHaveText(['Problem Picture:10/Dec/26 09:15:AM', 'problem picture 1']);
    await panel.pill('Resolution').click();
    await expect(panel.titles).toHaveText(['Resolution Picture:12/Dec/26 14:30:PM']);
    await panel.pill('Others').click();
    await expect(panel.titles).toHaveText(['Concrete mix sheet', 'Problem report']);

    // Action: in the Resolution tab, "+" then Gallery, and a picture in the file chooser.
    await panel.pill('Resolution').click();
    await panel.add.click();
    const sheet = page.locator('[data-route="AttachmentAddSheet"]');
    await expect(sheet).toContainText('Add New From');
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Gallery' }).click();
    await expect(sheet).toHaveCount(0);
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
    await panel.add.click({ force: true });
    await expect(page.locator('[data-route="AttachmentAddSheet"]')).toHaveCount(0);

    // Action: Upload.
    const since = await demo.lastSeq();
    await panel.button('Upload Image/File').click();
    await expect(dialog(page, 'success')).toContainText('Everything successful. Document created with #: ');
    await dialog(page, 'success').getByRole('button', { name: 'Ok' }).click();
    // Check: linked through the tasks service with the issue's id; listed in Resolution.
    const links = (await demo.requests(since)).filter((r) => r.method === 'POST' && r.path.endsWith('/references'));
    expect(links.map((r) => r.path)).toEqual([`/3dspace/resources/v1/modeler/tasks/${HONEYCOMB}/references`]);
    await expect(panel.titles).toHaveText(['Resolution Picture:12/Dec/26 14:30:PM', 'Resolution Picture:20/Dec/26 16:05:PM']);
    // The pills are free again.
    await panel.pill('Others').click();
    await expect(panel.pill('Others')).toHaveAttribute('aria-selected', 'true');
  });

  test('an issue without documents shows each tab’s empty text', async ({ page, bridgeUrl }) => {
    const panel = await openIssuePanel(page, bridgeUrl, DEBRIS);
    await expect(panel.root).toContainText('No Problem Pictures/Files are found');
    await panel.pill('Resolution').click();
    await expect(panel.root).toContainText('No Resolution Pictures/Files Found');
    await panel.pill('Others').click();
    await expect(panel.root).toContainText('No Generic Picture/Files Found');
  });
});
