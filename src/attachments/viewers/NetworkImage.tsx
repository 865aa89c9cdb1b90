/*
 * Loads a picture as bytes, wraps them in an object URL and draws one of three states: loading,
 * loaded or failed. The effect owns both the load and the URL, and starts over when the address or
 * the source object changes, so callers must keep the source stable between renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { errorText } from '../../net/errors';
import { printLine } from '../../net/safeLog';
import { BRAND } from '../../views/brand';
import { loadNetworkImage, type NetworkImageSource } from '../networkImage';
import { appText } from '../../views/appTexts';
import { useBuildContext } from '../../app/BuildContext';

type Shown = { kind: 'loading' } | { kind: 'loaded'; url: string } | { kind: 'failed' };

/**
 * A picture from the network through the disk cache: a progress ring while it loads, the
 * picture once loaded (drawn by `children` when given, e.g. inside a zoomable view), a quiet
 * placeholder with `failedText` when it cannot be had.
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
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  useEffect(() => {
    // The load itself cannot be cancelled here; this flag makes a result that arrives after
    // clean-up count for nothing.
    let alive = true;
    let url: string | null = null;
    // A changed address must not leave the previous picture up, since clean-up has just revoked
    // its URL.
    setShown({ kind: 'loading' });
    loadNetworkImage(source, address).then(
      (bytes) => {
        // Leave before creating the URL: clean-up has already run, so nothing would revoke it.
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
      // Frees the bytes behind the URL; it is still null when the load failed or had not finished.
      if (url) URL.revokeObjectURL(url);
    };
  }, [address, source]);

  if (shown.kind === 'loading') {
    return (
      <div className={`korvel-network-image-state ${className ?? ''}`}>
        <IonSpinner name="circular" aria-label={appText(context, 'srLoadingNamed', alt)} style={{ color: BRAND }} />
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
