/*
 * Shows one picture from a ticket address under a toolbar with back and save buttons. NetworkImage
 * loads the bytes and passes the finished image to the child function, so the zoom wrapper exists
 * only once there is a picture to zoom; while loading or after a failure NetworkImage draws its
 * own state instead. Saving is a separate path that starts from the ticket address, so it depends
 * neither on the display having finished nor on its having succeeded.
 */
import { useMemo } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, saveOutline } from 'ionicons/icons';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// Bundled with the app's styles: the page's policy refuses a style element the library would add.
import 'react-zoom-pan-pinch/dist/styles.css';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { appText } from '../../views/appTexts';
import { Isolated } from '../../views/bidi';
import { useAttachmentServices } from '../useAttachmentServices';
import { saveImageToGallery } from './saveImage';
import { NetworkImage } from './NetworkImage';
import '../attachments.css';

/** The image viewer: the picture at the ticket address, zoomable, with a save to the gallery. */
export function ImageOpener({ ticketURL, fileName }: { ticketURL: string; fileName: string }) {
  const { context, services } = useAttachmentServices();
  const texts = new LocalisationManager();
  // NetworkImage lists this object among its effect's dependencies. Built inline, it would be new
  // on each render of this view, and each time the picture would fall back to the progress ring
  // and load again.
  const source = useMemo(() => ({ platform: services.platform, imageCache: services.imageCache }), [services]);
  // The save promise is not awaited: a failed fetch or gallery write ends in a dialog and the
  // value false. Zoom runs from 1, the starting size, up to 8 times that size.
  return (
    <div className="korvel-image-opener" data-testid="image-opener">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton onClick={() => context.navigator.pop()} aria-label={appText(context, 'back')}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <div className="korvel-image-opener-title" data-testid="image-opener-title">
              {texts.getLLT(context, 'image_opener_Image')}
              <Isolated dir="auto">{fileName}</Isolated>
            </div>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={texts.getLLT(context, 'task_weekly_save')} onClick={() => void saveImageToGallery(context, services, ticketURL, fileName)}>
              <IonIcon slot="icon-only" icon={saveOutline} style={{ color: '#fff' }} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="korvel-image-opener-body">
        <div className="korvel-image-opener-box">
          <NetworkImage address={ticketURL} alt={fileName} source={source} failedText={appText(context, 'attachmentImageFailed')} className="korvel-image-opener-picture">
            {(image) => (
              <TransformWrapper minScale={1} maxScale={8} centerOnInit>
                <TransformComponent wrapperClass="korvel-zoom-wrapper" contentClass="korvel-zoom-content" disableStyleInjection>
                  {image}
                </TransformComponent>
              </TransformWrapper>
            )}
          </NetworkImage>
        </div>
      </div>
    </div>
  );
}
