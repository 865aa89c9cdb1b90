/*
 * Builds the details page of one issue: a title bar, a tab bar and the body of the selected tab.
 * One `SingleIssueCardBasicState`, made from the request, holds the selected index and the loaded
 * issue, and both the tab bar and a swipe change tabs through its `selectTab`. Tabs that need the
 * loaded issue sit behind a gate showing a spinner or the failure, while the others start from the
 * request's issue id and can be used before that load ends.
 */
import type { ReactNode } from 'react';
import { IonButton, IonHeader, IonSpinner } from '@ionic/react';
import { attach, contractOutline, gitCompareOutline, peopleOutline, person, readerOutline } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { ConnectionManager } from '../rest/ConnectionManager';
import { settings } from '../settings';
import { showAlertDialog } from '../views/alert/AlertDialog';
import { appText } from '../views/appTexts';
import { BackArrowToolbar } from '../views/BackArrowToolbar';
import { Isolated } from '../views/bidi';
import { BRAND } from '../views/brand';
import { CardList } from '../views/CardList';
import { CustomText } from '../views/CustomText';
import { useTabSwipe } from '../views/gestures/useGestures';
import { PageTabBar } from '../views/PageTabBar';
import { GenericLifeCyclePage } from './GenericLifeCyclePage';
import { IssueBasicInfoTab } from './IssueBasicInfoTab';
import { IssueReportedAgainstDisplay } from './IssueReportedAgainstDisplay';
import type { IssueDetailsRequest } from './openIssueDetails';
import { readSecurityContext } from './securityContext';
import { ISSUE_PAGE_TEXT_SCALE, ISSUE_TAB_COUNT, SingleIssueCardBasicState } from './SingleIssueCardBasicState';
import './issues.css';
import { GenericAttachmentsWidget } from '../attachments';
import { CardIcon } from '../views/CardIcon';

/**
 * The page maps these entries to the tab bar and calls `body` for the selected one.
 */
interface IssueTab {
  /** A catalogue key, or the fixed text itself. */
  label: string;
  icon: string;
  /**
   * A function and not a ready node, so a tab's content is built from the state as it is at that
   * drawing, and hidden tabs build nothing.
   */
  body: (state: SingleIssueCardBasicState) => ReactNode;
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="korvel-issue-centre">{children}</div>;
}

/** What the Basic Info and Assignees tabs show until the issue is there. */
function LoadGate({ state, children }: { state: SingleIssueCardBasicState; children: () => ReactNode }) {
  const context = useBuildContext();
  // Loading is tested before the failure, so a running load shows the spinner whatever the failure
  // field holds.
  if (state.bIsLoading) {
    return (
      <Centred>
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingIssue')} style={{ color: BRAND }} />
      </Centred>
    );
  }
  // The failure value doubles as the text key given to `appText`, so a new kind of failure needs a
  // text of the same name.
  if (state.sLoadFailure) {
    return (
      <Centred>
        <div role="alert">{appText(context, state.sLoadFailure)}</div>
        <IonButton onClick={() => state.retry()} style={{ '--background': BRAND }}>
          {appText(context, 'tryAgain')}
        </IonButton>
      </Centred>
    );
  }
  // `children` is called only here, so the gated content is not even created while the issue is
  // missing and may count on a finished load.
  return <>{children()}</>;
}

function AssigneesTab({ state }: { state: SingleIssueCardBasicState }) {
  const context = useBuildContext();
  const texts = new LocalisationManager();
  // Reached behind the gate, so an empty list here means that the loaded issue names no assignees,
  // not that the load is still running.
  if (state.lAssignees.length === 0) {
    return (
      <Centred>
        <CustomText text={texts.getLLT(context, 'singleIssueBasicDetails_Assignee_details_are_empty')} size={13 * ISSUE_PAGE_TEXT_SCALE} />
      </Centred>
    );
  }
  // The index is part of the key because names may repeat: li.wei listed twice gives '0:li.wei'
  // and '1:li.wei'.
  return (
    <CardList
      className="korvel-assignee-list"
      label={texts.getLLT(context, 'singleIssueBasicDetails_Assignees')}
      items={state.lAssignees}
      keyOf={(name, index) => `${index}:${name}`}
      renderCard={(name) => (
        <div className="korvel-assignee-card">
          <CardIcon icon={person} style={{ color: BRAND }} />
          <CustomText text={`${texts.getLLT(context, 'singleIssueBasicDetails_Name')}: `} size={12 * ISSUE_PAGE_TEXT_SCALE} bold maxLines={1}>
            <Isolated dir="auto">{name}</Isolated>
          </CustomText>
        </div>
      )}
    />
  );
}

/**
 * The order matters: `iSelectedTab` is an index into this list, and a request with
 * `openAttachments` starts at index 2, which has to stay Pictures/Files. `ISSUE_TAB_COUNT` is kept
 * apart from this list and bounds the swipe, so adding or removing a tab means changing both.
 */
const TABS: IssueTab[] = [
  {
    label: 'singleIssueBasicDetails_Basic_Info',
    icon: readerOutline,
    // Gated, since the tab shows fields of the loaded issue.
    body: (state) => <LoadGate state={state}>{() => <IssueBasicInfoTab state={state} />}</LoadGate>,
  },
  { label: ' Reported Against', icon: contractOutline, body: (state) => <IssueReportedAgainstDisplay issueId={state.request.issueId} /> },
  {
    label: 'Pictures/Files',
    icon: attach,
    // Not gated: it works from the request's id and project, so files can be reached even when the
    // issue itself failed to load.
    body: (state) => <GenericAttachmentsWidget objectId={state.request.issueId} objectType="Issue" taskName="" project={state.request.project} projectName="" />,
  },
  {
    label: 'singleIssueBasicDetails_Life_Cycle',
    icon: gitCompareOutline,
    // Made when the tab is shown, so it starts from the state the page has loaded by then.
    body: (state) => (
      <GenericLifeCyclePage
        issueId={state.request.issueId}
        issueState={state.sIssueState}
        thirdText=""
        guard={state.lifeCycleRequests}
        isPageOpen={() => state.mounted}
      />
    ),
  },
  {
    label: 'singleIssueBasicDetails_Assignees',
    icon: peopleOutline,
    // The gate has to wrap this tab, or the message for an empty list would appear while the
    // assignees are still loading.
    body: (state) => <LoadGate state={state}>{() => <AssigneesTab state={state} />}</LoadGate>,
  },
];

/** The details page of one issue, in five tabs. */
export function SingleIssueCardBasic(request: IssueDetailsRequest) {
  const context = useBuildContext();
  const texts = new LocalisationManager();
  // The state gets its surroundings as plain functions and a source, so it does not need the build
  // context itself and its tests can pass fakes.
  const state = useViewState(
    () =>
      new SingleIssueCardBasicState(request, {
        source: new ConnectionManager(context.platform),
        // Passed as a function rather than a value, so the context is read when the state asks for
        // it and not when the page is made.
        readSecurityContext: () => readSecurityContext(context.platform),
        // `void` drops the dialog's promise: the state does not wait for the user to close the
        // alert.
        showCreationAlert: (text) => void showAlertDialog(context, { kind: 'success', text }),
        openExternal: (url) => context.platform.external.openExternal(url),
        mapLinkHost: settings.mapLinkHost,
      }),
  );
  const swipe = useTabSwipe(state.iSelectedTab, ISSUE_TAB_COUNT, (index) => state.selectTab(index));
  // The index is used without a check, so whatever sets `iSelectedTab` must keep it from 0 to 4.
  const selected = TABS[state.iSelectedTab];
  // The inner div is keyed by the tab index, so changing tabs discards the old view and builds a
  // new one. Whatever must outlast a switch, such as the loaded issue or the life cycle guard,
  // therefore belongs to the page's state.
  return (
    <div className="korvel-issue-page">
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} color="primary">
          <div className="korvel-issue-title" data-testid="issue-title">
            {texts.getLLT(context, 'singleIssueBasicDetails_Issue')}
            <Isolated dir="auto">{request.issueName}</Isolated>
          </div>
        </BackArrowToolbar>
      </IonHeader>
      <PageTabBar
        tabs={TABS.map((tab) => ({ icon: tab.icon, label: texts.getLLT(context, tab.label) }))}
        selected={state.iSelectedTab}
        onSelect={(index) => state.selectTab(index)}
      />
      <div className="korvel-issue-body" role="tabpanel" {...swipe}>
        <div key={state.iSelectedTab} className="korvel-issue-tab-view">
          {selected.body(state)}
        </div>
      </div>
    </div>
  );
}
