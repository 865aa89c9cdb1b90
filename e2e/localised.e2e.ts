/*
 * Measures in a real browser whether texts are drawn the way they should be read: English texts,
 * dates and figures in the right-to-left Arabic app, long labels in French, and two screens
 * without a chosen language. Each test signs in, walks to a screen and compares pixel positions
 * from charLefts, inkRight or bounding boxes, because a correct text or attribute alone doesn't
 * show where characters land. Some expected texts come from demo data built here, so they match
 * only while the server serves the same data. Where a sliding page would spoil the numbers,
 * settledBox comes before the comparison.
 */
import type { Locator, Page } from '@playwright/test';
import { createDemoData } from '../demo-server/src/data';
import { expect, test } from './fixtures';
import { loginPage } from './loginPages';
import { revealCard } from './pages/cardLists';
import { keepScreenshot } from './pages/screenshots';
import { settledBox } from './pages/settled';
import { startInLanguage } from './pages/storedLanguage';

/**
 * Built when the module loads and only read afterwards: the tests look up the project, route and
 * task they expect on screen here.
 */
const data = createDemoData();
const me = data.demoUserName;
/**
 * filter keeps the seed's order, and the dashboard check takes entry 0 as the project behind the
 * first card that signInIn clicks, so both lists must begin with the same project.
 */
const myProjects = data.projects.filter((p) => p.members.includes(me) || p.owner === me);
const PERSON_PATH = '/3dspace/resources/modeler/pno/person';

/** Where the characters at two places of an element's text are drawn (their left edges). */
function charLefts(target: Locator, first: number, last: number): Promise<[number, number]> {
  // The callback runs inside the browser and can't see this function's variables, so the two
  // offsets travel as its argument and the positions come back as plain numbers.
  return target.evaluate(
    (element, [a, b]) => {
      // Uses the first child if it is a text, else the first text node further down. Offsets count
      // within that one node: where a text is split over several nodes only the first part can be
      // measured, and an offset past its end makes the range throw.
      const text = element.firstChild?.nodeType === Node.TEXT_NODE ? element.firstChild : document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
      if (!text) throw new Error('no text');
      // A range over one character gives that character's own box. Offsets follow the string while
      // left is where the character is drawn, so comparing two results shows the order on screen:
      // in '3 / 12' offset 0 lies left of offset 5, but right of it if the parts are drawn swapped
      // as '12 / 3'.
      const left = (index: number) => {
        const range = document.createRange();
        range.setStart(text, index);
        range.setEnd(text, index + 1);
        return range.getBoundingClientRect().left;
      };
      return [left(a), left(b)] as [number, number];
    },
    [first, last] as [number, number],
  );
}

/** The right edge of an element's text, its leading and trailing blanks left out. */
function inkRight(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const text = document.createTreeWalker(element, NodeFilter.SHOW_TEXT).nextNode();
    if (!text?.textContent) throw new Error('no text');
    const content = text.textContent;
    const range = document.createRange();
    // The difference in length is the number of leading blanks. For ' Title ' (7 characters) the
    // range starts at 7 - 6 = 1 and ends at 6, so it covers just 'Title'.
    range.setStart(text, content.length - content.trimStart().length);
    range.setEnd(text, content.trimEnd().length);
    return range.getBoundingClientRect().right;
  });
}

/** Signs in with the demo account in the stored language, and picks the first project. */
async function signInIn(page: Page, code: string): Promise<void> {
  // The login page must be up before startInLanguage works on it.
  await expect(loginPage(page).root).toBeVisible();
  await startInLanguage(page, code);
  // Found by its class, because the locator in loginPage goes by the English label 'Log In', which
  // a translated page need not show.
  await page.locator('.korvel-login-button').click();
  const chooser = page.locator('[data-route="ProjectChooser"]');
  await chooser.locator('.korvel-project-card').first().click();
  // Callers go straight on to the hub, so the chooser has to be gone before this returns.
  await expect(chooser).toHaveCount(0);
}

test.describe('in Arabic', () => {
  test('figures and dates keep their reading order; English server texts start at their own start', async ({ app: page }) => {
    await signInIn(page, 'ar');
    // Proves that Arabic took effect. On a left-to-right page the order checks below would pass
    // without testing anything.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

    // A task card: its English title reads from its left, its dates keep their order.
    const card = page.locator('article.korvel-task-card').first();
    const title = card.locator('.korvel-task-title');
    await expect(title).toHaveCSS('direction', 'ltr');
    const [titleFirst, titleLast] = await charLefts(title, 0, 1);
    expect(titleFirst).toBeLessThan(titleLast);
    const titleBox = await title.boundingBox();
    // The order of the letters alone would also hold for a title pushed to the right edge, so the
    // first letter must also start within 4 pixels of its box's left side.
    expect(titleFirst - (titleBox?.x ?? 0)).toBeLessThan(4);
    const date = card.locator('.korvel-task-lines > div').nth(1).locator('[dir="ltr"]');
    // Waits for the date and fixes its length at ten characters, so offset 0 below is the year's
    // first digit and offset 9 the day's last.
    await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    const [yearLeft, dayLeft] = await charLefts(date, 0, 9);
    expect(yearLeft).toBeLessThan(dayLeft);
    await keepScreenshot(page, 'arabic-task-cards');

    // The projects dashboard: "open / total" and the finish date read as in English.
    await page.locator('.korvel-hub-dashboard').click();
    await page.locator('.korvel-sheet-entry').nth(1).click();
    const root = page.locator('[data-route="ProjectsDashboard"]');
    const first = myProjects[0];
    const issues = root.getByTestId('issues-card-value').locator('span');
    await expect(issues).toHaveText(/^\d+ \/ \d+$/);
    const issuesText = (await issues.textContent()) ?? '';
    // The last offset is taken from the text on screen, as the number of digits depends on the
    // data; for '3 / 12' it is 5, the final digit of the total.
    const [openLeft, totalLeft] = await charLefts(issues, 0, issuesText.length - 1);
    expect(openLeft).toBeLessThan(totalLeft);
    const finish = root.getByTestId('days-card').getByText(first.estimatedFinishDate);
    const [finishStart, finishEnd] = await charLefts(finish, 0, first.estimatedFinishDate.length - 1);
    expect(finishStart).toBeLessThan(finishEnd);
    // The gauge shows one decimal even for whole numbers, so 45 is expected as '45.0%'.
    await expect(root.getByTestId('gauge-annotation')).toHaveText(`${Number(first.percentComplete).toFixed(1)}%`);
    await keepScreenshot(page, 'arabic-projects-dashboard');
  });

  test("an issue's reported-against lines, English and wider than the card, scroll from their beginning", async ({ app: page }) => {
    await signInIn(page, 'ar');
    const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
    await hub.getByRole('tab').nth(3).click();
    const issues = hub.locator('.korvel-issues-tab');
    await issues.locator('.korvel-issues-toggle button').nth(1).click();
    await (await revealCard(issues.getByRole('list'), issues.locator('article.korvel-issue-card[aria-label="ISS-0001003"]').first())).click();
    const details = page.locator('[data-route="SingleIssueCardBasic"]');
    await details.getByRole('tab').nth(1).click();
    const line = details.locator('.korvel-affected-line').first();
    await expect(line).toHaveText(/^Name: /);
    // Needed for the scroll check below: a scrollLeft of 0 means the beginning of the text only in
    // a left-to-right box. In a right-to-left one it stands for the right-hand end.
    await expect(line).toHaveCSS('direction', 'ltr');
    const scroll = await line.evaluate((e) => ({ left: e.scrollLeft, width: e.scrollWidth, shown: e.clientWidth }));
    expect(scroll.left).toBe(0);
    const box = await line.boundingBox();
    const [firstLeft] = await charLefts(line.locator('span'), 0, 1);
    // The first letter must not be cut off at the left side of the box; one pixel is allowed for
    // rounding.
    expect(firstLeft).toBeGreaterThanOrEqual((box?.x ?? 0) - 1);
  });

  test('approval and route screens: English server texts end with their full stop; Creating Issue for sits with the labels; steps and back arrows point the reading way', async ({
    app: page,
  }) => {
    // The closing full stop is what makes the text a useful probe. It has no direction of its own,
    // so in a right-to-left paragraph it would jump to the left of the English sentence while the
    // words still looked right.
    const surveyTask = data.routeTasks.find((t) => t.assignee === me && t.state === 'Assign' && t.instructions.endsWith('.'));
    const surveyRoute = data.routes.find((r) => r.id === surveyTask?.routeId);
    // Stops with a clear message when the demo data changes, instead of failing later on a card
    // that can't be found. It also covers a task whose route is not in the list.
    if (!surveyTask || !surveyRoute?.description.endsWith('.')) throw new Error('the seed lacks an open route task and route whose texts end in a full stop');
    /** An English text reads from its own left: its first letter at its box's left, its last character (a full stop) after the one before. */
    async function readsAsEnglish(target: Locator, text: string): Promise<void> {
      // Waits for the exact text first, so the offsets computed from `text` below fit what is on
      // screen.
      await expect(target).toHaveText(text);
      await expect(target).toHaveCSS('direction', 'ltr');
      const box = await target.boundingBox();
      const [firstLeft] = await charLefts(target, 0, 1);
      expect(firstLeft - (box?.x ?? 0)).toBeLessThan(4);
      // Compares the last two characters: for 'Check piers.' (12 characters) these are 's' at
      // offset 10 and the full stop at offset 11, which must be drawn further right.
      const [letterLeft, stopLeft] = await charLefts(target, text.length - 2, text.length - 1);
      expect(stopLeft).toBeGreaterThan(letterLeft);
    }

    await signInIn(page, 'ar');
    const hub = page.locator('[data-route="Home_Screen_with_Tabs"]');
    await hub.getByRole('tab').nth(1).click();
    const card = hub.locator('article.korvel-approval-card', { hasText: surveyTask.title });
    await readsAsEnglish(card.locator('.korvel-approval-title'), surveyTask.title);
    await readsAsEnglish(card.locator('.korvel-approval-five').first(), surveyTask.instructions);

    await hub.getByRole('tab').nth(2).click();
    await hub.locator('.korvel-routes-toggle-button').nth(1).click();
    await hub.locator('.korvel-route-card', { hasText: surveyRoute.name }).click();
    const route = page.locator('[data-route="SingleRouteCardBasic"]');
    await readsAsEnglish(route.getByTestId('route-info-single_card_Description'), surveyRoute.description);
    // Back points back: to the right, where reading starts.
    await expect(route.locator('ion-toolbar ion-button ion-icon .icon-inner')).toHaveCSS('transform', 'matrix(-1, 0, 0, 1, 0, 0)');
    // Leaves the route page, since the next steps need the hub's tabs and cards again.
    await route.locator('ion-toolbar ion-button').first().click();

    // A project task's raise form: Step 2's arrow leads on, to the left; Step 1's leads back, to the right.
    await hub.getByRole('tab').nth(0).click();
    const task = hub.locator('article.korvel-task-card', { hasText: 'Pier 2 formwork' });
    // The card is expanded first; its More button is pressed after that.
    await task.locator('.korvel-task-arrow').click();
    await task.locator('.korvel-task-more').click();
    const more = page.locator('[data-route="TaskWeeklyDetails1"]');
    await more.getByRole('tab').nth(3).click();
    await more.locator('ion-button.korvel-create-route').click();
    const raise = page.locator('[data-route="RaiseInspectionRequestPage"]');
    const step2 = raise.locator('.korvel-push-button', { hasText: 'Step 2: Add Route Members -->' });
    // Offset 28 is the tip of the arrow, the last of the 29 characters, and offset 0 the 'S' of
    // 'Step'. The arrow ends the string, so on a right-to-left line it must be drawn left of the
    // words.
    const [arrowLeft, step2Left] = await charLefts(step2, 'Step 2: Add Route Members -->'.length - 1, 0);
    expect(arrowLeft).toBeLessThan(step2Left);
    await step2.click();
    const step1 = raise.locator('.korvel-push-button', { hasText: '<-- Step 1: Basic Details' });
    // Here the arrow begins the string: offset 0 is its tip and offset 4, after '<-- ', is the 'S'
    // of 'Step'. Drawn right to left, the tip lies to the right of the word.
    const [backLeft, step1Left] = await charLefts(step1, 0, '<-- '.length);
    expect(backLeft).toBeGreaterThan(step1Left);
    await keepScreenshot(page, 'arabic-raise-step-2');
    // Closes the raise form, so that the tabs of the task's More page can be used again.
    await raise.locator('ion-toolbar ion-button').first().click();

    // Create Issue: the fixed English label stands where the other labels stand, its colon after it.
    await more.getByRole('tab').nth(4).click();
    await more.locator('ion-button.korvel-create-issue').click();
    const create = page.locator('[data-route="CreateIssueScreen"]');
    const creating = create.getByText('Creating Issue for :');
    const description = create.locator('.korvel-write-field .korvel-write-label').first();
    // The returned box isn't needed; the call only waits until the page has come to rest. Edges
    // read one after the other during the slide would differ by the movement in between.
    await settledBox(creating);
    // The labels' trailing blanks aside, by at most one blank's width.
    expect(Math.abs((await inkRight(creating)) - (await inkRight(description)))).toBeLessThan(6);
    // Offset 17 is the 'r' of 'for' and offset 19 the colon. The colon has no direction of its
    // own, so it shows whether the label as a whole runs left to right.
    const [forLeft, colonLeft] = await charLefts(creating, 'Creating Issue for'.length - 1, 'Creating Issue for :'.length - 1);
    expect(colonLeft).toBeGreaterThan(forLeft);
    await keepScreenshot(page, 'arabic-create-issue');
  });

  test('a help topic too long for its card scrolls sideways from its beginning', async ({ app: page }) => {
    await signInIn(page, 'ar');
    await page.locator('.korvel-hub-menu').click();
    await page.locator('.korvel-drawer > .korvel-drawer-entry').first().click();
    const help = page.locator('[data-route="in_App_help"]');
    await help.getByRole('button', { name: 'Working with Approval Tasks', exact: true }).click();
    const line = help
      .getByRole('button', { name: 'Raise Issue on the Project Task and Add problem picture to Issue', exact: true })
      .locator('.korvel-help-line')
      .first();
    await expect(line).toHaveCSS('direction', 'ltr');
    const scroll = await line.evaluate((e) => ({ left: e.scrollLeft, width: e.scrollWidth, shown: e.clientWidth }));
    // Without a real overflow the next check would prove nothing, since a line that fits is at
    // scroll position 0 anyway.
    expect(scroll.width).toBeGreaterThan(scroll.shown);
    expect(scroll.left).toBe(0);
    const box = await line.boundingBox();
    const [firstLeft] = await charLefts(line, 0, 1);
    expect(firstLeft).toBeGreaterThanOrEqual((box?.x ?? 0) - 1);

    // Its video page: the English title keeps its beginning, and the video's time runs left to right.
    await line.click();
    const video = page.locator('[data-route="VideoPlayerScreen"]');
    await expect(video.locator('ion-title')).toHaveCSS('direction', 'ltr');
    await expect(video.locator('.korvel-video-line').first()).toHaveCSS('direction', 'ltr');
    // The slider is checked on its own because its direction decides at which end the time starts,
    // whatever the texts around it do.
    await expect(video.getByRole('slider')).toHaveCSS('direction', 'ltr');
    // The ready toast comes in at the top, below the bar: the back arrow stays in sight and in reach.
    const toast = page.locator('.korvel-toast-top');
    await expect(toast).toBeVisible();
    // Both boxes are taken at rest: the page slides in and the toast moves too, and a position
    // read on the way would say nothing about whether they overlap.
    const back = await settledBox(video.locator('ion-toolbar ion-button').first());
    const toastBox = await settledBox(toast);
    // y grows downwards, so the toast's top must be at or below the button's bottom: a button at y
    // 8 with a height of 44 asks for a toast at 52 or more.
    expect(toastBox.y).toBeGreaterThanOrEqual(back.y + back.height);
  });
});

test.describe('in French', () => {
  test('drawer rows keep their icon and arrow on one line, long labels end in an ellipsis; the language page has its margins', async ({ app: page }) => {
    await signInIn(page, 'fr');
    await page.locator('.korvel-hub-menu').click();
    const drawer = page.locator('.korvel-drawer');
    const settings = drawer.getByRole('button', { name: "Paramètres de l'application" });
    // Opens the settings group first, so that its smaller entries are among the rows measured
    // below and the language entry can be clicked later.
    await settings.click();
    const drawerBox = await drawer.boundingBox();
    if (!drawerBox) throw new Error('no drawer');
    const rows = drawer.locator('.korvel-drawer-entry');
    const count = await rows.count();
    // Keeps the loop from passing on an empty or half-filled drawer.
    expect(count).toBeGreaterThan(8);
    for (let i = 0; i < count; i++) {
      const row = rows.nth(i);
      const label = row.locator('.korvel-drawer-label');
      const fontSize = Number.parseFloat(await label.evaluate((e) => getComputedStyle(e).fontSize));
      const labelBox = await label.boundingBox();
      // A height under 1.6 times the font size means one line: at 16 pixels the limit is 25.6,
      // while two lines need at least 32 even when set without extra spacing. The label's text is
      // passed along so that a failure names the row.
      expect(labelBox!.height, await label.innerText()).toBeLessThan(fontSize * 1.6);
      for (const icon of await row.locator('ion-icon').all()) {
        const box = await icon.boundingBox();
        // A long label could squeeze the icon in the same row almost to nothing, where it would
        // still count as present.
        expect(box!.width).toBeGreaterThan(10);
        expect(box!.x + box!.width).toBeLessThanOrEqual(drawerBox.x + drawerBox.width);
      }
    }
    const long = settings.locator('.korvel-drawer-label');
    await expect(long).toHaveCSS('text-overflow', 'ellipsis');
    // The style alone would be there on a short label too; a content wider than its box shows that
    // the text is really cut.
    expect(await long.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
    await expect(settings.locator('.korvel-drawer-chevron')).toBeVisible();
    await keepScreenshot(page, 'french-drawer');

    // The second small entry of the opened group leads to the language page.
    await drawer.locator('.korvel-drawer-entry-small').nth(1).click();
    const language = page.locator('[data-route="SetLanguagePreferenceWidget"]');
    // Measured once the page has slid in.
    const labelBox = await settledBox(language.locator('.korvel-language-label'));
    const content = await settledBox(language.locator('ion-content'));
    expect(labelBox.x - content.x).toBeGreaterThanOrEqual(12);
    const select = await settledBox(language.getByRole('combobox'));
    // The gap on the right is the content's right edge minus the select's: with a content 390 wide
    // at x 0 and a select 358 wide at x 16, it is 390 - 374 = 16, which passes.
    expect(content.x + content.width - (select.x + select.width)).toBeGreaterThanOrEqual(12);
    await keepScreenshot(page, 'french-language-page');
  });
});

test.describe('shared places', () => {
  test('the chooser header keeps its count whole on one line at its size', async ({ app: page }) => {
    await loginPage(page).logIn.click();
    const header = page.locator('[data-route="ProjectChooser"] .korvel-chooser-header');
    await expect(header).toHaveText(`Filter Tasks by Project (${4})`);
    await expect(header).toHaveCSS('font-size', '18px');
    const box = await header.boundingBox();
    // The same one-line measure as in the drawer, here with the font size checked just above: 18 *
    // 1.6 = 28.8 pixels.
    expect(box!.height).toBeLessThan(18 * 1.6);
    const countBox = await header.locator('.korvel-chooser-count').boundingBox();
    // The count must end inside the header and not be clipped at its right side; half a pixel is
    // left for fractional layout.
    expect(countBox!.x + countBox!.width).toBeLessThanOrEqual(box!.x + box!.width + 0.5);
  });

  test('a direction override in a server text cannot reverse what follows it', async ({ app: page, demo }) => {
    // A collaborative space whose name turns what follows it right to left.
    const evil = '\u202Eevil';
    // Set before signing in, so that the person request is answered with this body. Both spaces
    // offer the same role and organization and differ only in name, and the preferred one is
    // 'Field'.
    await demo.addFault({
      method: 'GET',
      path: PERSON_PATH,
      body: JSON.stringify({
        preferredcredentials: { collabspace: { name: 'Field' }, organization: { name: 'Org' }, role: { name: 'Leader' } },
        collabspaces: [
          { name: 'Field', couples: [{ role: { name: 'Leader' }, organization: { name: 'Org' } }] },
          { name: evil, couples: [{ role: { name: 'Leader' }, organization: { name: 'Org' } }] },
        ],
      }),
    });
    await loginPage(page).logIn.click();
    await page.locator('[data-route="ProjectChooser"] .korvel-project-card').first().click();
    await page.locator('.korvel-hub-menu').click();
    await page.locator('.korvel-drawer-section > .korvel-drawer-entry').first().click();
    // The second entry stands for the second space of the reply, the one whose name starts with
    // the override character.
    await page.locator('.korvel-credentials-entry').nth(1).click();
    const text = page.locator('[data-route="alert:confirm"] .korvel-alert-text');
    await expect(text).toContainText('evil');
    // The " ?" after the name stays after it: to its right on this left-to-right screen.
    const content = (await text.textContent()) ?? '';
    // Searching for 'evil' skips the invisible override character in front of it, and lastIndexOf
    // takes the closing question mark. The offsets come from the whole text but are used in its
    // first text node, so the message has to be one node.
    const [nameLeft, markLeft] = await charLefts(text, content.indexOf('evil'), content.lastIndexOf('?'));
    expect(markLeft).toBeGreaterThan(nameLeft);
  });
});
