import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openCredentialsProbe, probeBundle, signInAsDemoUser } from './pages/credentialsProbeBundle';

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

const storedContext = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('KorvelPreferences.SecurityContext');
    return raw === null ? null : (JSON.parse(raw) as string);
  });

test.describe('security-context panel', () => {
  test.beforeAll(async () => {
    test.setTimeout(180_000);
    await probeBundle();
  });

  test('lists the demo user\'s spaces, highlights the preferred one, and a confirmed switch writes the context', async ({ page, bridgeUrl, demo }) => {
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    const since = await demo.lastSeq();

    // Action: open the panel.
    await page.getByRole('button', { name: 'Probe: credentials' }).click();
    const panel = credentialsPanel(page);

    // Check: one request for the current person; both spaces listed, the preferred one highlighted.
    await expect(panel.count).toHaveText('[Total : 2]');
    await expect(panel.entries).toHaveText([' Field Projects.Comp Demo.Leader ', ' Quality Control.Comp Demo.VPLMReviewer ']);
    await expect(panel.selected).toHaveText(' Field Projects.Comp Demo.Leader ');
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
    expect(await storedContext(page)).toBeNull();
    await expect(panel.selected).toHaveText(' Field Projects.Comp Demo.Leader ');

    // Action: choose again and confirm.
    await panel.entries.nth(1).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();

    // Check: the context as the server names it, the callback ran, the highlight moved, the toast.
    await expect.poll(() => storedContext(page)).toBe('ctx::VPLMReviewer.Rurirore Demo.Quality Control');
    await expect(panel.changes).toHaveText('Context changes: 1');
    await expect(panel.selected).toHaveText(' Quality Control.Comp Demo.VPLMReviewer ');
    await expect(page.getByText('Credentials changed to:\nQuality Control')).toBeVisible();
    await expect(confirm).toHaveCount(0);
  });

  test('a failed person request shows an empty list and writes nothing', async ({ page, bridgeUrl, demo }) => {
    await openCredentialsProbe(page, bridgeUrl);
    await signInAsDemoUser(page);
    await demo.addFault({ method: 'GET', path: PERSON_PATH, status: 500 });

    await page.getByRole('button', { name: 'Probe: credentials' }).click();
    const panel = credentialsPanel(page);

    await expect(panel.count).toHaveText('[Total : 0]');
    await expect(panel.entries).toHaveCount(0);
    expect(await storedContext(page)).toBeNull();
  });
});
