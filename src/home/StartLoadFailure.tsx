import { IonButton, IonRefresher, IonRefresherContent } from '@ionic/react';
import { appText } from '../views/appTexts';
import { BRAND } from '../views/brand';
import type { HomeScreenState } from './HomeScreenState';

/** In the loading block's place after a failed start load: the reason, a pull and a button to load again. */
export function StartLoadFailure({ state }: { state: HomeScreenState }) {
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void state.retryStartLoad().finally(() => event.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="korvel-hub-load-failed" data-testid="hub-load-failed">
        <div>{state.text('unable_to_get_projects_data_from_server_Please_contact')}</div>
        <IonButton onClick={() => void state.retryStartLoad()} style={{ '--background': BRAND }}>
          {appText(state.context, 'tryAgain')}
        </IonButton>
      </div>
    </>
  );
}
