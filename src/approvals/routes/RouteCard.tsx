import { IonButton, IonSpinner } from '@ionic/react';
import { gitNetworkOutline } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { appText } from '../../views/appTexts';
import { Isolated } from '../../views/bidi';
import { BRAND } from '../../views/brand';
import { openRouteDetailsPage } from './openRouteDetailsPage';
import { useCardState, type CardStates } from './cardStates';
import { RouteCardState } from './RouteCardState';
import { loadFailureText } from './routeReply';
import './routes.css';
import { CardIcon } from '../../views/CardIcon';

/** What tells the routes tab's cards from the ones embedded in a task's pages. */
export interface RouteCardVariant {
  namePrefix: string;
  textSize: number;
  /** Whether the card hands its own task title and project to the details page. */
  handsOnTaskAndProject: boolean;
}

export const MY_ROUTE_CARD: RouteCardVariant = { namePrefix: 'Route # : ', textSize: 16, handsOnTaskAndProject: false };
export const SINGLE_ROUTE_CARD: RouteCardVariant = { namePrefix: 'Route #: ', textSize: 10, handsOnTaskAndProject: true };

export interface RouteCardProps {
  routeId: string;
  taskTitle: string;
  userName: string;
  project: string;
  /** Card states kept by the list, by route id; without it the card keeps its own. */
  states?: CardStates<RouteCardState>;
}

/** One route by id: its name, description, owner and status; a tap opens its details page. */
export function RouteCardWidget({ variant, ...props }: RouteCardProps & { variant: RouteCardVariant }) {
  const context = useBuildContext();
  const state = useCardState(props.routeId, props.states, (id) => new RouteCardState(id, new ConnectionManager(context.platform)));
  const texts = new LocalisationManager();
  const size = { fontSize: `${variant.textSize}px` };

  if (state.hasNoRoute) {
    return (
      <div className="korvel-route-card-note" style={size}>
        {texts.getLLT(context, 'singleRouteCardWidget_Your_Related_Route_details_is_empty')}
      </div>
    );
  }
  if (state.loadFailure) {
    return (
      <div className="korvel-route-card-note" role="alert">
        <span style={size}>{loadFailureText(context, state.loadFailure)}</span>
        <IonButton size="small" onClick={() => state.retry()} style={{ '--background': BRAND }}>
          {appText(context, 'tryAgain')}
        </IonButton>
      </div>
    );
  }
  if (state.loading) {
    return (
      <div className="korvel-route-card-note">
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingRoute')} style={{ color: BRAND }} />
      </div>
    );
  }
  const name = `${variant.namePrefix}${state.routeName}`;
  return (
    <button
      type="button"
      className="korvel-route-card"
      aria-label={name}
      onClick={() =>
        openRouteDetailsPage(context, {
          routeId: state.openedRouteId,
          taskTitle: variant.handsOnTaskAndProject ? props.taskTitle : '',
          userName: props.userName,
          project: variant.handsOnTaskAndProject ? props.project : '',
        })
      }
    >
      <CardIcon icon={gitNetworkOutline} className="korvel-route-card-icon" />
      <span className="korvel-route-card-rows" style={size}>
        <span className="korvel-route-card-row korvel-route-card-name">
          {/* The fixed English prefix and the name read as one English phrase. */}
          <Isolated dir="auto">
            {variant.namePrefix}
            <Isolated dir="auto">{state.routeName}</Isolated>
          </Isolated>
        </span>
        <span className="korvel-route-card-row" dir="auto">
          {state.description}
        </span>
        <span className="korvel-route-card-row">
          {texts.getLLT(context, 'singleRouteCardWidget_Owner')}
          <Isolated dir="auto">{state.owner}</Isolated>
        </span>
        <span className="korvel-route-card-row">
          {texts.getLLT(context, 'singleRouteCardWidget_Status')}
          <Isolated dir="auto">{state.routeStatus}</Isolated>
        </span>
      </span>
    </button>
  );
}

/** The routes tab's card. */
export function MyRouteCardWidget(props: RouteCardProps) {
  return <RouteCardWidget variant={MY_ROUTE_CARD} {...props} />;
}

/** The card that a task's inspection requests and an approval task's details page embed. */
export function SingleRouteCardWidget(props: RouteCardProps) {
  return <RouteCardWidget variant={SINGLE_ROUTE_CARD} {...props} />;
}
