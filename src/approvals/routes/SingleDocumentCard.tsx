import { IonIcon, IonSpinner } from '@ionic/react';
import { attach } from 'ionicons/icons';
import { useBuildContext } from '../../app/BuildContext';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { BRAND } from '../../views/brand';
import { useCardState, type CardStates } from './cardStates';
import { LoadFailureNote } from './LoadFailureNote';
import { SingleDocumentCardState } from './SingleDocumentCardState';
import './routes.css';

/** One document of a route: title, description, owner and file. */
export function SingleDocumentCard({ documentId, states }: { documentId: string; project: string; states?: CardStates<SingleDocumentCardState> }) {
  const context = useBuildContext();
  const state = useCardState(documentId, states, (id) => new SingleDocumentCardState(id, new ConnectionManager(context.platform)));
  const texts = new LocalisationManager();
  if (documentId === '') return null;
  if (state.loadFailure) return <LoadFailureNote context={context} failure={state.loadFailure} onRetry={() => state.retry()} />;
  if (state.loading) {
    return (
      <div className="korvel-route-card-note">
        <IonSpinner name="circular" aria-label="Loading the document" style={{ color: BRAND }} />
      </div>
    );
  }
  return (
    <article className="korvel-route-document" aria-label={state.title}>
      <IonIcon icon={attach} className="korvel-route-card-icon" aria-hidden="true" />
      <div className="korvel-route-document-rows">
        <div className="korvel-route-card-name">{state.title}</div>
        <div className="korvel-route-document-lines">{`Description: ${state.description}`}</div>
        <div className="korvel-route-document-lines">{`${texts.getLLT(context, 'single_card_Owner')}: ${state.ownerName}`}</div>
        {state.hasFile && (
          <div className="korvel-route-document-file">
            <span className="korvel-route-document-lines">{state.fileTitle}</span>
          </div>
        )}
      </div>
    </article>
  );
}
