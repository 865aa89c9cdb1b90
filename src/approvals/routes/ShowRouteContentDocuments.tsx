import { IonSpinner } from '@ionic/react';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue/LocalisationManager';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { BRAND } from '../../views/brand';
import { CardList } from '../../views/CardList';
import { Centred } from './Centred';
import { LoadFailureNote } from './LoadFailureNote';
import { documentIdOf, ShowRouteContentDocumentsState } from './ShowRouteContentDocumentsState';
import { SingleDocumentCard } from './SingleDocumentCard';
import { fieldText } from './routeReply';
import './routes.css';

/** The route documents tab: the documents among the route's contents. */
export function ShowRouteContentDocuments({ routeId, project }: { routeId: string; project: string }) {
  const context = useBuildContext();
  const state = useViewState(() => new ShowRouteContentDocumentsState(routeId, new ConnectionManager(context.platform)));
  const texts = new LocalisationManager();
  const text = (key: string) => texts.getLLT(context, key);

  let list;
  if (state.loadFailure) list = <LoadFailureNote context={context} failure={state.loadFailure} onRetry={() => state.retry()} />;
  else if (state.isLoading) {
    list = (
      <Centred>
        <IonSpinner name="circular" aria-label="Loading the route's documents" style={{ color: BRAND }} />
      </Centred>
    );
  } else if (state.sReferencesData.length === 0) {
    list = (
      <Centred>
        <span className="korvel-route-info-value">{text('showRouteContent_No_attachments_found')}</span>
      </Centred>
    );
  } else {
    list = (
      <CardList
        className="korvel-route-document-list"
        label={text('single_card_Attachments')}
        items={state.sReferencesData}
        keyOf={(entry, index) => `${fieldText(entry, 'id')}#${index}`}
        renderCard={(entry) => {
          const documentId = documentIdOf(entry);
          return documentId === null ? <div className="korvel-route-document-slot" /> : <SingleDocumentCard documentId={documentId} project={project} states={state.documentCards} />;
        }}
      />
    );
  }
  return (
    <div className="korvel-route-scroll korvel-route-documents">
      {list}
    </div>
  );
}
