/*
 * Draws a tab with two halves that share one ShowRouteContentDocumentsState: the pickers with
 * their preview above, the route's contents below. A press on a picker goes to the state's pick;
 * the picked file then opens a preview block, from which the file is uploaded with its description
 * or dropped. The state notifies after a change, the tab renders again through useViewState and
 * hands the same state down to ContentsList. That list settles on one of four views: failure,
 * spinner, empty note or cards.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, closeCircleOutline, cloudUploadOutline, copyOutline, folderOutline } from 'ionicons/icons';
import { PickPreview, useAttachmentServices } from '../../attachments';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { BRAND } from '../../views/brand';
import { CardList } from '../../views/CardList';
import { Centred } from './Centred';
import { LoadFailureNote } from './LoadFailureNote';
import { documentIdOf, ShowRouteContentDocumentsState, type PickerKind } from './ShowRouteContentDocumentsState';
import { SingleDocumentCard } from './SingleDocumentCard';
import { fieldText } from './routeReply';
import './routes.css';
import { appText } from '../../views/appTexts';

/**
 * Buttons appear in this order. The kind is both the argument of the state's pick and the React
 * key, so two entries must not share one. Labels are stored as catalogue keys and looked up while
 * drawing, so they follow the language of that moment.
 */
const PICKERS: { kind: PickerKind; labelKey: string; icon: string }[] = [
  { kind: 'camera', labelKey: 'showRouteContent_Camera', icon: camera },
  { kind: 'gallery', labelKey: 'showRouteContent_Gallery', icon: copyOutline },
  { kind: 'files', labelKey: 'showRouteContent_Files', icon: folderOutline },
];

/**
 * Has no subscription of its own and relies on the parent rendering again. The state is one object
 * changed in place, so a check of that prop's identity would see no change.
 */
function ContentsList({ state, project, text }: { state: ShowRouteContentDocumentsState; project: string; text: (key: string) => string }) {
  const { context } = useAttachmentServices();
  // Must come before the spinner check: a failed first load leaves isLoading true, so in the other
  // order the spinner would hide the reason and the retry.
  if (state.loadFailure) return <LoadFailureNote context={context} failure={state.loadFailure} onRetry={() => state.retry()} />;
  if (state.isLoading) {
    return (
      <Centred>
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingRouteDocuments')} style={{ color: BRAND }} />
      </Centred>
    );
  }
  // Reached after a successful load, so an empty list here means a route without contents, not one
  // still being read.
  if (state.sReferencesData.length === 0) {
    return (
      <Centred>
        <span className="korvel-route-info-value">{text('showRouteContent_No_attachments_found')}</span>
      </Centred>
    );
  }
  // The index in the key keeps entries apart when ids repeat or are missing: two entries with id
  // D1 at places 0 and 2 become "D1#0" and "D1#2".
  return (
    <CardList
      className="korvel-route-document-list"
      label={text('single_card_Attachments')}
      items={state.sReferencesData}
      keyOf={(entry, index) => `${fieldText(entry, 'id')}#${index}`}
      renderCard={(entry) => {
        const documentId = documentIdOf(entry);
        // Content of another kind (the inspected project task) keeps an empty slot.
        return documentId === null ? <div className="korvel-route-document-slot" /> : <SingleDocumentCard documentId={documentId} project={project} states={state.documentCards} />;
      }}
    />
  );
}

/** The route documents tab: add a photo or file to the route, and the route's documents. */
export function ShowRouteContentDocuments({ routeId, project }: { routeId: string; project: string }) {
  const { context, services } = useAttachmentServices();
  // The state is created on the first render and kept, so it holds that render's routeId and
  // context. Another routeId on a mounted tab does not reach it; showing another route takes a
  // fresh mount.
  const state = useViewState(() => new ShowRouteContentDocumentsState(routeId, new ConnectionManager(context.platform), context, services));
  const texts = new LocalisationManager();
  const text = (key: string) => texts.getLLT(context, key);
  return (
    <div className="korvel-route-scroll korvel-route-documents">
      <div className="korvel-route-add">
        <div className="korvel-route-card-name">{text('showRouteContent_Add_New_From')}</div>
        <hr />
        <div className="korvel-route-pickers">
          {PICKERS.map((picker) => (
            <button key={picker.kind} type="button" className="korvel-route-push" onClick={() => void state.pick(picker.kind)}>
              <IonIcon icon={picker.icon} aria-hidden="true" />
              {text(picker.labelKey)}
            </button>
          ))}
        </div>
        <hr />
        {state.pickedFile && (
          <div className="korvel-route-preview" data-testid="route-pick-preview">
            <div>{text('showRouteContent_Image_Preview')}</div>
            <PickPreview key={state.pickedFile.path} file={state.pickedFile} fileName={state.pickedFileName} />
            <hr />
            <label className="korvel-route-description">
              <span>{text('showRouteContent_Image_Description')}</span>
              <textarea rows={3} dir="auto" defaultValue={state.descriptionText} onChange={(event) => state.setDescription(event.target.value)} />
            </label>
            <div className="korvel-route-pickers">
              <button type="button" className="korvel-route-push" disabled={state.bUploading} aria-busy={state.bUploading} onClick={() => void state.upload()}>
                {state.bUploading ? <IonSpinner name="crescent" className="korvel-route-push-spinner" aria-hidden="true" /> : <IonIcon icon={cloudUploadOutline} aria-hidden="true" />}
                {text('showRouteContent_Upload_Image')}
              </button>
              <button type="button" className="korvel-route-push" onClick={() => state.cancelPick()}>
                <IonIcon icon={closeCircleOutline} aria-hidden="true" />
                {text('showRouteContent_Cancel')}
              </button>
            </div>
            <hr />
          </div>
        )}
      </div>
      <ContentsList state={state} project={project} text={text} />
    </div>
  );
}
