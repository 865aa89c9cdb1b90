import { IonButton } from '@ionic/react';
import type { CatalogueContext } from '../../catalogue';
import { appText } from '../../views/appTexts';
import { BRAND } from '../../views/brand';
import { Centred } from './Centred';
import { loadFailureText, type LoadFailure } from './routeReply';

/** What a failed first load leaves in place of its spinner: the reason and a retry. */
export function LoadFailureNote({ context, failure, onRetry }: { context: CatalogueContext; failure: LoadFailure; onRetry: () => void }) {
  return (
    <Centred role="alert">
      <div className="korvel-route-info-value">
        {loadFailureText(context, failure)}
      </div>
      <IonButton onClick={onRetry} style={{ '--background': BRAND }}>
        {appText(context, 'tryAgain')}
      </IonButton>
    </Centred>
  );
}
