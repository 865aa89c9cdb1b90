/*
 * Draws a simple home screen with a title bar, a header text and a login button. The texts are
 * looked up in the catalogue by key, through the build context, on every render, and the component
 * holds no state of its own.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useBuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue';

// Shown until the login page takes the home's place.
export function PlaceholderHome() {
  const context = useBuildContext();
  const t = (key: string) => new LocalisationManager().getLLT(context, key);
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{t('home_app_name_Korvel')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="korvel-pre" data-testid="home-header">{t('korvel_headers')}</p>
        <button type="button">{t('login_button_text')}</button>
      </IonContent>
    </>
  );
}
