// The app's start-up and root view with one more page on top that shows every feedback view
// on request. Bundled by the browser tests only; the app's build never holds it.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/views/shared.css';
import '../../src/styles.css';
import { useBuildContext } from '../../src/app/BuildContext';
import { MyApp } from '../../src/MyApp';
import { homePage } from '../../src/homePage';
import { CustomText } from '../../src/views/CustomText';
import { NotificationUtil, closeLoadingDialog } from '../../src/views/NotificationUtil';
import { OVAboutDialog } from '../../src/views/OVAboutDialog';
import { OVProgressIndicator } from '../../src/views/OVProgressIndicator';
import { OVText } from '../../src/views/OVText';
import { showAlertDialog, type AlertKind } from '../../src/views/alert/AlertDialog';
import { showToast } from '../../src/views/toast/showToast';
import { startServices } from '../../src/app/startServices';

/**
 * Each kind becomes one button whose label is the kind after "alert", for example "alert success".
 */
const kinds: AlertKind[] = ['success', 'error', 'warning', 'confirm', 'info', 'loading'];
/**
 * The sentence is 60 characters with its trailing blank, so twelve repeats give 720 characters.
 */
const longLine = 'A connected line long enough to need many lines on a phone. '.repeat(12);

/**
 * Each button calls one view with fixed arguments, and the outcomes a test cannot see in the view
 * itself go into a log that is shown as comma-joined text. The text and progress views need no
 * trigger and are rendered below the buttons.
 */
function ViewsProbePage() {
  const context = useBuildContext();
  const [log, setLog] = useState<string[]>([]);
  // The updater form matters because callbacks such as the delayed one below run after later
  // renders; appending to the captured log would drop lines added since.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  const util = new NotificationUtil();
  // The label doubles as the React key, so labels within the mapped list of kinds must differ.
  const button = (label: string, run: () => void) => (
    <button key={label} type="button" onClick={run}>
      {label}
    </button>
  );
  return (
    <IonContent>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, padding: 4 }}>
        {kinds.map((kind) => button(`alert ${kind}`, () => showAlertDialog(context, { kind })))}
        {button('alert all settings', () =>
          showAlertDialog(context, {
            kind: 'confirm',
            title: 'Line one\n  line two',
            text: '  two blanks\nand a break',
            confirmBtnText: 'Go',
            cancelBtnText: 'Stop',
            headerBackgroundColor: '#112233',
            confirmBtnColor: '#445566',
            barrierDismissible: false,
            // The tapped button shows up as a word in the log, which tells the two callbacks
            // apart.
            onConfirmBtnTap: () => note('confirmed'),
            onCancelBtnTap: () => note('cancelled'),
          }),
        )}
        {button('util loading', () =>
          util.displayLoadingMessage(context, 'Updating...', 'Updating the Progress...'),
        )}
        {button('util info', () => util.displayInfoMessage(context, 'Info title', 'Info text'))}
        {button('util error', () => util.displayErrorMessage(context, 'Error title', 'Error text'))}
        {button('util success', () => util.displaySuccessMessage(context, 'Success title', 'Success text'))}
        {button('loading then done', () => {
          // The handle ties the later close to this one loading dialog, whatever else has been
          // opened in the meantime.
          const handle = util.displayLoadingMessage(context, 'Working', 'Working on it...');
          // The wait uses the context's clock, and the click handler does not await it, so the
          // page stays usable for the 1500 ms and the dialog may be gone by then.
          void context.clock.delay(1500).then(() => {
            // The returned boolean picks the log line, and the success alert opens in both cases.
            note(closeLoadingDialog(context, handle) ? 'closed its dialog' : 'dialog already gone');
            util.displaySuccessMessage(context, 'Done', 'All done');
          });
        })}
        {button('timed alert under a page', () => {
          // The page is pushed in the same click, so the alert's 1500 ms run out while OnTop lies
          // above it, unless that page is left sooner. This exercises closing a route that is not
          // the topmost one.
          showAlertDialog(context, { kind: 'warning', text: 'Closes itself', autoCloseDurationMs: 1500 });
          context.navigator.push({
            kind: 'page',
            name: 'OnTop',
            // Leaving pops the top route, which uncovers whatever remains of the alert below.
            render: () => (
              <IonContent>
                <button type="button" onClick={() => context.navigator.pop()}>
                  leave on-top page
                </button>
              </IonContent>
            ),
          });
        })}
        {button('toasts', () => {
          // One click raises all four toasts without waiting, so they overlap in time: the first
          // and third ask for the top, the others take the default position.
          showToast(context, { kind: 'success', title: 'Saved', text: 'first', position: 'top' });
          // An empty title here and no title at all in the next call cover both ways of having
          // none.
          showToast(context, { kind: 'error', title: '', text: 'second' });
          showToast(context, { kind: 'warning', text: 'third', position: 'top' });
          showToast(context, { kind: 'info', title: 'Two\n  lines', text: 'fourth' });
        })}
        {button('short toast', () => showToast(context, { kind: 'info', text: 'short', durationMs: 1000 }))}
        {button('about empty', () =>
          OVAboutDialog.show(context, '', 'KORVEL', 'Developer line', 'Version 1.0.0'),
        )}
        {button('about long', () =>
          OVAboutDialog.show(context, longLine, 'KORVEL', 'Developer line', 'Version 1.0.0'),
        )}
      </div>
      <div data-testid="probe-log">{log.join(',')}</div>
      <div data-testid="custom-text">
        <CustomText text={'  custom\ntext'} size={17} bold colour="#ff0000" maxLines={2} alignment="center" />
      </div>
      <div data-testid="ov-text">
        <OVText text="ov text" size={15} alignment="justify" />
      </div>
      <div data-testid="progress" style={{ position: 'relative', height: 260 }}>
        <OVProgressIndicator colour="#236C95" message="Loading your data..." subMessage="Please Wait..!" />
      </div>
    </IonContent>
  );
}

/**
 * Both pushes come before the first render, so the app appears with the probe page already above
 * the home page. MyApp receives the same services object whose navigator was filled here.
 */
async function start(root: HTMLElement): Promise<void> {
  const services = await startServices();
  const { navigator } = services;
  navigator.push(homePage());
  navigator.push({ kind: 'page', name: 'ViewsProbe', render: () => <ViewsProbePage /> });
  createRoot(root).render(<MyApp services={services} />);
}

// Runs as soon as the bundle loads, so the element with id "root" must already be in the document.
void start(document.getElementById('root') as HTMLElement);
