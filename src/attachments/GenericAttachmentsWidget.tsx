/*
 * Draws the attachments panel of a task or an issue and turns taps into calls on one shared state
 * object. The exported component creates that state, binds a text lookup to the current context
 * and picks one of two layouts by the state's own issue flag. Both layouts stack the same pick
 * block over the same lower block and differ in how a pick is started and in which documents are
 * listed. Nothing here loads or uploads by itself: the components read the state's fields while
 * rendering, and buttons call its methods without waiting for them.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { add, albumsOutline, attach, camera, closeCircleOutline, cloudUploadOutline, copyOutline, documentsOutline, folderOutline, warningOutline } from 'ionicons/icons';
import type { BuildContext } from '../app/BuildContext';
import { useViewState } from '../app/useViewState';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { useBuildContext } from '../app/BuildContext';
import { appText } from '../views/appTexts';
import { BRAND } from '../views/brand';
import { CardList } from '../views/CardList';
import { idText } from '../views/json';
import { DocumentCard, OfflineCard } from './AttachmentCards';
import { GenericAttachmentsWidgetState } from './GenericAttachmentsWidgetState';
import { PickPreview } from './PickPreview';
import type { AttachmentServices } from './services';
import { useAttachmentServices } from './useAttachmentServices';
import './attachments.css';

export interface GenericAttachmentsWidgetProps {
  /** Physical id of the task or issue; also the key of its offline entry. */
  objectId: string;
  /** "ProjectTask" (project and approval tasks) or "Issue". */
  objectType: string;
  /** Stored with an offline entry and shown on the offline card. */
  taskName: string;
  /** The host's project; the panel does not read it. */
  project: unknown;
  /**
   * Not drawn by this panel itself; it is only handed on to the state.
   */
  projectName: string;
}

/**
 * Looks up a text by its key. The context is already bound in, so the blocks below can ask for
 * texts without passing it along each time.
 */
type Label = (key: string) => string;

/**
 * The position in this array is the tab index that the state's selection and its document lookup
 * use, so reordering the rows changes which documents appear under which heading. The label also
 * serves as the React key of the pill and must stay distinct. The pill icon and the card icon are
 * separate because they may differ: the third row shows a copy symbol on its pill and a paper clip
 * on its cards.
 */
const ISSUE_TABS: { label: string; icon: string; empty: string; cardIcon: string }[] = [
  { label: 'Problem', icon: warningOutline, empty: 'No Problem Pictures/Files are found', cardIcon: warningOutline },
  { label: 'Resolution', icon: albumsOutline, empty: 'No Resolution Pictures/Files Found', cardIcon: albumsOutline },
  { label: 'Others', icon: copyOutline, empty: 'No Generic Picture/Files Found', cardIcon: attach },
];

/**
 * Gives each card a stable React key from the entry's id, so a card keeps its identity when the
 * list shifts. Entries are untyped, so a null entry or one without a usable id falls back to its
 * position: a null at index 2 gets "entry-2". Such a fallback key belongs to the place in the
 * list, not to the document.
 */
const keyOfEntry = (entry: unknown, index: number) => idText((entry as { id?: unknown } | null)?.id) ?? `entry-${index}`;

/**
 * Preview, description and the two actions for the file picked but not yet uploaded; without a
 * pick it takes no space at all. The description lives in the state rather than in the text area,
 * so the upload can read it from there. While an upload runs, the upload button is disabled and
 * shows a spinner, which stops a second tap from starting it again; the cancel button stays
 * usable.
 */
function PickBlock({ state, label }: { state: GenericAttachmentsWidgetState; label: Label }) {
  // Must stay above the early return: React needs the same hooks to run on every render, whether
  // or not a file is picked.
  const context = useBuildContext();
  if (!state.pickedFile) return null;
  return (
    <section className="korvel-pick-block" aria-label={appText(context, 'srPickedFile')}>
      <div className="korvel-attachments-label">{label('generic_ttachment_Type_Image_Preview')}</div>
      <div className="korvel-pick-preview">
        <PickPreview file={state.pickedFile} fileName={state.pickedFileName} />
      </div>
      <hr className="korvel-attachments-divider" />
      <label className="korvel-attachments-label" htmlFor="korvel-pick-description">
        {label('generic_attachment_Type_Image_Description')}
      </label>
      <textarea
        id="korvel-pick-description"
        className="korvel-pick-description"
        dir="auto"
        rows={3}
        value={state.descriptionText}
        onChange={(event) => state.setDescription(event.target.value)}
      />
      <div className="korvel-pick-actions">
        <IonButton className="korvel-attachments-button" disabled={state.bUploading} aria-busy={state.bUploading} onClick={() => void state.upload()} style={{ '--background': BRAND }}>
          {state.bUploading ? <IonSpinner slot="start" name="crescent" aria-hidden="true" /> : <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />}
          <span className="korvel-pre">{label('generic_attachment_Type_Oops_Upload')}</span>
        </IonButton>
        <IonButton className="korvel-attachments-button" onClick={() => state.cancelPick()} style={{ '--background': BRAND }}>
          <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
          {label('login_page_Cancel_button')}
        </IonButton>
      </div>
      <hr className="korvel-attachments-divider" />
    </section>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div className="korvel-attachments-centre">{children}</div>;
}

/** The lower block: offline entry, spinner, failure with retry, cards or the empty text. */
function LowerBlock({
  state,
  context,
  services,
  label,
  entries,
  emptyText,
  cardIcon,
}: {
  state: GenericAttachmentsWidgetState;
  context: BuildContext;
  services: AttachmentServices;
  label: Label;
  /**
   * The documents for this view: all references of a task, or those of the selected tab of an
   * issue. They are looked at only after the offline, loading and failure cases have been ruled
   * out.
   */
  entries: unknown[];
  emptyText: string;
  cardIcon: string;
}) {
  // The order of the checks in this function decides what wins, since just one block is returned.
  // An offline entry comes first and hides even a spinner or a failure. If the state wants the
  // offline block but has no entry for this object, the value is empty and the later checks
  // decide.
  const offline = state.showsOfflineBlock ? state.ownOfflineEntry : null;
  if (offline) {
    return (
      <div className="korvel-offline-block">
        <div className="korvel-attachments-label">{label('generic_attachment_Type_Oops_You_are_offline')}</div>
        <hr className="korvel-attachments-divider korvel-attachments-divider-brand" />
        <OfflineCard entry={offline} services={services} />
      </div>
    );
  }
  // Tested before the failure text, so a load in progress shows the spinner even if a message from
  // an earlier attempt is still set.
  if (state.isLoading) {
    return (
      <Centred>
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingAttachments')} style={{ color: BRAND }} />
      </Centred>
    );
  }
  // An empty string means that no failure is recorded. This has to come before the length check,
  // or a failed load with no entries would be shown as an object without attachments.
  if (state.sLoadError !== '') {
    return (
      <Centred>
        <div role="alert" className="korvel-attachments-label">
          {state.sLoadError}
        </div>
        <IonButton className="korvel-attachments-button" onClick={() => state.retry()} style={{ '--background': BRAND }}>
          {appText(context, 'tryAgain')}
        </IonButton>
      </Centred>
    );
  }
  if (entries.length === 0) {
    return (
      <Centred>
        <div className="korvel-attachments-empty" dir="auto">
          {emptyText}
        </div>
      </Centred>
    );
  }
  // The expanded card is remembered by its position in the list passed in, not by document id, so
  // at most one card is open at a time. After a change of order, the same index would mean another
  // document.
  return (
    <CardList
      className="korvel-attachments-list"
      label="Attachments"
      items={entries}
      keyOf={keyOfEntry}
      renderCard={(entry, index) => (
        <DocumentCard
          entry={entry}
          expanded={state.expandedIndex === index}
          icon={cardIcon}
          context={context}
          services={services}
          onToggle={() => state.toggleCard(index)}
          onOpen={(id) => void state.openFileInPopup(id)}
        />
      )}
    />
  );
}

/**
 * The issue layout's menu of the three pick sources. It does not know how it was opened; whoever
 * shows it supplies the function that takes it away.
 */
function AddSheet({ state, label, close }: { state: GenericAttachmentsWidgetState; label: Label; close: () => void }) {
  // Builds one row. The pick is passed as a closure so the method is still called on the state and
  // keeps its "this".
  const row = (icon: string, key: string, pick: () => Promise<void>) => (
    <button
      type="button"
      className="korvel-add-sheet-row"
      onClick={() => {
        // The sheet closes at once; the pick's effects come when the picker returns.
        close();
        // Not awaited, so a rejection would not be caught here; the pick methods have to deal with
        // their own failures.
        void pick();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="korvel-pre">{label(key).trim()}</span>
    </button>
  );
  return (
    <div className="korvel-add-sheet" role="dialog" aria-modal="true" aria-label={label('task_details_Add_New_From').trim()}>
      <div className="korvel-add-sheet-header">
        <IonIcon icon={add} aria-hidden="true" />
        <span className="korvel-pre">{label('task_details_Add_New_From')}</span>
      </div>
      {row(camera, 'generic_attachment_Type_Camera', () => state.pickImageFromCamera())}
      <hr className="korvel-attachments-divider" />
      {row(documentsOutline, 'generic_attachment_Type_Gallery', () => state.pickImageFromGallery())}
      <hr className="korvel-attachments-divider" />
      {row(folderOutline, 'generic_attachment_Type_Files', () => state.pickFilesFromLocalDrive())}
    </div>
  );
}

/**
 * Offers the three pick sources as buttons directly on the page, with no sheet in between, and
 * lists the object's references unfiltered.
 */
function TaskLayout({ state, context, services, label }: { state: GenericAttachmentsWidgetState; context: BuildContext; services: AttachmentServices; label: Label }) {
  return (
    <div className="korvel-attachments-column">
      <div className="korvel-attachments-header korvel-pre">{label('task_details_Add_New_From')}</div>
      <div className="korvel-attachments-pickers">
        <IonButton className="korvel-attachments-button" onClick={() => void state.pickImageFromCamera()} style={{ '--background': BRAND }}>
          <IonIcon slot="start" icon={camera} aria-hidden="true" />
          {label('generic_attachment_Type_Camera').trim()}
        </IonButton>
        <IonButton className="korvel-attachments-button" onClick={() => void state.pickImageFromGallery()} style={{ '--background': BRAND }}>
          <IonIcon slot="start" icon={documentsOutline} aria-hidden="true" />
          {label('generic_attachment_Type_Gallery').trim()}
        </IonButton>
        <IonButton className="korvel-attachments-button" onClick={() => void state.pickFilesFromLocalDrive()} style={{ '--background': BRAND }}>
          <IonIcon slot="start" icon={folderOutline} aria-hidden="true" />
          {label('generic_attachment_Type_Files').trim()}
        </IonButton>
      </div>
      <hr className="korvel-attachments-divider" />
      <PickBlock state={state} label={label} />
      <LowerBlock
        state={state}
        context={context}
        services={services}
        label={label}
        entries={state.sReferencesData}
        emptyText={label('generic_attachment_Type_No_attachments_found')}
        cardIcon={attach}
      />
    </div>
  );
}

/**
 * Splits the documents over the tabs and starts a pick from the round add button, which opens the
 * sheet.
 */
function IssueLayout({ state, context, services, label }: { state: GenericAttachmentsWidgetState; context: BuildContext; services: AttachmentServices; label: Label }) {
  // An index outside the table, such as 3, finds no row and takes the texts and icon of the first
  // one, so the fields read below always exist.
  const tab = ISSUE_TABS[state.selectedIssueTab] ?? ISSUE_TABS[0];
  const openSheet = () => {
    // The add button is marked with aria-disabled, not disabled, so it still receives clicks; this
    // check is what keeps the sheet from opening.
    if (!state.addButtonEnabled) return;
    const handle = context.navigator.push({
      kind: 'sheet',
      name: 'AttachmentAddSheet',
      // The closure refers to the handle that this same push returns. That works because it is
      // read on a tap, after the assignment; calling close while the push is still running would
      // throw.
      render: () => <AddSheet state={state} label={label} close={() => context.navigator.remove(handle)} />,
    });
  };
  return (
    <div className="korvel-attachments-issue">
      <div className="korvel-attachments-column">
        <div className="korvel-issue-pills" role="tablist" aria-label={appText(context, 'srCategories')}>
          {ISSUE_TABS.map((pill, index) => (
            <button
              key={pill.label}
              type="button"
              role="tab"
              className="korvel-issue-pill"
              aria-selected={state.selectedIssueTab === index}
              onClick={() => state.selectIssueTab(index)}
            >
              <IonIcon icon={pill.icon} aria-hidden="true" />
              {pill.label}
            </button>
          ))}
        </div>
        <hr className="korvel-attachments-divider korvel-attachments-divider-brand" />
        <PickBlock state={state} label={label} />
        <LowerBlock
          state={state}
          context={context}
          services={services}
          label={label}
          entries={state.tabDocuments(state.selectedIssueTab)}
          emptyText={tab.empty}
          cardIcon={tab.cardIcon}
        />
      </div>
      <button type="button" className="korvel-attachments-fab" aria-label={appText(context, 'srAdd')} aria-disabled={!state.addButtonEnabled} onClick={openSheet}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The attachments panel of a task or an issue: its documents, an offline entry kept while the
 * device had no network, and one picture or file at a time to upload.
 */
export function GenericAttachmentsWidget({ objectId, objectType, taskName, project, projectName }: GenericAttachmentsWidgetProps) {
  const { context, services } = useAttachmentServices();
  // Both layouts and their blocks work on this one instance, which is how a pick made in the sheet
  // reaches the pick block on the page.
  const state = useViewState(() => new GenericAttachmentsWidgetState(objectId, objectType, taskName, project, projectName, { context, services }));
  const texts = new LocalisationManager();
  // Made anew on each render with the current context, so texts are looked up at render time and
  // not kept.
  const label: Label = (key) => texts.getLLT(context, key);
  return (
    <div className="korvel-attachments" data-testid="attachments-panel" data-object-type={objectType}>
      {state.isIssue ? (
        <IssueLayout state={state} context={context} services={services} label={label} />
      ) : (
        <TaskLayout state={state} context={context} services={services} label={label} />
      )}
    </div>
  );
}
