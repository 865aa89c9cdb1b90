import { Fragment } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { ConnectionManager } from '../rest/ConnectionManager';
import { showAlertDialog } from '../views/alert/AlertDialog';
import { CustomText } from '../views/CustomText';
import { closeLoadingDialog, NotificationUtil } from '../views/NotificationUtil';
import { GenericLifeCyclePageState, type LifeCycleDialogs } from './GenericLifeCyclePageState';
import { ISSUE_LIFE_CYCLE_CHAIN } from './issueDisplayState';
import { RequestGuard } from './RequestGuard';
import { readSecurityContext } from './securityContext';
import { ISSUE_PAGE_TEXT_SCALE } from './SingleIssueCardBasicState';
import { PullToRefresh } from '../views/PullToRefresh';
import { unconfirmedWriteText } from '../views/writeReply';

function lifeCycleDialogs(context: BuildContext): LifeCycleDialogs {
  const notes = new NotificationUtil();
  return {
    async confirm(title, confirmBtnText, cancelBtnText) {
      let confirmed = false;
      const dialog = showAlertDialog(context, {
        kind: 'confirm',
        title,
        text: '',
        confirmBtnText,
        cancelBtnText,
        onConfirmBtnTap: () => {
          confirmed = true;
        },
      });
      // The confirm button closes the topmost entry after its action: the move goes on only
      // once the dialog is gone, so the loading dialog it shows is not closed with it.
      await dialog.closed;
      return confirmed;
    },
    loading(text) {
      const dialog = notes.displayLoadingMessage(context, '', text);
      return () => closeLoadingDialog(context, dialog);
    },
    success(title) {
      notes.displaySuccessMessage(context, title, '');
    },
    error(title, text) {
      notes.displayErrorMessage(context, title, text);
    },
  };
}

export interface GenericLifeCyclePageProps {
  issueId: string;
  /** The issue's server state as the details page last read it ("" before). */
  issueState: string;
  thirdText: string;
  /** The page's count of running requests; a tab on its own keeps one of its own. */
  guard?: RequestGuard;
  /** False once the page that holds the tab has closed. */
  isPageOpen?: () => boolean;
}

/** The Life Cycle tab of an issue: Demote and Promote over the chain of the five states. */
export function GenericLifeCyclePage({ issueId, issueState, thirdText, guard, isPageOpen }: GenericLifeCyclePageProps) {
  const context = useBuildContext();
  const texts = new LocalisationManager();
  const state = useViewState(
    () =>
      new GenericLifeCyclePageState(issueId, issueState, thirdText, {
        source: new ConnectionManager(context.platform),
        readSecurityContext: () => readSecurityContext(context.platform),
        dialogs: lifeCycleDialogs(context),
        text: (key) => texts.getLLT(context, key),
        unconfirmedText: (reason) => unconfirmedWriteText(context, reason),
        isPageOpen,
        guard: guard ?? new RequestGuard(),
      }),
  );
  const button = (label: string, icon: string, onPress: () => void) => (
    <button type="button" className="korvel-lifecycle-button" aria-disabled={state.bBusy} onClick={() => !state.bBusy && onPress()}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className="korvel-lifecycle">
      <div className="korvel-lifecycle-buttons">
        {state.showsDemote() ? button('Demote', arrowUp, () => void state.demoteData()) : <span />}
        {state.showsPromote() ? button(texts.getLLT(context, 'generic_lifecycle_promote'), arrowDown, () => void state.promoteData()) : <span />}
      </div>
      <hr className="korvel-issue-divider" />
      <IonContent className="korvel-lifecycle-content">
        <PullToRefresh onRefresh={() => state._refresh()} />
        <ol className="korvel-lifecycle-chain" aria-label={texts.getLLT(context, 'singleIssueBasicDetails_Life_Cycle')}>
          {ISSUE_LIFE_CYCLE_CHAIN.map((label, index) => (
            <Fragment key={label}>
              {index > 0 && <IonIcon icon={arrowDown} className="korvel-lifecycle-arrow" aria-hidden="true" />}
              <li className="korvel-lifecycle-card" aria-current={label === state.sHighlightedLabel ? 'step' : undefined}>
                <CustomText text={label} size={14 * ISSUE_PAGE_TEXT_SCALE} bold dir="auto" />
              </li>
            </Fragment>
          ))}
        </ol>
      </IonContent>
    </div>
  );
}
