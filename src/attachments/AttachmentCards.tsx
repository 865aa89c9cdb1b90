/*
 * Shows one attachment as a card, either a document entry out of a server reply or the entry kept
 * offline for an object. A document entry arrives as unknown, so its texts are first checked
 * together, and the result decides between the full card, which opens and closes, and a reduced
 * one without buttons. Whether a card is expanded is held by the caller and changed through a
 * callback. The offline card takes its texts straight from the stored entry and reads its picture
 * from the files kept on the device.
 */
import { useMemo } from 'react';
import { attach } from 'ionicons/icons';
import type { BuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import { appText } from '../views/appTexts';
import { Isolated } from '../views/bidi';
import { idText, textMember } from '../views/json';
import type { OfflineAttachmentEntry } from '../store';
import type { AttachmentServices } from './services';
import { useBytesUrl } from './PickPreview';
import { NetworkImage } from './viewers/NetworkImage';
import { CardIcon } from '../views/CardIcon';

/** What a card shows of a document entry; null when a text is missing or of another kind. */
export function documentCardFields(entry: unknown): { id: string; name: string; title: string; typeNLS: string; image: string } | null {
  // The cast checks nothing at run time; the optional chaining is what covers a null or undefined
  // entry.
  const id = idText((entry as { id?: unknown } | null)?.id);
  const name = textMember(entry, 'dataelements', 'name');
  const title = textMember(entry, 'dataelements', 'title');
  const typeNLS = textMember(entry, 'dataelements', 'typeNLS');
  const image = textMember(entry, 'dataelements', 'image');
  // The test is for undefined, not for falsy values, so an empty title alone does not turn the
  // entry into an incomplete one.
  if (id === undefined || name === undefined || title === undefined || typeNLS === undefined || image === undefined) return null;
  return { id, name, title, typeNLS, image };
}

/** One document: its texts; tapped, its thumbnail, which opens the document when tapped. */
export function DocumentCard({
  entry,
  expanded,
  icon = attach,
  context,
  services,
  onToggle,
  onOpen,
}: {
  entry: unknown;
  expanded: boolean;
  icon?: string;
  context: BuildContext;
  services: AttachmentServices;
  onToggle: () => void;
  onOpen: (documentId: string) => void;
}) {
  const texts = new LocalisationManager();
  const fields = documentCardFields(entry);
  // This hook has to stay above the early return below: React needs the same hooks on every
  // render, and an entry can turn from incomplete to complete between two renders. The memo also
  // hands NetworkImage the same source object until services changes.
  const source = useMemo(() => ({ platform: services.platform, imageCache: services.imageCache }), [services]);
  if (!fields) {
    // Read again on its own because the check gives back nothing at all when one text is missing.
    // An unreadable name becomes '' and its line is left out.
    const name = textMember(entry, 'dataelements', 'name') ?? '';
    return (
      <article className="korvel-attachment-card korvel-attachment-card-incomplete">
        <CardIcon icon={icon} className="korvel-attachment-icon" />
        <div className="korvel-attachment-texts">
          {name !== '' && (
            <div className="korvel-attachment-name" dir="auto">
              {name}
            </div>
          )}
          <div className="korvel-attachment-line">{appText(context, 'attachmentEntryIncomplete')}</div>
        </div>
      </article>
    );
  }
  // The thumbnail button sits beside the head button, not inside it, so tapping the picture opens
  // the document without also toggling the card. NetworkImage is mounted only while the card is
  // expanded.
  return (
    <article className="korvel-attachment-card" data-testid="attachment-card" aria-label={fields.name}>
      <button type="button" className="korvel-attachment-head" aria-expanded={expanded} onClick={onToggle}>
        <CardIcon icon={icon} className="korvel-attachment-icon" />
        <span className="korvel-attachment-texts">
          <span className="korvel-attachment-name" dir="auto">
            {fields.name}
          </span>
          <span className="korvel-attachment-line" dir="auto">
            {fields.title}
          </span>
          <span className="korvel-attachment-line">
            {texts.getLLT(context, 'generic_attachment_Type')}
            <Isolated dir="auto">{fields.typeNLS}</Isolated>
          </span>
        </span>
      </button>
      {expanded && (
        <div className="korvel-attachment-thumbnail">
          <button type="button" className="korvel-attachment-thumbnail-button" aria-label={appText(context, 'srOpenNamed', fields.name)} onClick={() => onOpen(fields.id)}>
            <NetworkImage address={fields.image} alt={appText(context, 'srThumbnailOf', fields.name)} source={source} failedText={appText(context, 'attachmentImageFailed')} className="korvel-attachment-thumbnail-image" />
          </button>
        </div>
      )}
    </article>
  );
}

/** The offline entry of this object: its names and description, and its picture. */
export function OfflineCard({ entry, services }: { entry: OfflineAttachmentEntry; services: AttachmentServices }) {
  // Besides an address this can be empty or the word 'failed'; in both cases the picture box stays
  // empty while the texts still show.
  const url = useBytesUrl(async () => (await services.devices()).kept.read(entry.path), entry.path);
  return (
    <article className="korvel-attachment-card korvel-offline-card" data-testid="offline-card">
      <CardIcon icon={attach} className="korvel-attachment-icon" />
      <div className="korvel-attachment-texts">
        <div className="korvel-attachment-name" dir="auto">
          {entry.sProjectName}
        </div>
        <div className="korvel-attachment-name" dir="auto">
          {entry.sTaskName}
        </div>
        <div className="korvel-attachment-line" dir="auto">
          {entry.sImageDescription}
        </div>
        <div className="korvel-offline-picture">{url && url !== 'failed' ? <img src={url} alt={entry.sPickedFileName} width={100} height={100} /> : null}</div>
      </div>
    </article>
  );
}
