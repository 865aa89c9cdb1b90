/*
 * Draws the page where the user confirms the host found in the scanned text. Each draw has
 * ResultScreenState extract the host, and the buttons then call that state to store it, go back to
 * the camera or leave scanning altogether. While a host is being stored the three buttons are
 * disabled, and the back arrow, which shares scanAgain, does nothing because that method returns
 * early.
 */
import { IonContent, IonHeader } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, qrCodeOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { PushButton } from '../../views/PushButton';
import { ResultScreenState } from './ResultScreenState';
import './scanner.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';

/** The confirmation page: the host read from the picture, to accept, rescan or cancel. */
export function ResultScreen({ scannedText }: { scannedText: string }) {
  const context = useBuildContext();
  const state = useViewState(() => new ResultScreenState(context, scannedText));
  // Must run before the markup below reads bFound, since the extraction sets that flag as well as
  // returning the text. When no host is found, the text is a notice and the accept button is left
  // out.
  const result = state.extractURLFromTheScannedText();
  return (
    <div className="korvel-result" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={() => state.scanAgain()}>
          <span className="korvel-scanner-title" style={{ fontSize: 18 }}>
            Confirm your Domain Name:
          </span>
        </BackArrowToolbar>
      </IonHeader>
      <IonContent>
        <div className="korvel-result-box">
          <span className="korvel-result-text" data-testid="scanned-host">
            {result}
          </span>
        </div>
        <hr style={{ margin: 0, borderTop: '1px solid #ddd' }} />
        <div className="korvel-result-buttons">
          {state.bFound && (
            <PushButton
              label=" Looks Cool !"
              icon={checkmarkCircleOutline}
              onPress={() => void state.looksCool()}
              disabled={state.bStoring}
            />
          )}
          <PushButton
            label=" Scan Again "
            icon={qrCodeOutline}
            onPress={() => state.scanAgain()}
            disabled={state.bStoring}
          />
          <PushButton
            label=" Cancel Scan"
            icon={closeCircleOutline}
            onPress={() => state.cancelScan()}
            disabled={state.bStoring}
          />
        </div>
      </IonContent>
    </div>
  );
}
