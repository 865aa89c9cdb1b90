/*
 * Draws the basic details of one issue from the state object it is given and keeps no state of its
 * own. Without an issue it shows a single message; otherwise `SingleIssueCard` decides the edit
 * row, the value rows and the map, and the component only lays them out. Row labels travel as
 * catalogue keys and become text at the last moment. Pulling to refresh and opening the map link
 * go back to the state, while editing opens another page with values copied from the issue.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { createOutline, map as mapIcon } from 'ionicons/icons';
import { useBuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { appText } from '../views/appTexts';
import { BRAND } from '../views/brand';
import { CustomText } from '../views/CustomText';
import { PushButton } from '../views/PushButton';
import { openEditIssue } from './editIssueEntry';
import { issueField } from './issueBasicInfo';
import { ISSUE_PAGE_TEXT_SCALE, type SingleIssueCardBasicState } from './SingleIssueCardBasicState';
import { PullToRefresh } from '../views/PullToRefresh';

// The map library loads only when a tagged issue is shown.
const LocationMap = lazy(() => import('../views/map/LocationMap'));

const ISSUE_MAP_ZOOM = 13;

// Dates read left to right in every language; the other values are the server's texts.
const DATE_ROWS: ReadonlySet<string> = new Set([
  'singleIssueBasicDetails_Actual_Start_Date',
  'singleIssueBasicDetails_Actual_End_Date',
  'Estimated Start Date',
  'Estimated End Date',
]);

/**
 * `rowKey` is the untranslated key, so `data-row` stays the same in every language while `label`
 * changes.
 */
function Row({ rowKey, label, children }: { rowKey: string; label: string; children: ReactNode }) {
  return (
    <div className="korvel-issue-row" data-row={rowKey}>
      <CustomText text={label} size={12 * ISSUE_PAGE_TEXT_SCALE} bold />
      {children}
      <hr className="korvel-issue-divider" />
    </div>
  );
}

/** The Basic Info tab: the Edit row, the fifteen rows and the map of a tagged description. */
export function IssueBasicInfoTab({ state }: { state: SingleIssueCardBasicState }) {
  // Stays above the early return below, because React needs the same hooks to run in the same
  // order on each render, with or without an issue.
  const context = useBuildContext();
  const texts = new LocalisationManager();
  const issue = state.issue;
  // Everything below reads fields of the issue, so this check must come first; it also lets `edit`
  // use `issue` later without a null check.
  if (!issue) {
    return (
      <div className="korvel-issue-centre">
        <CustomText text={texts.getLLT(context, 'singleIssueBasicDetails_Issue_Basic_details_is_empty')} size={13 * ISSUE_PAGE_TEXT_SCALE} />
      </div>
    );
  }
  const info = state.SingleIssueCard();
  // The field values come from the issue, but the project and the issue id come from the request
  // that opened the page.
  const edit = () =>
    openEditIssue(context, {
      description: issueField(issue, 'description'),
      priority: issueField(issue, 'priority'),
      resolutionRecommendation: issueField(issue, 'Resolution Recommendation'),
      estimatedStartDate: issueField(issue, 'Estimated Start Date'),
      estimatedEndDate: issueField(issue, 'Estimated End Date'),
      project: state.request.project,
      issueId: state.request.issueId,
    });
  // An edit row that is neither "none" nor "withButton" is drawn empty. `row.label` serves as the
  // React key and is looked up in `DATE_ROWS`, so labels must be distinct and a renamed date key
  // must be changed there too, or its value falls back to automatic direction. The map follows the
  // description row only, and the placeholder shares its `korvel-issue-map` class while the
  // library loads. The link's handler tests `info.map` again because TypeScript doesn't carry the
  // outer check into a callback.
  return (
    <IonContent>
      <PullToRefresh onRefresh={() => state._refresh()} />
      <div className="korvel-issue-info">
        {info.editRow !== 'none' && (
          <div className="korvel-issue-edit-row" data-testid="issue-edit-row">
            {info.editRow === 'withButton' && (
              <PushButton label="Edit Issue" icon={createOutline} onPress={edit} />
            )}
          </div>
        )}
        <hr className="korvel-issue-divider" />
        {info.rows.map((row) => (
          <div key={row.label}>
            <Row rowKey={row.label} label={texts.getLLT(context, row.label)}>
              <CustomText text={row.value} size={10 * ISSUE_PAGE_TEXT_SCALE} colour="#000" className="korvel-issue-value" dir={DATE_ROWS.has(row.label) ? 'ltr' : 'auto'} />
            </Row>
            {row.isDescription && info.map && (
              <div className="korvel-issue-map-block">
                <Suspense fallback={<div className="korvel-location-map korvel-issue-map" aria-busy="true" />}>
                  <LocationMap
                    latitude={info.map.position.latitude}
                    longitude={info.map.position.longitude}
                    label={appText(context, 'srIssueLocation')}
                    markerTitle="location"
                    zoom={ISSUE_MAP_ZOOM}
                    className="korvel-issue-map"
                  />
                </Suspense>
                <div className="korvel-issue-map-link">
                  <IonIcon icon={mapIcon} style={{ color: BRAND, fontSize: 22 }} aria-hidden="true" />
                  <IonButton fill="clear" size="small" dir="auto" onClick={() => info.map && state.openInMap(info.map.link)}>
                    Open In Google Maps
                  </IonButton>
                </div>
                <hr className="korvel-issue-divider" />
              </div>
            )}
          </div>
        ))}
      </div>
    </IonContent>
  );
}
