/*
 * Tests the camera page's state with a fake camera, recognizer and clock, from opening through
 * scanning to pausing and closing. Opening starts asynchronous work, so most tests call settle
 * before looking at the outcome. The fakes keep each controller they made, which lets a test check
 * that a camera was released and not merely forgotten. The navigator's stack shows whether the
 * loading dialog came and went without disturbing the pages.
 */
import { describe, expect, it, vi } from 'vitest';
import { backCamera, makeScannerWorld, settle } from './scannerFakes.test-support';
import { scanFailedText, scanningText, TextRecognizerScreenState } from './TextRecognizerScreenState';
import { takePrinted } from '../../testing/printedLines';

/**
 * The adjust callback runs before the state is attached, because attaching already starts the
 * permission request and a later change to the fakes could miss it.
 */
function openCameraPage(adjust: (world: ReturnType<typeof makeScannerWorld>) => void = () => {}) {
  const world = makeScannerWorld();
  adjust(world);
  world.navigator.push({ kind: 'page', name: 'configureServerPage', render: () => null });
  world.navigator.push({ kind: 'page', name: 'TextRecognizerScreen', render: () => null });
  const showResult = vi.fn();
  const state = new TextRecognizerScreenState(world.context, world.devices, showResult);
  state.attach();
  return { ...world, state, showResult };
}

describe('TextRecognizerScreenState opening', () => {
  it('sets up the first back-facing camera once the permission is granted', async () => {
    const { state, camera } = openCameraPage();
    // Checked before settle, while the request is still unanswered.
    expect(state.bCameraPermissionGranted).toBe(false);
    expect(state._future).not.toBeNull();
    await settle();
    expect(state.bCameraPermissionGranted).toBe(true);
    expect(camera.controllers).toHaveLength(1);
    const controller = camera.controllers[0];
    expect(controller.description).toBe(backCamera);
    expect(controller.isInitialized).toBe(true);
    expect(controller.flash).toBe('off');
    expect(state.cameraController).toBe(controller);
  });

  it.each([
    ['refused', 'denied' as const],
    ['unavailable', 'unavailable' as const],
    ['failed request', new Error('no answer')],
  ])('a %s permission leaves the camera untouched', async (_name, answer) => {
    const { state, camera } = openCameraPage((w) => (w.camera.permission = answer));
    await settle();
    expect(state.bCameraPermissionGranted).toBe(false);
    // Still null rather than an empty list: without permission the state holds no camera list at
    // all.
    expect(state.cameras).toBeNull();
    expect(camera.controllers).toHaveLength(0);
  });

  it('says so when the device has no back-facing camera', async () => {
    const { state, camera } = openCameraPage((w) => (w.camera.cameras = [{ id: 'f', name: 'Front', lensDirection: 'front' }]));
    await settle();
    expect(state.bNoBackCamera).toBe(true);
    expect(camera.controllers).toHaveLength(0);
    expect(state.cameraController).toBeNull();
  });

  it('releases a camera that fails to start and reports it', async () => {
    const { state, camera } = openCameraPage((w) => (w.camera.failInitialize = true));
    await settle();
    expect(state.bCameraFailed).toBe(true);
    expect(state.cameraController).toBeNull();
    // A controller was created before the start failed, so it has to be disposed as well as
    // dropped from the state.
    expect(camera.controllers[0].disposed).toBe(true);
    expect(takePrinted()).toEqual([expect.stringMatching(/^Error starting the camera: /)]);
  });
});

describe('TextRecognizerScreenState scanning', () => {
  it('shows the loading dialog, closes it and opens the result with the recognized text', async () => {
    const { state, navigator, showResult, recognizer } = openCameraPage();
    await settle();
    recognizer.text = 'Tabs\nhttps://plm.example.com/3dspace';
    // Not awaited yet: the dialog goes up before the first pause in scanUrlNow, and waiting here
    // would miss it.
    const scan = state.scanUrlNow();
    expect(navigator.topmost?.kind).toBe('dialog');
    await scan;
    // The result page is absent because showResult is a mock that pushes nothing; the stack only
    // proves that the dialog closed.
    expect(navigator.entries.map((e) => e.name)).toEqual(['configureServerPage', 'TextRecognizerScreen']);
    expect(showResult).toHaveBeenCalledWith('Tabs\nhttps://plm.example.com/3dspace');
    // The recognized text contains a line break, so it comes back as two printed lines.
    expect(takePrinted()).toEqual(['Scanned text: Tabs', 'https://plm.example.com/3dspace']);
    expect(scanningText).toBe('Scanning your url.\n Please wait!!');
  });

  it('keeps the camera page open with a 4-second notice when recognition fails', async () => {
    const { state, navigator, showResult, recognizer, toasts, clock } = openCameraPage();
    await settle();
    // An Error in place of the text makes the fake recognizer fail.
    recognizer.text = new Error('engine failed');
    await state.scanUrlNow();
    expect(showResult).not.toHaveBeenCalled();
    expect(navigator.topmost?.name).toBe('TextRecognizerScreen');
    expect(toasts.toasts).toMatchObject([{ kind: 'error', text: scanFailedText, durationMs: 4000 }]);
    expect(takePrinted()).toEqual(['Error scanning image: Error: engine failed']);
    // The fake clock moves by exactly the notice's duration, which is enough to remove it.
    await clock.advance(4000);
    expect(toasts.toasts).toHaveLength(0);
  });

  it('leaves the page beneath alone when the user already tapped the loading dialog away', async () => {
    const { state, navigator } = openCameraPage();
    await settle();
    const scan = state.scanUrlNow();
    // The dialog is gone before recognition ends. A plain pop at that point would take the camera
    // page off instead, which the stack check below would catch.
    navigator.tapOutside(navigator.topmost!);
    await scan;
    expect(navigator.entries.map((e) => e.name)).toEqual(['configureServerPage', 'TextRecognizerScreen']);
    expect(takePrinted()).toEqual([expect.stringMatching(/^Scanned text: /)]);
  });

  it('does nothing before a camera is ready', async () => {
    const { state, navigator, showResult } = openCameraPage((w) => (w.camera.permission = 'denied'));
    await settle();
    await state.scanUrlNow();
    // Two entries are the two pages pushed on opening, so no loading dialog was added.
    expect(navigator.entries).toHaveLength(2);
    expect(showResult).not.toHaveBeenCalled();
  });
});

describe('TextRecognizerScreenState life cycle', () => {
  it('releases the camera in the background and sets the same camera up again on resume', async () => {
    const { state, camera, setLifecycle } = openCameraPage();
    await settle();
    setLifecycle('paused');
    // Checked without settle: the release happens during the pause event itself.
    expect(camera.controllers[0].disposed).toBe(true);
    expect(state.cameraController).toBeNull();
    setLifecycle('resumed');
    await settle();
    // Resuming makes a second controller for the same camera; the disposed one is not started
    // again.
    expect(camera.controllers).toHaveLength(2);
    expect(camera.controllers[1].description).toBe(backCamera);
    expect(state.cameraController?.isInitialized).toBe(true);
  });

  it('frees the camera, the recognizer and the life-cycle listener when closed', async () => {
    const { state, camera, recognizer, lifecycleListeners } = openCameraPage();
    await settle();
    state.detach();
    await settle();
    expect(camera.controllers[0].disposed).toBe(true);
    expect(recognizer.closed).toBe(true);
    expect(lifecycleListeners.size).toBe(0);
  });

  it('releases a camera that finishes starting after the page closed', async () => {
    let open = () => {};
    // The gate holds the camera's start until open is called. A promise runs its executor at once,
    // so open is already the real resolver when the page opens.
    const { state, camera } = openCameraPage((w) => (w.camera.initGate = new Promise((resolve) => (open = resolve))));
    await settle();
    expect(camera.controllers).toHaveLength(1);
    // Closing before opening the gate is the point: the start then finishes with no page left to
    // own the camera, and the controller must still be disposed.
    state.detach();
    open();
    await settle();
    expect(camera.controllers[0].isInitialized).toBe(false);
    expect(camera.controllers[0].disposed).toBe(true);
  });
});
