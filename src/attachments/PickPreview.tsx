import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { documentOutline } from 'ionicons/icons';
import type { PickedFile } from '../platform/attachmentDevices';
import { isPdfPath } from './fileNames';
import { appText } from '../views/appTexts';
import { useBuildContext } from '../app/BuildContext';

/** The app's picture of a picked PDF. */
export const PDF_FILE_ICON = 'assets/images/pdf_file_icon.png';

/** The picture of a file's bytes, as a blob address for the lifetime of the view. */
export function useBytesUrl(read: (() => Promise<Uint8Array | null>) | null, key: string): string | null | 'failed' {
  const [url, setUrl] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    if (!read) return;
    let alive = true;
    let made: string | null = null;
    setUrl(null);
    read().then(
      (bytes) => {
        if (!alive) return;
        if (!bytes) {
          setUrl('failed');
          return;
        }
        made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setUrl(made);
      },
      () => alive && setUrl('failed'),
    );
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
    // `key` names the file; `read` is made anew on each render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return url;
}

/** The picked file's own address for drawing it (its bytes stay where they are), while shown. */
function usePreviewUrl(file: PickedFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const address = file.preview();
    setUrl(address.url);
    return () => {
      setUrl(null);
      address.release();
    };
  }, [file]);
  return url;
}

/**
 * The preview of a picked file: the PDF icon when its path ends in ".pdf" (case and all), else
 * the file drawn as a picture, scaled to fit a white area; a file that is no picture shows a
 * document sign with its name.
 */
export function PickPreview({ file, fileName }: { file: PickedFile; fileName: string }) {
  const context = useBuildContext();
  const pdf = isPdfPath(file.path);
  const url = usePreviewUrl(pdf ? null : file);
  const [undrawable, setUndrawable] = useState(false);
  useEffect(() => setUndrawable(false), [file]);
  if (pdf) return <img className="korvel-pick-pdf" src={PDF_FILE_ICON} width={150} height={150} alt={appText(context, 'srPdfFile')} data-testid="pick-preview-pdf" />;
  return (
    <div className="korvel-pick-picture" data-testid="pick-preview-picture">
      {undrawable ? (
        <div className="korvel-pick-undrawable">
          <IonIcon icon={documentOutline} aria-hidden="true" />
          <span dir="auto">{fileName}</span>
        </div>
      ) : url ? (
        <img src={url} alt={fileName} onError={() => setUndrawable(true)} />
      ) : null}
    </div>
  );
}
