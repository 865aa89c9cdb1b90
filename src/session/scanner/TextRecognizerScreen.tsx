/*
 * Draws the camera page: a preview with a scan button, or a message or progress bar when there is
 * no preview to show. TextRecognizerScreenState owns the camera and the scanning; this component
 * picks the body from its flags and connects its controller to the video element. Recognized text
 * comes back through a callback that opens the result page.
 */
import { IonContent, IonHeader, IonProgressBar } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBuildContext, type BuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { PushButton } from '../../views/PushButton';
import { ResultScreen } from './ResultScreen';
import type { ScannerDevices } from './scannerContext';
import { TextRecognizerScreenState } from './TextRecognizerScreenState';
import './scanner.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { appText } from '../../views/appTexts';

function openResultScreen(context: BuildContext, scannedText: string): void {
  // The result page goes on top and the camera page stays beneath it, which is why accepting or
  // cancelling there pops twice and scanning again pops once.
  context.navigator.push({
    kind: 'page',
    name: 'ResultScreen',
    render: () => <ResultScreen scannedText={scannedText} />,
  });
}

function Message({ text }: { text: string }) {
  return (
    <div className="korvel-scanner-message korvel-pre" role="status">
      {text}
    </div>
  );
}

/** The camera page: a live preview of the back camera and the button that reads the address. */
export function TextRecognizerScreen({ devices }: { devices: ScannerDevices }) {
  const context = useBuildContext();
  const state = useViewState(
    () => new TextRecognizerScreenState(context, devices, (text) => openResultScreen(context, text)),
  );
  const video = useRef<HTMLVideoElement>(null);
  const controller = state.cameraController;

  // Runs after drawing, when the ref points at the video element, and again for each new
  // controller, such as the one made when the app resumes.
  useEffect(() => {
    if (controller && video.current) controller.attachPreview(video.current);
  }, [controller]);

  let body;
  // Permission is tested first because a refusal leaves cameras null, which would otherwise show
  // the progress bar without end.
  if (!state.bCameraPermissionGranted) body = <Message text="Camera permission denied" />;
  else if (state.cameras === null) body = <IonProgressBar type="indeterminate" />;
  else if (state.bNoBackCamera) body = <Message text={appText(context, 'scannerNoCamera')} />;
  else if (state.bCameraFailed) body = <Message text={appText(context, 'scannerCameraBusy')} />;
  else {
    // Drawn even while the controller is still null, with the button disabled, so the video
    // element can be there by the time a controller needs it.
    body = (
      <div className="korvel-scanner-stage">
        <video
          ref={video}
          className="korvel-scanner-preview"
          muted
          playsInline
          autoPlay
          data-testid="camera-preview"
        />
        <div className="korvel-scanner-overlay">
          <div className="korvel-scanner-scan">
            <PushButton
              label="Scan URL Now !"
              icon={scanOutline}
              onPress={() => void state.scanUrlNow()}
              disabled={!controller}
            />
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className="korvel-scanner" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()}>
          <span className="korvel-scanner-title">Point to your browser URL !</span>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
    </div>
  );
}
