/*
 * Draws the frame the dashboards share: a title bar, a centred spinner and a centred failure
 * message with a button. None of them holds state; texts come in as props and presses go straight
 * to the caller's callbacks.
 */
import type { ReactNode } from 'react';
import { IonButton, IonHeader, IonSpinner } from '@ionic/react';
import { BRAND } from '../../views/brand';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';

/** The brand-coloured title bar of a dashboard, with its back arrow. */
export function DashboardHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader>
      <BackArrowToolbar onBack={onBack} color="primary">
        <div className="korvel-dash-title">{title}</div>
      </BackArrowToolbar>
    </IonHeader>
  );
}

/**
 * The label reaches screen readers only; no visible text accompanies the spinner.
 */
export function DashboardSpinner({ label }: { label: string }) {
  return (
    <div className="korvel-dash-centre">
      <IonSpinner name="circular" aria-label={label} style={{ color: BRAND }} />
    </div>
  );
}

/**
 * The alert role has screen readers announce the message when it appears.
 */
export function DashboardFailure({ message, retryText, onRetry }: { message: string; retryText: string; onRetry: () => void }): ReactNode {
  return (
    <div className="korvel-dash-centre">
      <div role="alert" style={{ fontSize: 16, fontWeight: 700 }}>
        {message}
      </div>
      <IonButton onClick={onRetry} style={{ '--background': BRAND }}>
        {retryText}
      </IonButton>
    </div>
  );
}
