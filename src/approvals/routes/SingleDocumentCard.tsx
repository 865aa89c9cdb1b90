/*
 * Draws one document of a route as a card, from the state that useCardState returns for its
 * document id. Each render takes one of four ways out: nothing for an empty id, a failure note
 * whose retry goes back to the state, a spinner while loading, or the full card. The card only
 * reads the state's fields, and the file itself is fetched when the download button is tapped.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { attach, cloudDownloadOutline } from 'ionicons/icons';
import { openFileInPopup, useAttachmentServices } from '../../attachments';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { Isolated } from '../../views/bidi';
import { BRAND } from '../../views/brand';
import { useCardState, type CardStates } from './cardStates';
import { LoadFailureNote } from './LoadFailureNote';
import { SingleDocumentCardState } from './SingleDocumentCardState';
import './routes.css';
import { appText } from '../../views/appTexts';
import { CardIcon } from '../../views/CardIcon';

const DOWNLOAD_TEXTS = { title: 'Please wait.!', text: 'Downloading file from server...Please wait.!' };

/** One document of a route: title, description, owner and file. */
export function SingleDocumentCard({ documentId, states }: { documentId: string; project: string; states?: CardStates<SingleDocumentCardState> }) {
  const { context, services } = useAttachmentServices();
  // The factory builds a state over a ConnectionManager of its own, whereas the CardStates kept by
  // ShowRouteContentDocumentsState build theirs over that tab's source.
  const state = useCardState(documentId, states, (id) => new SingleDocumentCardState(id, new ConnectionManager(context.platform)));
  const texts = new LocalisationManager();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render, even if the id later turns empty.
  if (documentId === '') return null;
  // Tested ahead of loading, so a state with both set shows the note and its retry, not the
  // spinner.
  if (state.loadFailure) return <LoadFailureNote context={context} failure={state.loadFailure} onRetry={() => state.retry()} />;
  if (state.loading) {
    return (
      <div className="korvel-route-card-note">
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingDocument')} style={{ color: BRAND }} />
      </div>
    );
  }
  // The download asks for the file by documentId; fileTitle only labels the button and the line
  // beside it. Without a file the whole row is left out.
  return (
    <article className="korvel-route-document" aria-label={state.title}>
      <CardIcon icon={attach} className="korvel-route-card-icon" />
      <div className="korvel-route-document-rows">
        <div className="korvel-route-card-name" dir="auto">
          {state.title}
        </div>
        <div className="korvel-route-document-lines">
          {/* The fixed English label and its value read as one English phrase. */}
          <Isolated dir="auto">
            {'Description: '}
            <Isolated dir="auto">{state.description}</Isolated>
          </Isolated>
        </div>
        <div className="korvel-route-document-lines">
          {`${texts.getLLT(context, 'single_card_Owner')}: `}
          <Isolated dir="auto">{state.ownerName}</Isolated>
        </div>
        {state.hasFile && (
          <div className="korvel-route-document-file">
            <button
              type="button"
              className="korvel-route-document-download"
              aria-label={appText(context, 'srDownloadNamed', state.fileTitle)}
              onClick={() => void openFileInPopup(context, services, documentId, DOWNLOAD_TEXTS)}
            >
              <IonIcon icon={cloudDownloadOutline} aria-hidden="true" />
            </button>
            <span className="korvel-route-document-lines" dir="auto">
              {state.fileTitle}
            </span>
          </div>
        )}
      </div>
    </article>
  );
}
