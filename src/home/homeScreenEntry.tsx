import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { EntrySpec } from '../nav/Navigator';

// Until the hub is built the login page lands here.
function HubPlaceholder({ userName }: { userName: string }) {
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>KORVEL</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="hub-user">{userName}</p>
      </IonContent>
    </>
  );
}

/** The hub page for the user who signed in; the login page replaces itself with it. */
export function homeScreenEntry(userName: string): EntrySpec {
  return { kind: 'page', name: 'Home_Screen_with_Tabs', render: () => <HubPlaceholder userName={userName} /> };
}
