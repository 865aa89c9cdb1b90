// The yardstick of the first-screen benchmark: a bare Ionic React shell with tabs, a router and
// a page with a header, an input and a button, built and served like the app.
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { homeOutline, settingsOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

// Runs before the first render because Ionic components read the mode when they are created.
// Fixing it to md gives the same Material Design styling on every platform; otherwise an iPhone
// user agent would get the iOS look and different work to draw.
setupIonicReact({ mode: 'md' });

/**
 * Static on purpose of its code: the input is bound to no state and the click handler returns
 * undefined, so pressing the button neither navigates nor sends a request. IonPage is the root
 * element because the router outlet needs it to manage page transitions.
 */
function LoginTab() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Sign in</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonInput label="User id" labelPlacement="floating" fill="outline" />
        <IonButton expand="block" onClick={() => undefined}>
          Log In
        </IonButton>
      </IonContent>
    </IonPage>
  );
}

/**
 * Has no content of its own, but still needs IonPage so that the outlet can switch to it.
 */
function SettingsTab() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}

/**
 * Each tab button's href must equal a route path, or pressing it leads to no page. Opening "/"
 * lands on "/login", and replace keeps "/" out of the history, so going back does not hit the
 * redirect again.
 */
function Shell() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Route path="/login" element={<LoginTab />} />
            <Route path="/settings" element={<SettingsTab />} />
            <Route path="/" element={<Navigate to="/login" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            <IonTabButton tab="login" href="/login">
              <IonIcon icon={homeOutline} />
              <IonLabel>Sign in</IonLabel>
            </IonTabButton>
            <IonTabButton tab="settings" href="/settings">
              <IonIcon icon={settingsOutline} />
              <IonLabel>Settings</IonLabel>
            </IonTabButton>
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The cast only satisfies the type checker: if the host page has no element with id "root",
// createRoot throws and nothing is drawn.
createRoot(document.getElementById('root') as HTMLElement).render(<Shell />);
