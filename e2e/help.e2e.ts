import type { Page } from '@playwright/test';
import { createDemoData } from '../demo-server/src/data/seed';
import { settings } from '../src/settings';
import { e2eEnv, expect, test } from './fixtures';
import { recordBridgedRequests } from './pages/bridgedRequests';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';
import { pageSettled } from './pages/settled';
import { keepScreenshot } from './pages/screenshots';

const METADATA_PATH = '/app/korvel/getvideosmetadata';

/** The help page as the user sees it. */
function helpPage(page: Page) {
  const root = page.locator('[data-route="in_App_help"]');
  return {
    root,
    offline: root.getByText('You are offline.'),
    failed: root.getByText('The help videos could not be loaded.'),
    tryAgain: root.getByRole('button', { name: 'Try again' }),
    heading: root.getByText('Help Topics:'),
    node: (title: string) => root.getByRole('button', { name: title, exact: true }),
  };
}

function videoPage(page: Page) {
  const root = page.locator('[data-route="VideoPlayerScreen"]');
  return {
    root,
    video: root.locator('video'),
    play: root.getByRole('button', { name: 'Play' }),
    pause: root.getByRole('button', { name: 'Pause' }),
    progress: root.getByRole('slider', { name: 'Video progress' }),
    back: root.getByRole('button', { name: 'Back' }),
  };
}

/** Signs in, closes the project chooser, and returns how to open help from the hub's drawer. */
async function signInToHub(page: Page): Promise<() => Promise<void>> {
  await loginAsDemo(page);
  const hub = hubPage(page);
  await expect(hub.chooser).toBeVisible();
  await page.mouse.click(200, 40);
  await expect(hub.chooser).toHaveCount(0);
  return async () => {
    if (!(await hub.drawer.isVisible())) await hub.menu.click();
    await hub.drawer.getByRole('button', { name: 'In-App Help' }).click();
  };
}

const basic = `Basic ${Buffer.from(`${settings.helpServiceUser}:${settings.helpServicePassword}`).toString('base64')}`;

// The help host's certificate comes from the demo CA, which this browser does not trust (it
// trusts only the system's roots, as a user's would): videos reach it through the bridge.
test.describe('in-app help', () => {
  test('offline it says so, asks for nothing and offers no retry; opened again online it loads the topics', async ({
    app: page,
    context,
    demo,
  }) => {
    const bridged = recordBridgedRequests(page);
    const openHelp = await signInToHub(page);
    const help = helpPage(page);
    // Once online first, so that the page's code is on the device as it is on a phone.
    await openHelp();
    await expect(help.heading).toBeVisible();
    await help.root.getByRole('button', { name: 'Back' }).click();
    await expect(help.root).toHaveCount(0);
    await context.setOffline(true);
    const before = bridged.length;
    const since = await demo.lastSeq();

    await openHelp();
    await expect(help.offline).toBeVisible();
    await expect(help.root.getByText('(This feature needs an')).toBeVisible();
    await expect(help.root.getByText('active internet connection.)')).toBeVisible();
    expect(bridged.slice(before).filter((r) => r.method !== 'RESOLVE')).toEqual([]);

    // The page stays offline until it is opened again.
    await expect(help.tryAgain).toHaveCount(0);
    await context.setOffline(false);
    await pageSettled(page);
    await expect(help.offline).toBeVisible();
    await help.root.getByRole('button', { name: 'Back' }).click();
    await expect(help.root).toHaveCount(0);
    await openHelp();
    await expect(help.heading).toBeVisible();
    await expect(help.root.getByText('(Tap on the topic to view the help video.)')).toBeVisible();

    // Check: one metadata request, to the help host, with the help service's Basic credentials.
    const asked = bridged.slice(before).filter((r) => r.url.endsWith(METADATA_PATH));
    expect(asked).toHaveLength(1);
    expect(asked[0].url).toBe(`${e2eEnv().helpUrl}${METADATA_PATH}`);
    const received = (await demo.requests(since)).filter((r) => r.path === METADATA_PATH);
    expect(received.length).toBeGreaterThan(0);
    expect(received.every((r) => r.server === 'help' && r.headers.authorization === basic)).toBe(true);
  });

  test('a metadata reply it cannot read ends in a message and a retry, not a spinner', async ({
    app: page,
    demo,
  }) => {
    const openHelp = await signInToHub(page);
    await demo.addFault({ path: METADATA_PATH, status: 500, times: 1 });

    await openHelp();
    const help = helpPage(page);
    await expect(help.failed).toBeVisible();

    await help.tryAgain.click();
    await expect(help.heading).toBeVisible();
    // The tree: four sections, closed; opening one shows its topics with their subtitles.
    for (const section of [
      'General Navigation',
      'Working with Project Tasks',
      'Working with Approval Tasks',
      'Working with Issues:',
    ]) {
      await expect(help.node(section)).toBeVisible();
    }
    await expect(help.node('My Approval Tasks')).toHaveCount(0);
    await help.node('Working with Approval Tasks').click();
    await expect(help.node('My Approval Tasks')).toContainText(' Approval Tasks');
    await expect(help.node('Reject task')).toContainText('Learn how to reject task');
    await help.node('Working with Approval Tasks').click();
    await expect(help.node('My Approval Tasks')).toHaveCount(0);
  });

  test('a topic opens its video page, which plays and pauses the streamed video', async ({
    app: page,
    demo,
  }) => {
    // The metadata for this test names topic 2.3 with a video path the help host serves.
    const videoPath = createDemoData().help.topics[0].videoPath;
    const videoUrl = `${e2eEnv().helpUrl}${videoPath}`;
    const openHelp = await signInToHub(page);
    await demo.addFault({
      path: METADATA_PATH,
      body: JSON.stringify({ response: [{ topic_number: '2.3', topic_video_url: videoUrl }] }),
    });
    const since = await demo.lastSeq();

    await openHelp();
    const help = helpPage(page);
    await help.node('Working with Project Tasks').click();
    await help.node('Update Progress with Location').click();

    // Check: the page, its texts, and the ready toast once the video has loaded.
    const video = videoPage(page);
    await expect(video.root.getByText('Help Topic: Update Progress with Location')).toBeVisible();
    await expect(video.root.getByText('Topic: Update Progress with Location', { exact: true })).toBeVisible();
    await expect(
      video.root.getByText('Learn how to Update Progress with Location', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('Click on play button to play the video!')).toBeVisible();
    await expect(page.getByText('You could also pause the video anytime!')).toBeVisible();
    await expect(video.video).toHaveJSProperty('paused', true);
    // The element loads a same-origin address of the bridge, never the help host itself.
    const src = await video.video.evaluate((v: HTMLVideoElement) => v.currentSrc);
    expect(new URL(src).origin).toBe(new URL(e2eEnv().bridgeUrl).origin);
    expect(new URL(src).pathname).toMatch(/^\/__bridge\/media\/[\w-]+$/);

    // Action: play. Check: the video runs and the button turns to pause.
    await video.play.click();
    await expect(video.pause).toBeVisible();
    await expect
      .poll(() => video.video.evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.3);
    await expect(video.progress).not.toHaveValue('0');
    await keepScreenshot(page, 'help-video-playing');

    // Action: pause. Check: it stops.
    await video.pause.click();
    await expect(video.play).toBeVisible();
    await expect(video.video).toHaveJSProperty('paused', true);

    const fetched = (await demo.requests(since)).filter((r) => r.path === videoPath);
    expect(fetched.length).toBeGreaterThan(0);
    expect(fetched.every((r) => r.server === 'help')).toBe(true);

    // Back: the help page with the section still open.
    await video.back.click();
    await expect(video.root).toHaveCount(0);
    await expect(help.node('Update Progress with Location')).toBeVisible();
  });

  for (const { name, entries } of [
    { name: 'no video', entries: () => [] },
    { name: 'a video the help host does not have', entries: () => [{ topic_number: '1.1', topic_video_url: `${e2eEnv().helpUrl}/app/korvel/videos/missing.webm` }] },
  ]) {
    test(`a topic with ${name} says the video cannot be played, with no Play button`, async ({ app: page, demo }) => {
      const openHelp = await signInToHub(page);
      await demo.addFault({ path: METADATA_PATH, body: JSON.stringify({ response: entries() }) });
      await openHelp();
      const help = helpPage(page);
      await help.node('General Navigation').click();
      await help.node('How to Login?').click();
      const video = videoPage(page);
      await expect(video.root.getByText('This video cannot be played.')).toBeVisible();
      await expect(page.getByText('Click on play button to play the video!')).toHaveCount(0);
      // Nothing to play: no Play button that would do nothing.
      await expect(video.play).toHaveCount(0);
      await expect(video.pause).toHaveCount(0);
    });
  }
});
