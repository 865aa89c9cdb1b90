import { IonButton } from '@ionic/react';
import { appText } from '../views/appTexts';
import { BRAND } from '../views/brand';
import type { HomeScreenState } from './HomeScreenState';
import { PullToRefresh } from '../views/PullToRefresh';

/** In the loading block's place after a failed start load: the reason, a pull and a button to load again. */
export function StartLoadFailure({ state }: { state: HomeScreenState }) {
  return (
    <>
      <PullToRefresh onRefresh={() => state.retryStartLoad()} />
      <div className="korvel-hub-load-failed" data-testid="hub-load-failed">
        <div>{state.text('unable_to_get_projects_data_from_server_Please_contact')}</div>
        <IonButton onClick={() => void state.retryStartLoad()} style={{ '--background': BRAND }}>
          {appText(state.context, 'tryAgain')}
        </IonButton>
      </div>
    </>
  );
}
