/*
 * Draws the collaborative spaces from a view state that loads, holds and changes the data, so the
 * components here keep nothing themselves. The outer panel creates that state, shows a spinner
 * until its loading ends and then hands the same state to the body. A tap goes back to the state
 * as an index into its lists.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue';
import { QDMyCredentialsPanelState } from './QDMyCredentialsPanelState';
import './credentials.css';
import { appText } from '../../views/appTexts';

/** The panel body: the count line and one button per collaborative space. */
export function QDProjectsCredentialsPanel({ state }: { state: QDMyCredentialsPanelState }) {
  const context = useBuildContext();
  const total = new LocalisationManager().getLLT(context, 'select_Total');
  return (
    <div className="korvel-credentials">
      <hr className="korvel-credentials-divider" />
      <div className="korvel-credentials-count">{`[${total}${state.spaceNames.length}]`}</div>
      <div className="korvel-credentials-list" role="list">
        {state.entryLabels.map((label, index) => {
          // Names and labels are parallel lists, so a label's index also finds its space. The
          // comparison is by name, so two spaces shown under one name would both be highlighted.
          const selected = state.spaceNames[index] === state.selectedSpaceName;
          return (
            <button
              key={`${index}:${label}`}
              type="button"
              role="listitem"
              className={`korvel-credentials-entry${selected ? ' korvel-credentials-entry-selected' : ''}`}
              aria-current={selected ? 'true' : undefined}
              onClick={() => void state.chooseEntry(index)}
            >
              <IonIcon icon={keyOutline} aria-hidden="true" className="korvel-credentials-key" />
              <span className="korvel-pre korvel-credentials-label" dir="auto">{` ${label} `}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The security-context panel; `callback` runs after each change of the context. Made anew
 * each time its drawer section is shown, so it loads again every time.
 */
export function QDMyCredentialsPanel({ callback }: { callback: () => void }) {
  const context = useBuildContext();
  const state = useViewState(() => new QDMyCredentialsPanelState(context, callback));
  // Loading also ends after a failed read, so the spinner then gives way to the list, which may be
  // empty with a count of 0.
  if (state.loading) {
    return (
      <div className="korvel-credentials-loading" role="progressbar" aria-label={appText(context, 'credentialsLoading')}>
        <IonSpinner name="crescent" />
      </div>
    );
  }
  return <QDProjectsCredentialsPanel state={state} />;
}
