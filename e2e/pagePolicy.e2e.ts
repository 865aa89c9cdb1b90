import { createDemoData } from '../demo-server/src/data/seed';
import { e2eEnv, expect, test } from './fixtures';
import { hubPage, loginAsDemo } from './pages/loginAsDemo';

// Every test fails on a policy violation (see the cspViolations fixture); this one walks
// through what the policy could break: Ionic's injected styles, the text recognizer's worker
// and WebAssembly, the project list, a streamed help video.

test.describe('the app under its Content-Security-Policy', () => {
  test('the scanner, the login, the hub and a help video work, and nothing is refused', async ({ app, bridgeUrl, demo, cspViolations }) => {
    // Check: the page came with its policy, and Ionic has the nonce it styles with.
    const response = await app.request.get(bridgeUrl);
    const policy = response.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/style-src 'self' 'nonce-[A-Za-z0-9+/=]+'/);
    await expect(app.locator('meta[name="csp-nonce"]')).toHaveAttribute('content', /.+/);

    // The scanner: the camera preview, then the recognizer's worker reads the fake camera's frame.
    await app.getByRole('button', { name: 'Server settings' }).click();
    await app.getByRole('button', { name: 'Reconfigure Server' }).click();
    await app.getByRole('checkbox', { name: 'Your 3DX Server (Domain Name)' }).check();
    await app.getByRole('button', { name: 'Scan from Your Browser Address Bar' }).click();
    await expect(app.getByTestId('camera-preview')).toBeVisible();
    await app.getByRole('button', { name: 'Scan URL Now !' }).click();
    await expect(app.getByRole('button', { name: 'Cancel Scan' })).toBeVisible({ timeout: 45_000 });
    await app.getByRole('button', { name: 'Cancel Scan' }).click();
    await app.getByRole('button', { name: 'Cancel', exact: true }).click();
    await app.getByRole('button', { name: 'Yes' }).click();

    // The login and the hub: the chooser, a project's task cards.
    await loginAsDemo(app);
    const hub = hubPage(app);
    await hub.project('PRJ-0001').click();
    await expect(hub.cardTitles.first()).toBeVisible();

    // A help video, streamed from the help service through the bridge.
    const videoPath = createDemoData().help.topics[0].videoPath;
    await demo.addFault({
      path: '/app/korvel/getvideosmetadata',
      body: JSON.stringify({ response: [{ topic_number: '2.3', topic_video_url: `${e2eEnv().helpUrl}${videoPath}` }] }),
    });
    await hub.menu.click();
    await hub.drawer.getByRole('button', { name: 'In-App Help' }).click();
    const help = app.locator('[data-route="in_App_help"]');
    await help.getByRole('button', { name: 'Working with Project Tasks', exact: true }).click();
    await help.getByRole('button', { name: 'Update Progress with Location', exact: true }).click();
    const player = app.locator('[data-route="VideoPlayerScreen"]');
    await player.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => player.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0.3);

    expect(cspViolations).toEqual([]);
  });

  test('what the policy refuses is reported to the test', async ({ app, cspViolations }) => {
    // Action: markup that a server text could smuggle in if it were ever rendered as HTML.
    await app.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="https://elsewhere.invalid/pixel.png"><span style="color: red">x</span>';
      document.body.append(holder);
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
    });
    // Each refusal reaches the page as an event and the console as a line.
    await expect.poll(() => cspViolations.length).toBe(6);
    expect(await app.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    expect(cspViolations.join('\n')).toMatch(/img-src/);
    expect(cspViolations.join('\n')).toMatch(/style-src/);
    expect(cspViolations.join('\n')).toMatch(/script-src/);
    // Provoked on purpose: not a fault of the app.
    cspViolations.length = 0;
  });
});
