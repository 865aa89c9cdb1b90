import { useEffect, useState, useSyncExternalStore } from 'react';
import { IonSpinner } from '@ionic/react';
import { handLeftOutline } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { ConnectionManager } from '../rest/ConnectionManager';
import { appText } from '../views/appTexts';
import { Isolated } from '../views/bidi';
import { BRAND } from '../views/brand';
import { CustomText } from '../views/CustomText';
import { issueField } from './issueBasicInfo';
import { issueStateLabel } from './issueDisplayState';
import { IssueCardState } from './IssueCardState';
import { openSingleIssueCardBasic } from './openIssueDetails';
import './issues.css';
import { CardIcon } from '../views/CardIcon';

/** The hub's issues tab ("hub") or a project task's issues tab ("task"). */
export type IssueCardVariant = 'hub' | 'task';

const VARIANTS: Record<IssueCardVariant, { textSize: number; className: string }> = {
  hub: { textSize: 16, className: 'korvel-issue-card-hub' },
  task: { textSize: 10, className: 'korvel-issue-card-task' },
};

export interface IssueCardProps {
  variant: IssueCardVariant;
  issueId: string;
  userName: string;
  /** The task's project, handed to the details page by the task variant only. */
  project?: string;
  /** The card's data, kept by the list by id; a card without one fetches its own. */
  card?: IssueCardState;
}

/** A card's own data when its list keeps none. */
function useOwnCard(issueId: string, given: IssueCardState | undefined): IssueCardState {
  const context = useBuildContext();
  const [own] = useState(() => (given ? null : new IssueCardState(issueId, new ConnectionManager(context.platform), context.platform.preferences)));
  useEffect(() => {
    if (!own) return;
    own.attach();
    return () => own.detach();
  }, [own]);
  const card = given ?? own;
  if (!card) throw new Error('An issue card needs its data');
  return card;
}

/**
 * One issue of a list: fetched by id, drawn as five lines, nothing at all once the issue is
 * closed, and a tap opens its details page.
 */
export function IssueCard({ variant, issueId, userName, project = '', card: given }: IssueCardProps) {
  const context = useBuildContext();
  const card = useOwnCard(issueId, given);
  useSyncExternalStore(card.subscribe, card.getVersion, card.getVersion);
  const { textSize, className } = VARIANTS[variant];
  const texts = new LocalisationManager();

  if (card.bIsLoading) {
    return (
      <div className={`korvel-issue-card-pending ${className}`}>
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingIssue')} style={{ color: BRAND }} />
      </div>
    );
  }
  const issue = card.issue;
  if (!issue) {
    return (
      <div className={`korvel-issue-card-failed ${className}`} role="alert">
        <span>{appText(context, card.sFailure ?? 'issueNotLoaded')}</span>
        <button type="button" className="korvel-issue-retry" onClick={() => card.retry()}>
          {appText(context, 'tryAgain')}
        </button>
      </div>
    );
  }
  const state = issueField(issue, 'state');
  if (state === 'Closed') return null;
  const name = issueField(issue, 'name');
  const open = () =>
    openSingleIssueCardBasic(context, {
      issueId: issueField(issue, 'id'),
      issueName: name,
      userName,
      status: '',
      project: variant === 'task' ? project : '',
      openAttachments: false,
    });
  // A server text alone on its line takes its own direction; after a label, it is isolated in its line.
  const line = (text: string, bold = false) => <CustomText text={text} size={textSize} bold={bold} colour="#000" maxLines={1} dir="auto" />;
  const labelled = (labelKey: string, value: string) => (
    <CustomText text={texts.getLLT(context, labelKey)} size={textSize} colour="#000" maxLines={1}>
      <Isolated dir="auto">{value}</Isolated>
    </CustomText>
  );
  return (
    <article
      className={`korvel-issue-card ${className}`}
      role="button"
      tabIndex={0}
      aria-label={name}
      data-issue-id={issueField(issue, 'id')}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          open();
        }
      }}
    >
      <CardIcon icon={handLeftOutline} className="korvel-issue-card-icon" />
      <div className="korvel-issue-card-lines">
        {line(name, true)}
        {line(issueField(issue, 'type'))}
        {line(issueField(issue, 'description'))}
        {labelled('singleIssueCardWidget_Status', issueStateLabel(state) ?? '')}
        {labelled('singleIssueCardWidget_Owner', issueField(issue, 'owner'))}
      </div>
    </article>
  );
}

/** The card of the hub's issues tab. */
export function MyIssuesCardWidget(props: { issueId: string; userName: string; card?: IssueCardState }) {
  return <IssueCard variant="hub" {...props} />;
}

/** The card of a project task's issues tab, which hands the task's project to the details page. */
export function SingleIssueCardWidget(props: { issueId: string; userName: string; project: string; card?: IssueCardState }) {
  return <IssueCard variant="task" {...props} />;
}
