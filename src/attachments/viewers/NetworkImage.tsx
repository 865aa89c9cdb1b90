import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import { BRAND } from '../../views/brand';
import { loadNetworkImage, progressFraction, type NetworkImageSource } from '../networkImage';
import { ProgressRing } from '../../views/ProgressRing';
import { appText } from '../../views/appTexts';
import { useBuildContext } from '../../app/BuildContext';

type Shown = { kind: 'loading'; fraction: number | null } | { kind: 'loaded'; url: string } | { kind: 'failed' };

/**
 * A picture from the network through the disk cache: a progress ring while it loads (filled
 * to the fraction that came once the reply tells its length), the picture once loaded (drawn
 * by `children` when given, e.g. inside a zoomable view), a quiet placeholder with
 * `failedText` when it cannot be had.
 */
export function NetworkImage({
  address,
  alt,
  source,
  failedText,
  className,
  children,
}: {
  address: string;
  alt: string;
  source: NetworkImageSource;
  failedText: string;
  className?: string;
  children?: (image: ReactNode) => ReactNode;
}) {
  const context = useBuildContext();
  const [shown, setShown] = useState<Shown>({ kind: 'loading', fraction: null });
  useEffect(() => {
    let alive = true;
    let url: string | null = null;
    let percent: number | null = null;
    setShown({ kind: 'loading', fraction: null });
    // Drawn again only when the ring's whole percentage changes, not for every chunk.
    const onProgress = (received: number, total: number | null) => {
      const fraction = progressFraction(received, total);
      const next = fraction === null ? null : Math.floor(fraction * 100);
      if (!alive || next === percent) return;
      percent = next;
      setShown({ kind: 'loading', fraction });
    };
    loadNetworkImage(source, address, onProgress).then(
      (bytes) => {
        if (!alive) return;
        url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
        setShown({ kind: 'loaded', url });
      },
      (error: unknown) => {
        printLine(`Loading a picture failed: ${errorText(error)}`);
        if (alive) setShown({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, source]);

  if (shown.kind === 'loading') {
    return (
      <div className={`korvel-network-image-state ${className ?? ''}`}>
        <ProgressRing fraction={shown.fraction} label={appText(context, 'srLoadingNamed', alt)} colour={BRAND} />
      </div>
    );
  }
  if (shown.kind === 'failed') {
    return (
      <div className={`korvel-network-image-state ${className ?? ''}`} role="img" aria-label={failedText}>
        <IonIcon icon={imageOutline} aria-hidden="true" />
        <span>{failedText}</span>
      </div>
    );
  }
  const image = <img src={shown.url} alt={alt} className={className} draggable={false} />;
  return <>{children ? children(image) : image}</>;
}
