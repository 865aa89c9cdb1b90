/*
 * Draws the issues tab from a `MyIssuesScreenState`: a spinner while a list loads, then the two
 * toggle buttons above the chosen list. Presses and pulls go to the state, which loads and updates
 * its fields, and the view is drawn from those. The cards' data is held in the state's store and
 * handed to each card by issue id, so the list itself keeps nothing.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { handLeftOutline } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { ConnectionManager } from '../rest/ConnectionManager';
import { BoxKeys, BoxNames } from '../store';
import { appText } from '../views/appTexts';
import { BRAND } from '../views/brand';
import { CardList } from '../views/CardList';
import { CustomText } from '../views/CustomText';
import { MyIssuesCardWidget } from './IssueCard';
import { EVERYTHING, MyIssuesScreenState, RECENTS } from './MyIssuesScreenState';
import { occurrenceKeys } from './occurrenceKeys';
import './issues.css';
import { PullToRefresh } from '../views/PullToRefresh';

/**
 * `pressed` is only shown, it does not disable the button: pressing the selected one calls
 * `selectList` again, which reloads that list.
 */
function ToggleButton({ label, pressed, onPress }: { label: string; pressed: boolean; onPress: () => void }) {
  return (
    <button type="button" className="korvel-issues-toggle-button" aria-pressed={pressed} onClick={onPress}>
      <IonIcon icon={handLeftOutline} aria-hidden="true" />
      <CustomText text={label} size={15} />
    </button>
  );
}

function IssueList({ state }: { state: MyIssuesScreenState }) {
  const context = useBuildContext();
  const ids = state.shownIssueIds();
  if (ids.length === 0) {
    // The search runs at start whichever list is shown, so `bSearchFailed` can be true under
    // Recents; the list is checked too, so that its failure is not reported there. Trying again
    // goes through `selectList`, which brings the spinner back.
    if (state.iSelectedList === EVERYTHING && state.bSearchFailed) {
      return (
        <div className="korvel-issues-empty">
          <div role="alert">{appText(context, state.sSearchFailure)}</div>
          <button type="button" className="korvel-issue-retry" onClick={() => state.selectList(EVERYTHING)}>
            {appText(context, 'tryAgain')}
          </button>
        </div>
      );
    }
    return (
      <div className="korvel-issues-empty">
        <CustomText text={state.iSelectedList === RECENTS ? 'No recent Issues found' : 'No Related Issues Found'} size={16} dir="auto" />
      </div>
    );
  }
  // The recent ids may hold the same issue twice, as in I-2, I-1, I-2, so the bare id would not be
  // a unique key. The keys are worked out for the whole list and picked by position.
  const keys = occurrenceKeys(ids);
  return (
    <CardList
      className="korvel-issues-list"
      label={new LocalisationManager().getLLT(context, 'project_NonConformances')}
      items={ids}
      keyOf={(_id, index) => keys[index]}
      renderCard={(id) => <MyIssuesCardWidget issueId={id} userName={state.userName} card={state.cards.card(id)} />}
    />
  );
}

/** The hub's fourth tab: the user's issues, Recents or Everything. */
export function MyIssuesScreen({ userName, secondText }: { userName: string; secondText: string }) {
  const context = useBuildContext();
  const state = useViewState(
    () =>
      new MyIssuesScreenState(userName, secondText, {
        source: new ConnectionManager(context.platform),
        // Runs at the start and on each Recents press, not on a pull-to-refresh. A failure here is
        // caught by the state, which then shows an empty Recents list.
        readRecentIssueIds: async () => context.store.openedBox(BoxNames.recentItems).getTextList(BoxKeys.recentIssues, []),
        preferences: context.platform.preferences,
      }),
  );
  // The toggle and the pull-to-refresh are gone as well during this time, so no other list can be
  // picked until a load ends.
  if (state.bIsLoading) {
    return (
      <div className="korvel-issues-loading">
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingYourIssues')} style={{ color: BRAND }} />
      </div>
    );
  }
  // `_refresh` does not raise `bIsLoading`, so the list stays on screen while the pulled search
  // runs.
  return (
    <div className="korvel-issues-tab">
      <PullToRefresh onRefresh={() => state._refresh()} />
      <div className="korvel-issues-toggle" role="group" aria-label={appText(context, 'srIssueLists')}>
        <ToggleButton label="Recents" pressed={state.iSelectedList === RECENTS} onPress={() => state.selectList(RECENTS)} />
        <ToggleButton label="Everything" pressed={state.iSelectedList === EVERYTHING} onPress={() => state.selectList(EVERYTHING)} />
      </div>
      <div className="korvel-issues-rule" />
      <IssueList state={state} />
    </div>
  );
}
