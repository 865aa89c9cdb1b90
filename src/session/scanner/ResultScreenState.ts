import { ViewState } from '../../app/ViewState';
import { extractURLFromTheScannedText as extractHost } from './extractURLFromTheScannedText';
import { SCANNED_DOMAIN_PREFERENCE, type ScannerContext } from './scannerContext';
import { showToast } from '../../views/toast/showToast';
import { appText } from '../../views/appTexts';


/** The confirmation page: shows the host read from `scannedText` and lets the user accept it. */
export class ResultScreenState extends ViewState {
  sResult = '';
  bFound = false;
  /** Set while an accepted host is being stored, so a second tap cannot step back again. */
  bStoring = false;

  constructor(
    private readonly context: ScannerContext,
    readonly scannedText: string,
  ) {
    super();
  }

  /** Runs on every draw and on accepting; the extraction is pure, so no notification. */
  extractURLFromTheScannedText(): string {
    const { text, found } = extractHost(this.scannedText, (line) => console.log(line));
    this.sResult = text;
    this.bFound = found;
    return text;
  }

  /** " Looks Cool !": stores what is shown and returns past the camera page. */
  async looksCool(): Promise<void> {
    if (this.bStoring) return;
    this.extractURLFromTheScannedText();
    if (!this.bFound) return;
    this.setState(() => {
      this.bStoring = true;
    });
    try {
      await this.context.platform.preferences.setString(SCANNED_DOMAIN_PREFERENCE, this.sResult);
    } catch (error) {
      // The buttons were disabled for the write: give them back, or the page is a dead end.
      console.log(`The scanned server name could not be stored: ${String(error)}`);
      if (this.mounted) {
        this.setState(() => {
          this.bStoring = false;
        });
      }
      showToast(this.context, { kind: 'error', text: appText(this.context, 'scannerStoreFailed'), position: 'bottom' });
      return;
    }
    this.context.navigator.pop();
    this.context.navigator.pop();
  }

  /** " Scan Again ": back to the running preview. */
  scanAgain(): void {
    if (this.bStoring) return;
    this.context.navigator.pop();
  }

  /** " Cancel Scan": back to the configuration page, nothing stored. */
  cancelScan(): void {
    if (this.bStoring) return;
    this.context.navigator.pop();
    this.context.navigator.pop();
  }
}
