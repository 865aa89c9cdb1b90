import type { Navigator } from '../../nav/Navigator';
import type { ScannerDevices } from './scannerContext';

async function deviceScannerDevices(): Promise<ScannerDevices> {
  const [{ cameraService }, { textRecognitionService }] = await Promise.all([
    import('../../platform/camera'),
    import('../../platform/textRecognition'),
  ]);
  const [camera, recognition] = await Promise.all([cameraService(), textRecognitionService()]);
  return { camera, recognition };
}

/**
 * Pushes the server-name scanner (`TextRecognizerScreen`) and settles once it has closed, by
 * whatever path. A host the user accepted is then in the preference "SCANNED_3DX_DOMAIN_NAME".
 * The scanner and its recognizer load on demand, so they stay out of the first bundle.
 */
export async function openTextRecognizerScreen(
  context: { readonly navigator: Navigator },
  devices?: ScannerDevices,
): Promise<void> {
  let screen: typeof import('./TextRecognizerScreen');
  let resolved: ScannerDevices;
  try {
    [screen, resolved] = await Promise.all([
      import('./TextRecognizerScreen'),
      devices ?? deviceScannerDevices(),
    ]);
  } catch (error) {
    console.log(`The scanner could not be opened: ${String(error)}`);
    return;
  }
  const { TextRecognizerScreen } = screen;
  const handle = context.navigator.push({
    kind: 'page',
    name: 'TextRecognizerScreen',
    render: () => <TextRecognizerScreen devices={resolved} />,
  });
  await handle.closed;
}
