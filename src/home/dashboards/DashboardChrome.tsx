import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { BRAND } from '../brand';

/** The brand-coloured title bar of a dashboard, with its back arrow. */
export function DashboardHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonButton onClick={onBack} aria-label="Back">
            <IonIcon slot="icon-only" icon={arrowBack} style={{ color: '#fff' }} />
          </IonButton>
        </IonButtons>
        <IonTitle>
          <div className="korvel-dash-title">{title}</div>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function DashboardSpinner({ label }: { label: string }) {
  return (
    <div className="korvel-dash-centre">
      <IonSpinner name="circular" aria-label={label} style={{ color: BRAND }} />
    </div>
  );
}

export function DashboardFailure({ message, onRetry }: { message: string; onRetry: () => void }): ReactNode {
  return (
    <div className="korvel-dash-centre">
      <div role="alert" style={{ fontSize: 16, fontWeight: 700 }}>
        {message}
      </div>
      <IonButton onClick={onRetry} style={{ '--background': BRAND }}>
        Try again
      </IonButton>
    </div>
  );
}
