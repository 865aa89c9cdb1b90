import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCatalogue } from '../catalogue/CatalogueProvider';
import { appText } from './appTexts';

/** A page's top bar: a white back arrow at the start (pointing to the start: mirrored right to left), then the title. */
export function BackArrowToolbar({
  onBack,
  color,
  titleDir,
  children,
}: {
  onBack: () => void;
  color?: string;
  /** 'auto' for a fixed English or server title, which then keeps its own direction. */
  titleDir?: 'auto';
  children: ReactNode;
}) {
  const catalogue = useCatalogue();
  return (
    <IonToolbar color={color}>
      <IonButtons slot="start">
        <IonButton onClick={onBack} aria-label={appText(catalogue, 'back')}>
          <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ color: '#fff' }} />
        </IonButton>
      </IonButtons>
      <IonTitle dir={titleDir}>{children}</IonTitle>
    </IonToolbar>
  );
}
