/*
 * Lays out a route's details as a title bar, a tab bar and the body of the selected tab. One state
 * object, created by the page, supplies the route name, the selected tab and the basic-info rows.
 * The tasks and attachments tabs receive just values from the request, so a failed load of the
 * basic info does not keep them from being opened.
 */
import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonSpinner } from '@ionic/react';
import { attach, hourglassOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';
import { Isolated } from '../../views/bidi';
import { BRAND } from '../../views/brand';
import { PageTabBar } from '../../views/PageTabBar';
import { Centred } from './Centred';
import type { RouteDetailsRequest } from './openRouteDetailsPage';
import { LoadFailureNote } from './LoadFailureNote';
import { ShowRouteContentDocuments } from './ShowRouteContentDocuments';
import { SingleRouteCardBasicState } from './SingleRouteCardBasicState';
import { SingleTaskCardBasic } from './SingleTaskCardBasic';
import './routes.css';
import { appText } from '../../views/appTexts';
import { PullToRefresh } from '../../views/PullToRefresh';

interface RouteTab {
  icon: string;
  labelKey: string;
  /**
   * Receives both the request and the page's state, so that a tab can either draw on the shared
   * load or work from the ids alone.
   */
  view: (request: RouteDetailsRequest, state: SingleRouteCardBasicState) => ReactNode;
}

/**
 * The position in this array is the index held in selectedTab. The length must match
 * ROUTE_DETAILS_TAB_COUNT in the state: with a fourth entry and the count still at 3, selectTab(3)
 * would return without switching.
 */
const TABS: RouteTab[] = [
  { icon: hourglassOutline, labelKey: 'single_card_Basic_Info', view: (_request, state) => <RouteBasicInfo state={state} /> },
  {
    icon: hourglassOutline,
    labelKey: 'single_card_Inspection_Tasks',
    view: (r) => <SingleTaskCardBasic flag={false} routeId={r.routeId} taskTitle={r.taskTitle} userName={r.userName} project={r.project} />,
  },
  { icon: attach, labelKey: 'single_card_Attachments', view: (r) => <ShowRouteContentDocuments routeId={r.routeId} project={r.project} /> },
];

/**
 * Works on the state passed down by the page and starts no load of its own, so leaving this tab
 * and coming back shows the rows already loaded.
 */
function RouteBasicInfo({ state }: { state: SingleRouteCardBasicState }) {
  const context = useBuildContext();
  const texts = new LocalisationManager();
  // Comes before the loading test because a failed first load leaves loading true, and the spinner
  // would otherwise cover the retry.
  if (state.loadFailure) return <LoadFailureNote context={context} failure={state.loadFailure} onRetry={() => state.retry()} />;
  if (state.loading) {
    return (
      <Centred>
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingRoute')} style={{ color: BRAND }} />
      </Centred>
    );
  }
  // Reached once a load has succeeded. A refresh does not set loading again, so the rows stay on
  // screen while the pull is being answered.
  return (
    <IonContent>
      <PullToRefresh onRefresh={() => state._refresh()} />
      <div data-testid="route-info">
        {state.SingleRouteCard().map((block) => (
          <div key={block.headingKey} className="korvel-route-info-block">
            <div className="korvel-route-info-heading">{texts.getLLT(context, block.headingKey)}</div>
            <div className="korvel-route-info-value" dir="auto" data-testid={`route-info-${block.headingKey}`}>
              {block.value}
            </div>
          </div>
        ))}
      </div>
    </IonContent>
  );
}

/** The route details page: basic info, the route's approval tasks and its documents. */
export function SingleRouteCardBasic(props: RouteDetailsRequest & { flag: boolean }) {
  const context = useBuildContext();
  // The state lives here and not in the basic-info tab because the title and the tab bar need it
  // whichever tab is open. Until the first reply arrives routeName is '' and the title shows its
  // label alone.
  const state = useViewState(() => new SingleRouteCardBasicState(props.routeId, new ConnectionManager(context.platform)));
  const texts = new LocalisationManager();
  return (
    <div className="korvel-route-page" data-testid="route-details-page">
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} color="primary">
          <div className="korvel-route-page-title" data-testid="route-details-title">
            {texts.getLLT(context, 'single_card_IR')}
            <Isolated dir="auto">{state.routeName}</Isolated>
          </div>
        </BackArrowToolbar>
      </IonHeader>
      <PageTabBar tabs={TABS.map((tab) => ({ icon: tab.icon, label: texts.getLLT(context, tab.labelKey) }))} selected={state.selectedTab} onSelect={(index) => state.selectTab(index)} />
      <div className="korvel-route-tab-body" role="tabpanel">
        {TABS[state.selectedTab].view(props, state)}
      </div>
    </div>
  );
}
